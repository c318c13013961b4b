import { defineAsyncComponent } from 'vue'
import type { User } from '@/domain/user/User'
import { RouteWithResult } from '@/navigation/RouteWithResult'
import type { Locale } from '@/services/Locale'
import type { RewatchQuestion } from './rewatchQuestion'

const RewatchQuestions = defineAsyncComponent(() => import('./RewatchQuestions.vue'))

export type RewatchScreenSource = 'core-round' | 'weekly'

/** The round the questions belong to; a Daily Quiz day gives no questions here. */
export interface RewatchRoundInfo {
  categoryName: string
  locale: Locale
  questions?: RewatchQuestion[] | undefined
}

/** The rewatch flow over played questions; answers with nothing when the player leaves it. */
export class RewatchQuestionsRoute extends RouteWithResult<void> {
  readonly key: string
  readonly analyticsTitle = 'RewatchQuestions'

  constructor(
    readonly myself: User,
    readonly screenSource: RewatchScreenSource,
    readonly questions: readonly RewatchQuestion[],
    readonly round?: RewatchRoundInfo,
  ) {
    super(RewatchQuestions)
    this.key = `RewatchQuestions${questions.slice(0, 2).map((question) => question.questionID).join(',')}`
  }
}
