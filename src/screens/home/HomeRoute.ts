import type { Route } from '@/navigation/Route'
import { lazyScreen } from '@/ui/kit/screens/lazyScreen'

// Most starts end on the home screen: its module (with the list's windowing) comes beside the login
// instead of in the first screen's script.
const HomeScreen = lazyScreen(() => import('./HomeScreen.vue'), { loadAtStart: true })

/** The home screen: the header and the game list. */
export class HomeRoute implements Route {
  readonly key = 'Home'
  readonly analyticsTitle = 'Home'
  readonly component = HomeScreen
}
