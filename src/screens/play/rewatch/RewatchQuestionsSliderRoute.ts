/*
 * Carries the player, locale, questions and optional round to the slider component as a plain
 * route object, without the result handling of RouteWithResult.
 */
import { markRaw, type Component } from 'vue'
import type { User } from '@/domain/user/User'
import type { Route } from '@/navigation/Route'
import type { Locale } from '@/services/Locale'
import type { RewatchRoundInfo } from './RewatchQuestionsRoute'
import type { RewatchQuestion } from './rewatchQuestion'
import RewatchQuestionsSlider from './RewatchQuestionsSlider.vue'

/** The pager over the played questions; not tracked on its own. */
export class RewatchQuestionsSliderRoute implements Route {
  readonly key = 'RewatchQuestionsSlider'
  readonly analyticsTitle = undefined
  /**
   * markRaw keeps Vue from wrapping the component definition in a reactive proxy if the route is
   * held in reactive state.
   */
  readonly component: Component = markRaw(RewatchQuestionsSlider)

  constructor(
    readonly myself: User,
    readonly locale: Locale,
    readonly questions: readonly RewatchQuestion[],
    readonly round: RewatchRoundInfo | undefined,
  ) {}
}
