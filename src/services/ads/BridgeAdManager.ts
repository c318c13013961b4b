import { logger } from '@/logging/Logger'
import { crashReporter } from '@/logging/crashReporter'
import type { NativeBridge } from '@/platform/bridge/NativeBridge'

export type AdBridge = Pick<NativeBridge, 'showInterstitialAd' | 'preloadRewardedVideo' | 'showRewardedVideo'>

/** The sound player's part around ads: iOS needs a fresh audio context after the host showed one. */
export interface AdSoundPlayer {
  resetAudioContextIfNeeded(): void | Promise<void>
}

/** What a show command answers when the host failed it. */
export const failedAdAnswer = 'error'

/** The host answers a shown ad with any value; nothing or `error` means no ad was shown. */
export function isShownAdAnswer(answer: unknown): boolean {
  return answer !== undefined && answer !== null && answer !== failedAdAnswer
}

/** Hands ads to the host app, which owns the advertising. */
export class BridgeAdManager {
  constructor(
    protected readonly bridge: AdBridge,
    private readonly soundPlayer: AdSoundPlayer,
  ) {}

  /** Runs a show command; a failed command answers `error` instead of failing its caller. */
  async showWithBridge(operation: (bridge: AdBridge) => Promise<unknown>): Promise<unknown> {
    try {
      return await operation(this.bridge)
    } catch (error) {
      logger.warn('Failed to show ad', error)
      crashReporter.warning(error)
      return failedAdAnswer
    } finally {
      this.resetAudioContext()
    }
  }

  private resetAudioContext(): void {
    const warn = (error: unknown) => logger.warn('BridgeAdManager: audio context reset failed', error)
    try {
      Promise.resolve(this.soundPlayer.resetAudioContextIfNeeded()).catch(warn)
    } catch (error) {
      warn(error)
    }
  }
}
