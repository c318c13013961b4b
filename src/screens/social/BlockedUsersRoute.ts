import { defineAsyncComponent } from 'vue'
import { RouteWithResult } from '@/navigation/RouteWithResult'

const BlockedUsers = defineAsyncComponent(() => import('./BlockedUsers.vue'))

/** The blocked players, pushed by the settings; answers when the player leaves. */
export class BlockedUsersRoute extends RouteWithResult<void> {
  readonly key = 'BlockedUsers'
  readonly analyticsTitle = 'BlockedUsers'

  constructor() {
    super(BlockedUsers)
  }
}
