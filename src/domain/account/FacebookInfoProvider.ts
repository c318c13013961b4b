import { logger } from '@/logging/Logger'
import type { NativeBridge } from '@/platform/bridge/NativeBridge'
import { FacebookInfo } from './FacebookInfo'

export type FacebookBridge = Pick<NativeBridge, 'connectWithFacebook' | 'getFacebookInfo'>

export class FacebookInfoProvider {
  constructor(private readonly bridge: FacebookBridge) {}

  /**
   * With `connect`, the player is asked to connect first; nothing when that was refused. A record
   * without an id is no Facebook data: the server refuses a login or connect with an empty id.
   */
  async getFacebookInfo(connect = false): Promise<FacebookInfo | undefined> {
    if (connect && !(await this.bridge.connectWithFacebook())) return undefined
    const record = await this.bridge.getFacebookInfo()
    if (!record) return undefined
    const info = new FacebookInfo(record)
    if (info.id.trim() !== '') return info
    // The record carries the Facebook token, so it is never logged.
    logger.warn('FacebookInfoProvider: the host sent Facebook data without an id, taken as none')
    return undefined
  }
}
