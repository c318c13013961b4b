import { logger } from '@/logging/Logger'
import { crashReporter } from '@/logging/crashReporter'
import type { NativeBridge } from '@/platform/bridge/NativeBridge'
import { PromiseLock } from '@/platform/persistence/PromiseLock'
import { EventEmitter } from '@/services/EventEmitter'

export interface PushNotificationEvents {
  changed: [isAllowed: boolean, token: string | undefined]
}

export type PushBridge = Pick<NativeBridge, 'isPushAllowed' | 'requestPushToken' | 'requestPermissionAfterwards' | 'addEventListener'>

/** The account update that carries the push token to the game server (it picks the platform's field). */
export interface PushTokenUploader {
  userUpdate(update: { token: string }): Promise<unknown>
}

/** The stored credentials, or nothing before an account exists on this device. */
export interface PushCredentialsSource {
  getCredentials(): Promise<unknown>
}

/** A usable token: a non-empty text. */
function tokenFrom(answer: unknown): string | undefined {
  return typeof answer === 'string' && answer !== '' ? answer : undefined
}

/** Whether the host may show notifications, the current push token, and its upload when newly granted. */
export class PushNotificationManager {
  readonly emitter = new EventEmitter<PushNotificationEvents>()
  private allowed = false
  private currentToken: string | undefined
  // Refreshes run one after another: overlapping ones could each see the other's token and send none.
  private readonly refreshes = new PromiseLock()

  constructor(
    private readonly accountAPI: PushTokenUploader,
    private readonly bridge: PushBridge,
    private readonly ownUserRepository: PushCredentialsSource,
  ) {
    this.refreshInBackground()
    bridge
      .addEventListener('lifecycle', (state) => {
        if (state === 'active') this.refreshInBackground()
      }, { fireImmediately: true })
      .catch((error: unknown) => logger.warn('PushNotificationManager: could not follow the lifecycle event', error))
  }

  get isAllowed(): boolean {
    return this.allowed
  }

  get token(): string | undefined {
    return this.currentToken
  }

  /** Asks the host for the permission; fails when the host fails. */
  refresh(): Promise<void> {
    return this.refreshes.perform(() => this.readPermissionAndToken())
  }

  async askForPermission(): Promise<void> {
    await this.bridge.requestPermissionAfterwards()
    await this.refresh()
  }

  async requestToken(): Promise<string | undefined> {
    const token = tokenFrom(await this.bridge.requestPushToken())
    if (token !== undefined) await this.refresh()
    return token
  }

  /** Sends the token with the account update; without stored credentials the login's own update carries it. */
  async sendPushToken(token: string): Promise<void> {
    try {
      if ((await this.ownUserRepository.getCredentials()) == null) return
      await this.accountAPI.userUpdate({ token })
    } catch (error) {
      logger.error('userUpdate error: ', error)
    }
  }

  private async readPermissionAndToken(): Promise<void> {
    const allowed = (await this.bridge.isPushAllowed()) === true
    const newlyAllowed = !this.allowed && allowed
    this.allowed = allowed
    if (allowed) {
      const token = tokenFrom(await this.bridge.requestPushToken())
      const tokenChanged = token !== this.currentToken
      this.currentToken = token
      if (token !== undefined && newlyAllowed && tokenChanged) void this.sendPushToken(token)
    }
    this.emitter.emit('changed', this.allowed, this.currentToken)
  }

  /** The refreshes the manager starts itself have no caller to fail: their failures end here. */
  private refreshInBackground(): void {
    this.refresh().catch((error: unknown) => {
      logger.warn('PushNotificationManager: refresh failed', error)
      crashReporter.warning(error)
    })
  }
}
