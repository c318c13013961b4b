import { logger } from '@/logging/Logger'
import type { NativeBridge } from '@/platform/bridge/NativeBridge'
import { credentialsFromStored, type Credentials } from './Credentials'

export type UserSlotBridge = Pick<NativeBridge, 'getUser' | 'setUser'>

/** The host app's user slot, which holds the credentials as JSON text; the empty text means none. */
export class OwnUserBridge {
  constructor(private readonly bridge: UserSlotBridge) {}

  saveCredentials(credentials: Credentials | undefined): Promise<void> {
    return this.bridge.setUser(credentials ? JSON.stringify(credentials) : '')
  }

  /**
   * Nothing for an empty slot; a slot that holds no credentials record is cleared. A record without
   * a signature is no account (the server refuses every request with it), but the slot is kept.
   */
  async loadCredentials(): Promise<Credentials | undefined> {
    const stored: unknown = await this.bridge.getUser()
    if (typeof stored !== 'string' || stored === '') return undefined
    let credentials: Credentials | undefined
    try {
      credentials = credentialsFromStored(JSON.parse(stored))
    } catch {
      credentials = undefined
    }
    if (credentials?.signature) return credentials
    if (credentials) {
      logger.warn('OwnUser-Repository: -getUser: the stored user has no signature, taken as no account')
      return undefined
    }
    // The stored text holds the password and the signature: it is never logged.
    logger.error('OwnUser-Repository: -getUser: Error on parsing userString')
    await this.bridge.setUser('')
    return undefined
  }
}
