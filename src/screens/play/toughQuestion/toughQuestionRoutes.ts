/*
 * Ties each tough-question screen to a route that carries the data the screen needs and the type
 * of its result. The flow creates a route, shows it and waits: the question gives back an answer,
 * the bonus and the reward only the fact that they have closed.
 */
import { markRaw, type Component } from 'vue'
import type { GameQuestion } from '@/domain/duel/GameQuestion'
import { RouteWithResult } from '@/navigation/RouteWithResult'
import ToughQuestionBonus from './ToughQuestionBonus.vue'
import ToughQuestionQuestion from './ToughQuestionQuestion.vue'
import ToughQuestionReward from './ToughQuestionReward.vue'
import type { ToughQuestionBonusConfig, ToughQuestionRewardConfig, ToughQuestionShareConfig } from './ToughQuestionRoute'

/** The answer to a shared question: -1 and 14,000 for a timeout, -1 and -1 when closed without one. */
export interface ToughQuestionAnswer {
  answerIndex: number
  answerTime: number
}

export class ToughQuestionQuestionRoute extends RouteWithResult<ToughQuestionAnswer> {
  readonly key: string
  readonly analyticsTitle = 'ToughQuestionQuestion'

  constructor(readonly config: ToughQuestionShareConfig, readonly question: GameQuestion) {
    // markRaw keeps Vue from wrapping the component definition in a reactive proxy.
    super(markRaw(ToughQuestionQuestion) as Component)
    // The id tells questions apart, for example ToughQuestionQuestion12 for question 12.
    this.key = `ToughQuestionQuestion${question.id}`
  }
}

export class ToughQuestionBonusRoute extends RouteWithResult<void> {
  readonly key: string
  readonly analyticsTitle = 'ToughQuestionBonus'

  constructor(readonly currentScore: number, readonly config: ToughQuestionBonusConfig) {
    super(markRaw(ToughQuestionBonus) as Component)
    this.key = `ToughQuestionBonus${config.sharePayload.questionID}`
  }
}

export class ToughQuestionRewardRoute extends RouteWithResult<void> {
  readonly key: string
  readonly analyticsTitle = 'ToughQuestionReward'

  constructor(readonly startRockets: number, readonly config: ToughQuestionRewardConfig, readonly bonus: number) {
    super(markRaw(ToughQuestionReward) as Component)
    // Built from the question's text, unlike the other two keys, which use the question's id.
    this.key = `ToughQuestionReward${config.questionText}`
  }
}
