import { defineAsyncComponent } from 'vue'
import { RouteWithResult } from '@/navigation/RouteWithResult'

const UserDelete = defineAsyncComponent(() => import('./UserDelete.vue'))

/** Account deletion; answers only when the player cancels (a deletion logs out instead). */
export class UserDeleteRoute extends RouteWithResult<void> {
  readonly key = 'UserDelete'
  readonly analyticsTitle = 'UserDelete'

  constructor(readonly params: { ownPlayerCode: string }) {
    super(UserDelete)
  }
}
