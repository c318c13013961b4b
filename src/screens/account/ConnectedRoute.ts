import { defineAsyncComponent, markRaw } from 'vue'
import type { FacebookInfo } from '@/domain/account/FacebookInfo'
import type { Route } from '@/navigation/Route'

/** The Facebook profile just obtained, before the player starts with it. */
export class ConnectedRoute implements Route {
  readonly key = 'Connected'
  readonly analyticsTitle = 'Connected'
  readonly component = markRaw(defineAsyncComponent(() => import('./TheConnected.vue')))

  constructor(readonly info: FacebookInfo) {}
}
