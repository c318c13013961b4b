import { markRaw } from 'vue'
import type { Route } from '@/navigation/Route'
import ForceUpdate from './ForceUpdate.vue'

/** Takes the place of the game when the server refuses this client's version. */
export class ForceUpdateRoute implements Route {
  readonly key = 'ForceUpdate'
  readonly analyticsTitle = 'ForceUpdate'
  readonly component = markRaw(ForceUpdate)
}
