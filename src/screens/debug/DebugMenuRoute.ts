import { markRaw } from 'vue'
import type { Route } from '@/navigation/Route'
import DebugMenu from './DebugMenu.vue'

/** The only screen of the tester menu's own router. */
export class DebugMenuRoute implements Route {
  readonly key = 'DebugMenu'
  readonly analyticsTitle = 'DebugMenu'
  readonly component = markRaw(DebugMenu)
}
