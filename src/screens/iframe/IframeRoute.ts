import { defineAsyncComponent } from 'vue'
import { RouteWithResult } from '@/navigation/RouteWithResult'

const TheIframe = defineAsyncComponent(() => import('./TheIframe.vue'))

export type LegalPageTitle = 'Terms' | 'Privacy' | 'Imprint'

/** A legal web page shown inside the app; answers when the player leaves or the page fails. */
export class IframeRoute extends RouteWithResult<void> {
  readonly key = 'TheIframe'
  readonly analyticsTitle: string

  constructor(readonly url: string, readonly pageTitle: LegalPageTitle) {
    super(TheIframe)
    this.analyticsTitle = `Iframe_${pageTitle}`
  }
}
