import { defineAsyncComponent, markRaw } from 'vue'
import type { Game } from '@/domain/duel/Game'
import type { Route } from '@/navigation/Route'

// The duel screens load with the first duel opened, not with the app.
const TheCore = defineAsyncComponent(() => import('./TheCore.vue'))

/** One duel; its screens are tracked, the duel container is not. */
export class TheCoreRoute implements Route {
  readonly key: string
  readonly analyticsTitle = undefined
  readonly component = markRaw(TheCore)

  /** @param trigger where the duel was opened; only analytics read it */
  constructor(readonly game: Game, readonly trigger: string) {
    this.key = `TheCore-${game.id}`
  }
}
