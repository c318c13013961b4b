import type { AnalyticsLocale, AnalyticsQuestion } from '@/analytics/trackerTypes'
import { logger } from '@/logging/Logger'
import type { TicketRepository } from '@/platform/tickets/TicketRepository'
import { GameQuestion, type SharedQuestionPayload } from '@/domain/duel/GameQuestion'
import { UserID } from '@/domain/user/UserID'
import type { ToughQuestionAPI } from './ToughQuestionAPI'
import { ToughQuestionManager } from './ToughQuestionManager'

export interface ToughQuestionAnswerTracker {
  didAnswerQuestion(question: AnalyticsQuestion, mode: string, locale: AnalyticsLocale, answerTime: number, answerIndex: number): void
}

/** The share configuration of a shared tough question: who shared it and what. */
export interface ToughQuestionShareConfig {
  readonly opponent: { readonly id?: string } | undefined
  readonly sharePayload: SharedQuestionPayload
}

/** What the tough-question screens call: answering a shared question and the rewards. */
export class NativeToughQuestionManager extends ToughQuestionManager {
  constructor(
    private readonly analytics: ToughQuestionAnswerTracker,
    toughQuestionAPI: Pick<ToughQuestionAPI, 'toughQuestionAnswer' | 'toughQuestionClaim'>,
    ticketRepository: Pick<TicketRepository, 'findOpenTicketsForTopic'>,
  ) {
    super(toughQuestionAPI, ticketRepository)
  }

  /**
   * Logs and sends the answer; true only when it was sent and correct. Never rejects: a missing
   * creator or a failed request is false.
   */
  async answerQuestion(
    answerIndex: number,
    config: ToughQuestionShareConfig,
    _ownUser: unknown,
    answerTimeMs: number,
  ): Promise<boolean> {
    try {
      const { sharePayload, opponent } = config
      const question = GameQuestion.fromPayload(sharePayload)
      this.analytics.didAnswerQuestion(
        question,
        'tough',
        { language: sharePayload.language, region: sharePayload.region },
        answerTimeMs,
        answerIndex,
      )
      await this.toughQuestionAPI.toughQuestionAnswer(
        question.id,
        question.text,
        question.answers,
        answerIndex,
        question.locale.language,
        opponent?.id ? new UserID(opponent.id) : undefined,
        undefined,
      )
      return answerIndex === 0
    } catch (error) {
      logger.warn('NativeToughQuestionManager: answering the tough question failed', error)
      return false
    }
  }
}
