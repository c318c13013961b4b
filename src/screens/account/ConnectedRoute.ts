import { defineAsyncComponent, markRaw } from 'vue'
import type { FacebookInfo } from '@/domain/account/FacebookInfo'
import type { Route } from '@/navigation/Route'

// Loaded with the first visit, not at start-up; one component for every route.
const TheConnected = markRaw(defineAsyncComponent(() => import('./TheConnected.vue')))

/** The Facebook profile just obtained, before the player starts with it. */
export class ConnectedRoute implements Route {
  readonly key = 'Connected'
  readonly analyticsTitle = 'Connected'
  readonly component = TheConnected

  constructor(readonly info: FacebookInfo) {}
}
