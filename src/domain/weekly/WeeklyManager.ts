/*
 * Picks the weeks a player may see, play or wait for, and carries a day's answers from the screen
 * to the server. The lookups build a fresh `WeeklyProgress` from the repository's weeks and the
 * clock on each call, so they hold no state that could go stale. An answer is set on its question
 * and stored on the device. `finishDay` then reads the answers from the questions, uploads them,
 * clears the stored day and merges the returned week. The constructor also registers `finishDay`
 * with `CheatProtection`, which uses it for stored days that were never sent.
 */
import { crashReporter } from '@/logging/crashReporter'
import type { GameQuestion } from '@/domain/duel/GameQuestion'
import type { GivenAnswerIndex } from '@/domain/duel/answerIndices'
import { correctAnswerIndex } from '@/domain/duel/answerIndices'
import type { ToughQuestionCandidate } from '@/domain/toughQuestion/ToughQuestionPredicate'
import { logger } from '@/logging/Logger'
import type { CheatProtection } from './CheatProtection'
import type { Weekly, WeeklyDay } from './Weekly'
import type { WeeklyAPI } from './WeeklyAPI'
import type { WeeklyDayProgress } from './WeeklyDayProgress'
import { WeeklyProgress } from './WeeklyProgress'
import type { WeeklyRepository } from './WeeklyRepository'
import { weeklyMagicButtonInfo, type WeeklyMagicButtonInfo } from './weeklyMagicButtonInfo'

/** Accounts younger than this see no week until they completed a day (the delayed weekly period). */
export const delayedWeeklyPeriodMs = 4 * 7 * 24 * 60 * 60 * 1000

/** What the manager reads of a player. */
export interface WeeklyPlayer {
  readonly id: string
  readonly created: Date
}

export interface WeeklyManagerOptions {
  api: Pick<WeeklyAPI, 'playWeekly' | 'createTournament' | 'joinTournamentByID'>
  repository: Pick<WeeklyRepository, 'weeklies' | 'getByID' | 'update'>
  cheatProtection: CheatProtection
  users: { getMyID(): string }
  toughQuestions: { isToughQuestion(question: ToughQuestionCandidate): boolean }
  /**
   * Replaces the clock, for instance in tests; `Date.now` is used without it.
   */
  now?: () => number
}

/** The Daily Quiz's operations: which week to show or play, storing answers and sending a day. */
export class WeeklyManager {
  /**
   * While true, weeks are shown to young accounts too.
   */
  cameFromWeeklyTournament = false
  private readonly api: WeeklyManagerOptions['api']
  private readonly repository: WeeklyManagerOptions['repository']
  private readonly cheatProtection: CheatProtection
  private readonly users: WeeklyManagerOptions['users']
  private readonly toughQuestions: WeeklyManagerOptions['toughQuestions']
  private readonly now: () => number
  /** Uploads running now, by week and day: a second caller joins the first. */
  private readonly runningFinishes = new Map<string, Promise<void>>()

  constructor(options: WeeklyManagerOptions) {
    this.api = options.api
    this.repository = options.repository
    this.cheatProtection = options.cheatProtection
    this.users = options.users
    this.toughQuestions = options.toughQuestions
    this.now = options.now ?? Date.now
    // `restoreAnswers` throws without this handler, so the manager must be constructed before the
    // first restore.
    this.cheatProtection.finishedDayHandler = (weekly, day) => this.finishDay(weekly, day)
  }

  /** The week as the player sees it now. */
  progress(weekly: Weekly, userID: string): WeeklyProgress {
    return new WeeklyProgress(weekly, userID, this.now())
  }

  /** What the main action button needs to propose the week; nothing without a day left to play. */
  weeklyMagicButtonInfo(weekly: Weekly | undefined, user: Pick<WeeklyPlayer, 'id'>): WeeklyMagicButtonInfo | undefined {
    return weeklyMagicButtonInfo(weekly, user.id, this.now())
  }

  getWeekByID(id: string): Weekly | undefined {
    return this.repository.getByID(id)
  }

  /**
   * Searches all held weeks, including those `getVisibleWeeklies` would hide from a young account.
   */
  getCurrentWeekly(user: Pick<WeeklyPlayer, 'id'>): Weekly | undefined {
    return this.repository.weeklies.find((weekly) => this.progress(weekly, user.id).positionInTime() === 'current')
  }

  getPlayableWeekly(user: WeeklyPlayer): Weekly | undefined {
    return this.getVisibleWeeklies(user).find((weekly) => this.progress(weekly, user.id).playable())
  }

  /**
   * A visible current week that has no result yet and nothing to play at the moment, such as one
   * whose reached days are all answered while later days are still to come.
   */
  getWaitingWeekly(user: WeeklyPlayer): Weekly | undefined {
    return this.getVisibleWeeklies(user).find((weekly) => {
      const progress = this.progress(weekly, user.id)
      return progress.positionInTime() === 'current' && !progress.playable() && !progress.closed
    })
  }

  /**
   * Closed weeks the player took no part in are left out.
   */
  getClosedWeeklies(user: WeeklyPlayer): Weekly[] {
    return this.getVisibleWeeklies(user).filter((weekly) => {
      const progress = this.progress(weekly, user.id)
      return progress.closed && progress.participated
    })
  }

