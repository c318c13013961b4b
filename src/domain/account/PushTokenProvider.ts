import { logger } from '@/logging/Logger'
import type { NativeBridge } from '@/platform/bridge/NativeBridge'

export type PushTokenBridge = Pick<NativeBridge, 'isPushAllowed' | 'requestPushToken'>

export interface PushAllowedTracker {
  pushAllowed(allowed: boolean): unknown
}

/** The push token for the profile update, reporting on the way whether pushes are allowed. */
export class PushTokenProvider {
  constructor(
    private readonly bridge: PushTokenBridge,
    private readonly analytics: PushAllowedTracker,
  ) {}

  async loadPushToken(): Promise<string | undefined> {
    if (!(await this.bridge.isPushAllowed())) {
      this.reportPushAllowed(false)
      return undefined
    }
    const token = (await this.bridge.requestPushToken()) || undefined
    this.reportPushAllowed(token !== undefined)
    return token
  }

  /** Not waited for: the report must not hold up the token. */
  private reportPushAllowed(allowed: boolean): void {
    Promise.resolve(this.analytics.pushAllowed(allowed)).catch((error: unknown) => {
      logger.warn('PushTokenProvider: failed to report the push permission', error)
    })
  }
}
