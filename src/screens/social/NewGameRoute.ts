import { markRaw } from 'vue'
import type { Route } from '@/navigation/Route'
import NewGame from './NewGame.vue'

export class NewGameRoute implements Route {
  readonly key = 'NewGame'
  readonly analyticsTitle = 'NewGame'
  readonly component = markRaw(NewGame)
}
