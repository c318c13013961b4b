import { defineAsyncComponent } from 'vue'
import type { User } from '@/domain/user/User'
import { RouteWithResult } from '@/navigation/RouteWithResult'

const TheToughQuestion = defineAsyncComponent(() => import('./TheToughQuestion.vue'))

/** A tough question as a challenge link carries it; index 0 of `answers` is correct. */
export interface ToughQuestionSharePayload {
  questionID: number
  questionText: string
  answers: readonly string[]
  /** Percent of correct answers; 0 is a value. */
  correctPercentage: number
  region: string
  language: string
}

export type ToughQuestionGameMode = 'core' | 'weekly' | 'tough'

/** The bonus after a correct tough answer in a duel or the Daily Quiz. */
export interface ToughQuestionBonusConfig {
  sharePayload: ToughQuestionSharePayload
  answeredCorrectlyBonus: number
  friendLostBonus: number
  gameMode: ToughQuestionGameMode
}

/** A friend's challenge opened from a link. */
export interface ToughQuestionShareConfig {
  sharePayload: ToughQuestionSharePayload
  opponent: User
}

/** The reward of a challenge the friend lost. */
export interface ToughQuestionRewardConfig {
  ticketID: string
  questionText: string
  answers: readonly string[]
  givenAnswerIndex: number
  language: string
  opponent: User
}

export type ToughQuestionConfig = ToughQuestionBonusConfig | ToughQuestionShareConfig | ToughQuestionRewardConfig

/** The tough-question flow; answers with nothing when it is over. Its screens are tracked, it is not. */
export class ToughQuestionRoute extends RouteWithResult<void> {
  readonly key = 'ToughQuestion'
  readonly analyticsTitle = undefined

  constructor(readonly config: ToughQuestionConfig) {
    super(TheToughQuestion)
  }
}
