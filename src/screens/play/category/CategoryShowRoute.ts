import type { Category } from '@/domain/duel/Category'
import { RouteWithResult } from '@/navigation/RouteWithResult'
import CategoryShow from './CategoryShow.vue'

/** The reveal of the round's category; answers once its timer has run out. */
export class CategoryShowRoute extends RouteWithResult<void> {
  readonly key = 'CategoryShow'
  readonly analyticsTitle = 'CategoryShow'

  constructor(
    readonly category: Category,
    /** The own user's answer streak; shown in the header when above 0. */
    readonly streak: number,
  ) {
    super(CategoryShow)
  }
}
