/*
 * Ranks the player and their friends by correct answers in one week. Each user's answers are
 * counted over the days already reached, then the entries are sorted and given ranks in that
 * order.
 */
import { correctAnswerIndex } from '@/domain/duel/answerIndices'
import type { Weekly } from '@/domain/weekly/Weekly'
import { WeeklyDayProgress } from '@/domain/weekly/WeeklyDayProgress'

export interface WeeklyLeaderboardEntry {
  userID: string
  correctAnswers: number
  rank: number
}

/** The user's correct answers on the days reached; nothing when the user answered none of them. */
export function weeklyCorrectAnswers(weekly: Weekly, userID: string, now: number = Date.now()): number | undefined {
  // Kept apart from the count so that answering everything wrong gives 0, while not answering at
  // all gives undefined.
  let answered = false
  let correct = 0
  for (const day of weekly.days) {
    const view = new WeeklyDayProgress(day, userID, now)
    if (view.isInFuture) continue
    const answers = day.givenAnswers(userID)
    if (answers.length > 0) answered = true
    correct += answers.filter((answer) => answer === correctAnswerIndex).length
  }
  return answered ? correct : undefined
}

/** Competition ranks: counts 7, 7, 5 rank 1, 1, 3. */
export function weeklyFriendsLeaderboard(weekly: Weekly, ownUserID: string, friendIDs: readonly string[], now: number = Date.now()): WeeklyLeaderboardEntry[] {
  const entries: Array<Omit<WeeklyLeaderboardEntry, 'rank'>> = [{ userID: ownUserID, correctAnswers: weeklyCorrectAnswers(weekly, ownUserID, now) ?? 0 }]
  for (const friendID of friendIDs) {
    // The own entry is already in the list, so an own id among the friends would appear twice.
    if (friendID === ownUserID) continue
    const correctAnswers = weeklyCorrectAnswers(weekly, friendID, now)
    if (correctAnswers !== undefined) entries.push({ userID: friendID, correctAnswers })
  }
  // Equal counts are ordered by user id, so the order of the friends passed in does not matter.
  entries.sort((a, b) => b.correctAnswers - a.correctAnswers || (a.userID < b.userID ? -1 : a.userID > b.userID ? 1 : 0))
  const ranked: WeeklyLeaderboardEntry[] = []
  entries.forEach((entry, index) => {
    const previous = ranked[index - 1]
    // Needs the sorted order, as only the entry just before is compared: counts 3, 3, 1, 0 give
    // ranks 1, 1, 3, 4.
    const rank = previous && previous.correctAnswers === entry.correctAnswers ? previous.rank : index + 1
    ranked.push({ ...entry, rank })
  })
  return ranked
}