  getVisibleWeeklies(user: WeeklyPlayer): Weekly[] {
    const weeklies = this.repository.weeklies
    // An account exactly 28 days old is no longer young.
    const young = this.now() - user.created.getTime() < delayedWeeklyPeriodMs
    // The rule hides all weeks or none. A single tournament week, or a single day the player
    // completed in some held week, reveals the whole list.
    const hidden = !this.cameFromWeeklyTournament
      && young
      && !weeklies.some((weekly) => weekly.facebookTournament !== undefined)
      && !weeklies.some((weekly) => weekly.days.some((day) => day.isCompleted(user.id)))
    // A copy, so callers can sort or change it without touching the repository's list.
    return hidden ? [] : [...weeklies]
  }

  markQuestionAsSeen(day: WeeklyDay, question: GameQuestion): Promise<void> {
    // Stores -1 for the question, which `lockInAnswer` later overwrites. If the app ends in
    // between, the question counts as timed out after the restore.
    return this.cheatProtection.markQuestionSeen(day, question)
  }

  async lockInAnswer(dayView: WeeklyDayProgress, question: GameQuestion, index: GivenAnswerIndex): Promise<void> {
    // Set in memory before the write is awaited, so the views show the answer at once, and it
    // stays set even if the write fails. The duration is passed as 0.
    question.setAnswerForPlayer(index, dayView.ownUserID, 0)
    await this.cheatProtection.markQuestionAnswered(dayView.day, question, index)
  }

  /** The day's questions are on screen: a restore in between does not send it. */
  markDayInPlay(day: WeeklyDay): void {
    this.cheatProtection.markDayInPlay(day.day)
  }

  /**
   * Has to follow `markDayInPlay` once the flow is over; while the mark stands, `restoreAnswers`
   * does not send the day.
   */
  clearDayInPlay(day: WeeklyDay): void {
    this.cheatProtection.clearDayInPlay(day.day)
  }

  /** Sends the player's 3 answers of the day; one upload per week and day at a time. */
  finishDay(weekly: Weekly, day: WeeklyDay): Promise<void> {
    const key = `${weekly.id}/${day.day}`
    const running = this.runningFinishes.get(key)
    if (running) return running
    // The entry is removed on failure as well, so a later call can try again. `finally` runs its
    // callback asynchronously, hence after the `set` below. Callers who join share the outcome,
    // including a rejection.
    const upload = this.upload(weekly, day).finally(() => this.runningFinishes.delete(key))
    this.runningFinishes.set(key, upload)
    return upload
  }

  async createTournament(tournamentID: string, contextID: string, connectedPlayers: readonly unknown[]): Promise<void> {
    try {
      // The merge lies in the same `try`, so an answer the repository rejects is reported and
      // rethrown like a failed request.
      const answer = await this.api.createTournament(tournamentID, contextID, connectedPlayers)
      await this.mergeTournamentAnswer(answer)
    } catch (error) {
      this.reportTournamentFailure('Failed to create weekly tournament in backend', error)
      throw error
    }
  }

  async joinTournamentByFBTournamentID(tournamentID: string, connectedPlayers: readonly unknown[]): Promise<void> {
    try {
      const answer = await this.api.joinTournamentByID(tournamentID, connectedPlayers)
      await this.mergeTournamentAnswer(answer)
    } catch (error) {
      this.reportTournamentFailure('Failed to join weekly tournament in backend', error)
      throw error
    }
  }

  private async upload(weekly: Weekly, day: WeeklyDay): Promise<void> {
    const ownID = this.users.getMyID()
    const answers = day.givenAnswers(ownID)
    // `givenAnswers` skips unanswered questions. Without this check a gap would shift the later
    // answers, and the flags below would be paired with the wrong questions.
    if (answers.length < day.questions.length) throw new Error('expected 3 answers')
    // Only a correct answer can be flagged: with three tough questions, the answers [0, 1, 0] give
    // [true, false, true].
    const tough = day.questions.map((question, index) => answers[index] === correctAnswerIndex && this.toughQuestions.isToughQuestion(question))
    const answer = await this.api.playWeekly(weekly.id, day.day, answers, tough)
    // Comes after the upload, so a failed request keeps the stored answers for another attempt. It
    // also comes before the merge, so an error while merging does not bring the sent answers back.
    await this.cheatProtection.removeDay(day.day)
    await this.repository.update([answer.weekly])
  }

  private async mergeTournamentAnswer(answer: unknown): Promise<void> {
    // `typeof null` is 'object', hence the separate null check. An answer without a `weekly` is
    // accepted and changes nothing.
    const weekly = typeof answer === 'object' && answer !== null ? (answer as { weekly?: unknown }).weekly : undefined
    if (weekly !== undefined) await this.repository.update([weekly])
  }

  private reportTournamentFailure(message: string, error: unknown): void {
    // A thrown value need not be an `Error`; other values are turned into text.
    const text = error instanceof Error ? error.message : String(error)
    crashReporter.breadcrumb({ category: 'WeeklyManager', message, data: { error: text } })
    crashReporter.warning(new Error(`${message}: ${text}`))
    logger.warn(`WeeklyManager: ${message}`, error)
  }
}
