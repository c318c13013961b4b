import type { GamePlayer } from '@/domain/duel/GamePlayer'
import { RouteWithResult } from '@/navigation/RouteWithResult'
import type { Locale } from '@/services/Locale'
import PlaceholderScreen from '@/screens/PlaceholderScreen.vue'

export interface ChooseLocaleScreenConfig {
  /** True when shown from a duel, false from the root. */
  showUserPair: boolean
  opponent?: GamePlayer
}

export type ChooseLocaleResult = { type: 'changed'; locale: Locale } | { type: 'cancel' }

/** The language and region chooser. */
export class ChooseLocaleRoute extends RouteWithResult<ChooseLocaleResult> {
  readonly key = 'ChooseLocale'
  readonly analyticsTitle = 'ChooseLocale'

  constructor(readonly screenConfig: ChooseLocaleScreenConfig) {
    super(PlaceholderScreen)
  }
}
