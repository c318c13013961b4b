import type { NativeBridge } from '@/platform/bridge/NativeBridge'
import { FacebookInfo } from './FacebookInfo'

export type FacebookBridge = Pick<NativeBridge, 'connectWithFacebook' | 'getFacebookInfo'>

export class FacebookInfoProvider {
  constructor(private readonly bridge: FacebookBridge) {}

  /** With `connect`, the player is asked to connect first; nothing when that was refused. */
  async getFacebookInfo(connect = false): Promise<FacebookInfo | undefined> {
    if (connect && !(await this.bridge.connectWithFacebook())) return undefined
    const record = await this.bridge.getFacebookInfo()
    return record ? new FacebookInfo(record) : undefined
  }
}
