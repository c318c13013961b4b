import type { AnalyticsLogger } from './AnalyticsLogger'
import type { NativeAppAnalytics } from './NativeAppAnalytics'
import type { AnalyticsLocale, AnalyticsQuestion } from './trackerTypes'

export type WeeklyResult = 'win' | 'lost' | 'draw'

/** The Daily Quiz's events. */
export class WeeklyAnalytics {
  constructor(
    private readonly analytics: AnalyticsLogger,
    private readonly appAnalytics: Pick<NativeAppAnalytics, 'didAnswerQuestion'>,
  ) {}

  didAnswerQuestion(question: AnalyticsQuestion, locale: AnalyticsLocale, answerTime: number, answerIndex: number): void {
    this.appAnalytics.didAnswerQuestion(question, 'daily', locale, answerTime, answerIndex)
  }

  /** `result` is measured against the majority answers of the player's region. */
  weeklyGamePlayed(result: WeeklyResult, playedBack: boolean, weekID: string): void {
    this.analytics.log('weeklyGamePlayed', { result, playedBack, week_id: weekID })
  }

  weeklyGameSuccessSeen(hasWon: boolean): void {
    this.analytics.log('weeklyGameSuccessSeen', { hasWon })
  }

  /** Unlike the duel's offer, this one has no first-session copy. */
  offerSecondChance(success: boolean, accepted: boolean): void {
    this.analytics.log('offerSecondChance', { success, accepted, origin: 'weekly', game_mode: 'weekly' })
  }
}
