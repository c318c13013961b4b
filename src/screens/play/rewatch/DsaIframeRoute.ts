import { defineAsyncComponent } from 'vue'
import { RouteWithResult } from '@/navigation/RouteWithResult'

const DsaIframe = defineAsyncComponent(() => import('./DsaIframe.vue'))

/** What the unlawful-content form reports: a question or a player. */
export interface DsaIframeState {
  type: 'question' | 'user'
  id: string
}

/** The maker's unlawful-content web form; answers with nothing when it closes. */
export class DsaIframeRoute extends RouteWithResult<void> {
  readonly key = 'TheDsaIframe'
  readonly analyticsTitle = 'TheDsaIframe'

  constructor(readonly state: DsaIframeState) {
    super(DsaIframe)
  }
}
