/*
 * Route to the player search; it carries the lookup function, so whoever opens the screen decides
 * how a code becomes a user.
 */
import type { Route } from '@/navigation/Route'
import { lazyScreen } from '@/ui/kit/screens/lazyScreen'
import type { UserProvider } from '@/screens/account/ThanksRoute'

const SearchScreen = lazyScreen(() => import('./SearchScreen.vue'))

/** Finding a player by code. */
export class SearchRoute implements Route {
  readonly key = 'Search'
  readonly analyticsTitle = 'Search'
  readonly component = SearchScreen

  constructor(readonly userProvider: UserProvider) {}
}
