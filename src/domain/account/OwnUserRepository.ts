import { shallowReactive } from 'vue'
import type { CredentialsSource } from '@/net/NativeSignatureProvider'
import type { Credentials } from './Credentials'
import type { OwnUserBridge } from './OwnUserBridge'

export interface OwnUserState {
  credentials: Credentials | undefined
}

/** Holds the credentials; the state mirrors the last value at once, before the host has stored it. */
export class OwnUserRepository implements CredentialsSource {
  readonly state: OwnUserState = shallowReactive({ credentials: undefined })
  private pending: Promise<Credentials | undefined>

  constructor(private readonly ownUserBridge: Pick<OwnUserBridge, 'loadCredentials' | 'saveCredentials'>) {
    this.pending = this.read()
  }

  get signature(): string | undefined {
    return this.state.credentials?.signature
  }

  get userID(): string | undefined {
    return this.state.credentials?.id
  }

  get code(): string | undefined {
    return this.state.credentials?.code
  }

  get password(): string | undefined {
    return this.state.credentials?.password
  }

  /** What the settings screen and the support mail show: the player code, no secret. */
  get supportID(): string | undefined {
    return this.code
  }

  get hasUser(): boolean {
    return Boolean(this.state.credentials?.signature)
  }

  async getCredentials(): Promise<Credentials | undefined> {
    for (;;) {
      const pending = this.pending
      let credentials: Credentials | undefined
      try {
        credentials = await pending
      } catch (error) {
        // A failed host read is not final: the next caller reads again instead of failing for good.
        if (pending === this.pending) this.pending = this.read()
        throw error
      }
      // A `setCredentials` while this waited wins; the older value must not overwrite the state.
      if (pending !== this.pending) continue
      this.state.credentials = credentials
      return credentials
    }
  }

  async setCredentials(credentials: Credentials | undefined): Promise<void> {
    this.pending = Promise.resolve(credentials)
    this.state.credentials = credentials
    await this.ownUserBridge.saveCredentials(credentials)
  }

  private read(): Promise<Credentials | undefined> {
    const reading = this.ownUserBridge.loadCredentials()
    // Read at construction: a failure is reported to whoever asks, not as an unhandled rejection.
    reading.catch(() => undefined)
    return reading
  }
}
