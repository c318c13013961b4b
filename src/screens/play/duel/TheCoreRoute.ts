import type { Game } from '@/domain/duel/Game'
import type { Route } from '@/navigation/Route'
import { lazyScreen } from '@/ui/kit/screens/lazyScreen'

// The duel screens load with the first duel opened (or once the start-up is through), not with the app.
const TheCore = lazyScreen(() => import('./TheCore.vue'))

/** One duel; its screens are tracked, the duel container is not. */
export class TheCoreRoute implements Route {
  readonly key: string
  readonly analyticsTitle = undefined
  readonly component = TheCore

  /** @param trigger where the duel was opened; only analytics read it */
  constructor(readonly game: Game, readonly trigger: string) {
    this.key = `TheCore-${game.id}`
  }
}
