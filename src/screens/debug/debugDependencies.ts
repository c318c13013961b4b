import type { LogLine } from '@/logging/InMemoryLogHandler'
import type { NativeBackHandler } from '@/platform/bridge/nativeBack'

/** The composition root's singletons the tester tools read; the service map names them `debug`. */
export interface DebugServices {
  /** The in-memory log, already redacted. */
  logLines: readonly LogLine[]
  /** The ad commands go straight to the host: no ad-slot analytics for tests. */
  bridge: {
    showInterstitialAd(): Promise<unknown>
    showRewardedVideo(): Promise<unknown>
    showAdInspector(): Promise<unknown>
  }
}

/** The service map entries the tester tools read. */
export interface DebugDependencies {
  debug: DebugServices
  user: { repository: { getMyselfOptional(): { readonly name: string; readonly id: string } | undefined } }
  useNativeBack(handler: NativeBackHandler): NativeBackHandler
}
