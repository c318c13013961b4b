import { markRaw } from 'vue'
import type { Route } from '@/navigation/Route'
import type { UserProvider } from '@/screens/account/ThanksRoute'
import SearchScreen from './SearchScreen.vue'

/** Finding a player by code. */
export class SearchRoute implements Route {
  readonly key = 'Search'
  readonly analyticsTitle = 'Search'
  readonly component = markRaw(SearchScreen)

  constructor(readonly userProvider: UserProvider) {}
}
