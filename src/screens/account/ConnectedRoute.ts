import { markRaw } from 'vue'
import type { FacebookInfo } from '@/domain/account/FacebookInfo'
import type { Route } from '@/navigation/Route'
import PlaceholderScreen from '@/screens/PlaceholderScreen.vue'

/** The Facebook profile just obtained, before the player starts with it. */
export class ConnectedRoute implements Route {
  readonly key = 'Connected'
  readonly analyticsTitle = 'Connected'
  readonly component = markRaw(PlaceholderScreen)

  constructor(readonly info: FacebookInfo) {}
}
