/*
 * Mirrors the manager's permission and token into reactive state, copied once at construction and
 * again on each `changed` event.
 */
import { reactive, readonly } from 'vue'
import type { PushNotificationManager } from './PushNotificationManager'

export interface PushPermissionState {
  isAllowed: boolean
  token: string | undefined
}

/** The push permission for screens, following the manager. */
export class PushPermissionStore {
  private readonly state: PushPermissionState
  readonly store: Readonly<PushPermissionState>

  constructor(manager: Pick<PushNotificationManager, 'isAllowed' | 'token' | 'emitter'>) {
    this.state = reactive({ isAllowed: manager.isAllowed, token: manager.token })
    // A read-only view of the same object: writes through it are refused, while changes to `state`
    // show through.
    this.store = readonly(this.state)
    manager.emitter.on('changed', (isAllowed, token) => {
      this.state.isAllowed = isAllowed
      this.state.token = token
    })
  }
}
