import { defineAsyncComponent, markRaw } from 'vue'
import type { Route } from '@/navigation/Route'

// Testers only: the menu loads when it is opened.
const TheDebug = defineAsyncComponent(() => import('@/screens/debug/TheDebug.vue'))

/** The tester menu. */
export class DebugRoute implements Route {
  readonly key = 'Debug'
  readonly analyticsTitle = 'Debug'
  readonly component = markRaw(TheDebug)
}
