import { markRaw } from 'vue'
import type { Route } from '@/navigation/Route'
import HomeScreen from './HomeScreen.vue'

/** The home screen: the header and the game list. */
export class HomeRoute implements Route {
  readonly key = 'Home'
  readonly analyticsTitle = 'Home'
  readonly component = markRaw(HomeScreen)
}
