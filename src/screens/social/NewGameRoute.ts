/*
 * Route object for the new-game screen, whose Vue component is imported only on demand.
 */
import type { Route } from '@/navigation/Route'
import { lazyScreen } from '@/ui/kit/screens/lazyScreen'

const NewGame = lazyScreen(() => import('./NewGame.vue'))

export class NewGameRoute implements Route {
  readonly key = 'NewGame'
  readonly analyticsTitle = 'NewGame'
  readonly component = NewGame
}
