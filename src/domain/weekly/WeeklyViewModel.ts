import type { WeeklyAnalytics } from '@/analytics/WeeklyAnalytics'
import type { WeeklyResult as WeeklyOutcome } from '@/analytics/WeeklyAnalytics'
import type { GameQuestion } from '@/domain/duel/GameQuestion'
import type { GivenAnswerIndex } from '@/domain/duel/answerIndices'
import type { SecondChanceManager } from '@/domain/secondChance/SecondChanceManager'
import { logger } from '@/logging/Logger'
import type { Action } from '@/core/Action'
import type { InterstitialSlotController } from '@/services/ads/InterstitialSlotController'
import type { SlotResult } from '@/services/ads/InterstitialAdManager'
import type { RewardedVideoManager } from '@/services/ads/RewardedVideoManager'
import type { User } from '@/domain/user/User'
import type { Weekly, WeeklyDay } from './Weekly'
import type { WeeklyDayProgress } from './WeeklyDayProgress'
import type { WeeklyManager } from './WeeklyManager'
import { WeeklyProgress } from './WeeklyProgress'

/** An answer as the question screen delivers it. */
export interface WeeklyAnswer {
  answerIndex: GivenAnswerIndex
  /** Milliseconds from the start of the question. */
  answerTime: number
}

export interface WeeklyViewModelServices {
  weeklyManager: Pick<WeeklyManager, 'markQuestionAsSeen' | 'lockInAnswer' | 'finishDay' | 'getCurrentWeekly' | 'markDayInPlay' | 'clearDayInPlay'>
  /** The error retrier: attempts with the loading overlay and a dialog after each failure. */
  errorRetrier: { withDialog<T>(operation: (attemptIndex: number) => PromiseLike<T> | T, options: { operation: string }): Promise<T> }
  statistics?: { incrementRoundsPlayed(): Promise<void> } | undefined
  analytics: Pick<WeeklyAnalytics, 'didAnswerQuestion' | 'weeklyGamePlayed'>
  /**
   * Days (week id and day text) already counted as played. Shared by every view model, so a day
   * finished again after a failed upload is not counted twice.
   */
  countedDays: Set<string>
  now?: () => number
}

/** What every edition's Daily Quiz flow asks of the domain. */
export class WeeklyViewModel {
  constructor(protected readonly services: WeeklyViewModelServices) {}

  get weeklyManager(): WeeklyViewModelServices['weeklyManager'] {
    return this.services.weeklyManager
  }

  /** The day's questions are on screen: nothing sends it behind the flow's back. */
  markDayInPlay(day: WeeklyDay): void {
    this.services.weeklyManager.markDayInPlay(day)
  }

  clearDayInPlay(day: WeeklyDay): void {
    this.services.weeklyManager.clearDayInPlay(day)
  }

  markQuestionAsSeen(day: WeeklyDay, question: GameQuestion): Promise<void> {
    return this.services.weeklyManager.markQuestionAsSeen(day, question)
  }

  async lockInAnswer(weekly: Weekly, dayView: WeeklyDayProgress, question: GameQuestion, answer: WeeklyAnswer): Promise<void> {
    this.services.analytics.didAnswerQuestion(question, weekly.locale, answer.answerTime, answer.answerIndex)
    await this.services.weeklyManager.lockInAnswer(dayView, question, answer.answerIndex)
  }

  /** Counts the day, reports it and sends it with the retrier's dialogs; answers the player's week total. */
  async finishDay(weekly: Weekly, dayView: WeeklyDayProgress): Promise<number> {
    if (dayView.givenAnswerIndices().length < dayView.day.questions.length) throw new Error('expected 3 answers')
    const { statistics, analytics, countedDays, errorRetrier, weeklyManager } = this.services
    const totals = new WeeklyProgress(weekly, dayView.ownUserID, this.services.now?.() ?? Date.now()).scores(true)
    const key = `${weekly.id}/${dayView.day.day}`
    if (!countedDays.has(key)) {
      countedDays.add(key)
      if (statistics) await statistics.incrementRoundsPlayed()
      analytics.weeklyGamePlayed(outcomeOf(totals.myself, totals.region), dayView.isInPast, weekly.id)
    }
    await errorRetrier.withDialog(() => weeklyManager.finishDay(weekly, dayView.day), { operation: 'weeklyManager.finishDay' })
    return totals.myself
  }

  currentWeekly(user: Pick<User, 'id'>): Weekly | undefined {
    return this.services.weeklyManager.getCurrentWeekly(user)
  }
}

function outcomeOf(myself: number, region: number): WeeklyOutcome {
  if (myself > region) return 'win'
  if (myself < region) return 'lost'
  return 'draw'
}

export interface NativeWeeklyViewModelServices extends WeeklyViewModelServices {
  secondChanceManager: Pick<SecondChanceManager, 'isAvailableInWeekly' | 'offeredIn'>
  interstitialSlotController: Pick<InterstitialSlotController, 'fillSlot'>
  rewardedVideoManager: Pick<RewardedVideoManager, 'load'>
}

/** The native app's Daily Quiz: rewarded videos and interstitial slots; no leaderboard features. */
export class NativeWeeklyViewModel extends WeeklyViewModel {
  readonly canShowLeaderboardInvite = false

  constructor(private readonly native: NativeWeeklyViewModelServices) {
    super(native)
  }

  /** Preloads the second-chance video when the day may still offer one; not waited for, never fails. */
  loadAd(day: WeeklyDay): void {
    void this.isSecondChanceAvailable(day).then((available) => {
      if (!available) return
      return this.native.rewardedVideoManager.load('weeklySecondChance')
    }).catch((error: unknown) => logger.log('NativeWeeklyViewModel: preloading the second-chance video failed', error))
  }

  showInterstitial(allowed: boolean): Promise<SlotResult> {
    return this.native.interstitialSlotController.fillSlot(allowed, 'weekly')
  }

  isSecondChanceAvailable(day: WeeklyDay): Promise<boolean> {
    return this.native.secondChanceManager.isAvailableInWeekly(day)
  }

  didOfferSecondChance(day: WeeklyDay): Promise<void> {
    return this.native.secondChanceManager.offeredIn(day)
  }

  needClickToContinueWithSecondChance(): boolean {
    return false
  }

  checkForStreak(answerIndex: number): void {
    void answerIndex
  }

  inviteActionFromLeaderboard(): Action | undefined {
    return undefined
  }

  playWithLeaderboardParticipantAction(user: User): Action | undefined {
    void user
    return undefined
  }

  checkForNewHighscore(): undefined {
    return undefined
  }
}
