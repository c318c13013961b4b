import { BridgeAdManager, isShownAdAnswer, type AdBridge, type AdSoundPlayer } from './BridgeAdManager'
import { unknownNoShowReason, type AdAnalyticsTracker } from './InterstitialAdManager'

/** The second-chance videos of the duel question, the Daily Quiz and events. */
export type RewardedVideoPlacement = 'coreSecondChance' | 'weeklySecondChance' | 'eventSecondChance'

export class RewardedVideoManager extends BridgeAdManager {
  readonly isSupported = true

  constructor(
    private readonly analytics: AdAnalyticsTracker,
    bridge: AdBridge,
    soundPlayer: AdSoundPlayer,
  ) {
    super(bridge, soundPlayer)
  }

  /** Asks the host to get a video ready; the host does not need the placement. Fails when the host does. */
  load(_placement: RewardedVideoPlacement): Promise<void> {
    return this.bridge.preloadRewardedVideo()
  }

  /**
   * Shows a video and answers what the host answered (`error` when it failed); callers read
   * `watched` and `skipped` from it.
   */
  async showRewardedVideo(placement: RewardedVideoPlacement): Promise<unknown> {
    const answer = await this.showWithBridge((bridge) => bridge.showRewardedVideo())
    const shown = isShownAdAnswer(answer)
    this.analytics.adSlot({
      adFormat: 'rewardedVideo',
      shown,
      place: placement,
      ...(shown ? {} : { noShowReason: unknownNoShowReason }),
      logCustomAdImpression: false,
    })
    return answer
  }
}
