import { logger } from '@/logging/Logger'
import type { GivenAnswersStore, StoredAnswersByID } from '@/domain/duel/GivenAnswersStore'
import type { GameQuestion } from '@/domain/duel/GameQuestion'
import { isGivenAnswerIndex } from '@/domain/duel/answerIndices'
import { timeoutAnswerIndex } from '@/domain/duel/answerIndices'
import type { Weekly, WeeklyDay } from './Weekly'

/** Where the shown and answered questions of the Daily Quiz are kept on the device. */
export interface WeeklyAnswerStorage {
  removeDay(day: string): Promise<void>
  setAnswer(day: string, questionID: string, index: number): Promise<void>
  /** Day text to question id to answer index. */
  loadAllDays(): Promise<StoredAnswersByID>
}

/**
 * The `weeklyAnswers` store as the Daily Quiz sees it. The key is read once, when the app starts;
 * from then on the store's memory is the source, so a restore never reads the host again.
 */
export function weeklyAnswerStorage(store: Pick<GivenAnswersStore, 'removeGame' | 'setAnswer' | 'getAll'>, loaded: Promise<void>): WeeklyAnswerStorage {
  return {
    removeDay: (day) => store.removeGame(day),
    setAnswer: (day, questionID, index) => store.setAnswer(day, questionID, index),
    loadAllDays: async () => {
      await loaded
      return store.getAll()
    },
  }
}

export type FinishedDayHandler = (weekly: Weekly, day: WeeklyDay) => Promise<unknown>

/**
 * Stores every Daily Quiz question the moment it is shown (-1) and again when it is answered, so a
 * question is never shown twice, and sends the days whose answers never reached the server.
 */
export class CheatProtection {
  finishedDayHandler: FinishedDayHandler | undefined
  /** Days (by text) whose questions the player is answering now; the restore does not send them. */
  private readonly daysInPlay = new Set<string>()

  constructor(private readonly storage: WeeklyAnswerStorage) {}

  markQuestionSeen(day: WeeklyDay, question: GameQuestion): Promise<void> {
    return this.storage.setAnswer(day.day, String(question.id), timeoutAnswerIndex)
  }

  markQuestionAnswered(day: WeeklyDay, question: GameQuestion, index: number): Promise<void> {
    return this.storage.setAnswer(day.day, String(question.id), index)
  }

  removeDay(day: string): Promise<void> {
    return this.storage.removeDay(day)
  }

  markDayInPlay(day: string): void {
    this.daysInPlay.add(day)
  }

  clearDayInPlay(day: string): void {
    this.daysInPlay.delete(day)
  }

  isDayInPlay(day: string): boolean {
    return this.daysInPlay.has(day)
  }

  /** Puts the stored answers back into the weeks and sends the days this completes. */
  async restoreAnswers(userID: string, weeks: readonly Weekly[]): Promise<void> {
    const handler = this.finishedDayHandler
    if (!handler) throw new Error('finishedDayHandler not initialized')
    const stored = await this.storage.loadAllDays()
    for (const weekly of weeks) {
      for (const day of weekly.days) {
        const answers = stored[day.day]
        if (!answers) continue
        // The server has the whole day already: what the device kept of it is stale.
        if (day.isCompleted(userID)) {
          this.storage.removeDay(day.day).catch((error: unknown) => logger.warn(`CheatProtection: removing the answers of ${day.day} failed`, error))
          continue
        }
        for (const question of day.questions) {
          const answer = answers[String(question.id)]
          if (isGivenAnswerIndex(answer)) question.setAnswerForPlayer(answer, userID, 0)
        }
        // A day on screen is sent by its flow once its last question is answered.
        if (!day.isCompleted(userID) || this.daysInPlay.has(day.day)) continue
        // Not waited for; a failure leaves the answers stored for the next update.
        handler(weekly, day).catch((error: unknown) => logger.warn(`CheatProtection: sending the stored day ${day.day} failed`, error))
      }
    }
  }
}
