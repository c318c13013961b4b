import { defineAsyncComponent } from 'vue'
import { RouteWithResult } from '@/navigation/RouteWithResult'

const FaqScreen = defineAsyncComponent(() => import('./FaqScreen.vue'))

export type FaqResult = 'back' | 'contact'

/** The help screen, pushed by the settings; answers how the player left it. */
export class FaqRoute extends RouteWithResult<FaqResult> {
  readonly key = 'FaqScreen'
  readonly analyticsTitle = 'FaqScreen'

  constructor() {
    super(FaqScreen)
  }
}
