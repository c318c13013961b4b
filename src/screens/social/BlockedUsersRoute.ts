import { RouteWithResult } from '@/navigation/RouteWithResult'
import PlaceholderScreen from '@/screens/PlaceholderScreen.vue'

/** The blocked players, pushed by the settings; answers when the player leaves. */
export class BlockedUsersRoute extends RouteWithResult<void> {
  readonly key = 'BlockedUsers'
  readonly analyticsTitle = 'BlockedUsers'

  constructor() {
    super(PlaceholderScreen)
  }
}
