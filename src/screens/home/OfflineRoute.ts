import { markRaw } from 'vue'
import type { Route } from '@/navigation/Route'
import OfflineScreen from './OfflineScreen.vue'

/** The waiting screen while the game list is late. */
export class OfflineRoute implements Route {
  readonly key = 'OfflineScreen'
  readonly analyticsTitle = 'OfflineScreen'
  readonly component = markRaw(OfflineScreen)
}
