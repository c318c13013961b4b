import { markRaw } from 'vue'
import type { Route } from '@/navigation/Route'
import PlaceholderScreen from '@/screens/PlaceholderScreen.vue'

/** The tester menu. */
export class DebugRoute implements Route {
  readonly key = 'Debug'
  readonly analyticsTitle = 'Debug'
  readonly component = markRaw(PlaceholderScreen)
}
