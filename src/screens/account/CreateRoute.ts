import { markRaw } from 'vue'
import type { Route } from '@/navigation/Route'
import TheCreate from './TheCreate.vue'

/** Creating a player: name and avatar. */
export class CreateRoute implements Route {
  readonly key = 'Create'
  readonly analyticsTitle = 'Create'
  readonly component = markRaw(TheCreate)
}
