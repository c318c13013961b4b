import { defineAsyncComponent } from 'vue'
import type { GamePlayer } from '@/domain/duel/GamePlayer'
import { RouteWithResult } from '@/navigation/RouteWithResult'
import type { Locale } from '@/services/Locale'

const ChooseLocale = defineAsyncComponent(() => import('./ChooseLocale.vue'))

export interface ChooseLocaleScreenConfig {
  /** True when shown from a duel, false from the root. */
  showUserPair: boolean
  /** Read only for its id, and only with the pair. */
  opponent?: Pick<GamePlayer, 'id'>
  /** Moves the back control from the header to a text button at the bottom. */
  avoidNavigationHeader?: boolean
}

export type ChooseLocaleResult = { type: 'changed'; locale: Locale } | { type: 'cancel' }

/** The language and region chooser. */
export class ChooseLocaleRoute extends RouteWithResult<ChooseLocaleResult> {
  readonly key = 'ChooseLocale'
  readonly analyticsTitle = 'ChooseLocale'

  constructor(readonly screenConfig: ChooseLocaleScreenConfig) {
    super(ChooseLocale)
  }
}
