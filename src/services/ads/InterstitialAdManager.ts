import type { NativeAppAnalytics } from '@/analytics/NativeAppAnalytics'
import { BridgeAdManager, isShownAdAnswer, type AdBridge, type AdSoundPlayer } from './BridgeAdManager'

export type AdAnalyticsTracker = Pick<NativeAppAnalytics, 'adSlot'>

/** The slots an interstitial can fill: after a duel round and after a Daily Quiz day. */
export type InterstitialPlace = 'core' | 'weekly'

/** The only reason the client gives for an ad that was not shown: the host does not tell why. */
export const unknownNoShowReason = 'ORV_UNKNOWN'

export interface SlotResult {
  shown: boolean
  /** Present only when nothing was shown. */
  error?: string
}

export class InterstitialAdManager extends BridgeAdManager {
  constructor(
    private readonly analytics: AdAnalyticsTracker,
    bridge: AdBridge,
    soundPlayer: AdSoundPlayer,
  ) {
    super(bridge, soundPlayer)
  }

  /** The host loads interstitials itself; the client has nothing to prepare. */
  loadInterstitial(_place: InterstitialPlace): void {}

  async showInterstitial(place: InterstitialPlace): Promise<SlotResult> {
    const shown = isShownAdAnswer(await this.showWithBridge((bridge) => bridge.showInterstitialAd()))
    const noShow = shown ? {} : { noShowReason: unknownNoShowReason }
    this.analytics.adSlot({ adFormat: 'interstitial', shown, place, ...noShow, logCustomAdImpression: false })
    return shown ? { shown } : { shown, error: unknownNoShowReason }
  }
}
