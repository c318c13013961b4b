/*
 * Gives navigation a route whose component is loaded through a dynamic import; the wrapper is made
 * once for the module, so every instance shares it.
 */
import type { Route } from '@/navigation/Route'
import { lazyScreen } from '@/ui/kit/screens/lazyScreen'

const TheCreate = lazyScreen(() => import('./TheCreate.vue'))

/** Creating a player: name and avatar. */
export class CreateRoute implements Route {
  readonly key = 'Create'
  readonly analyticsTitle = 'Create'
  readonly component = TheCreate
}
