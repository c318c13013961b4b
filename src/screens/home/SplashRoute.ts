import { markRaw } from 'vue'
import type { Route } from '@/navigation/Route'
import SplashScreen from './SplashScreen.vue'

/** The very first screen, until the start-up has chosen a real one. */
export class SplashRoute implements Route {
  readonly key = 'Splash'
  readonly analyticsTitle = 'Splash'
  readonly component = markRaw(SplashScreen)
}
