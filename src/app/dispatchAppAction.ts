import { OnForceUpdatePressedOpenAppStoreAction } from '../actions/userActions'
import type { Action } from '../core/Action'
import { logger } from '../logging/Logger'
import { crashReporter } from '../logging/crashReporter'

export interface AppActionCollaborators {
  bridge: { openAppStore(): Promise<void> }
}

/** The root's answer to every action no flow handled. */
export function createAppActionDispatcher(c: AppActionCollaborators): (action: Action) => Promise<void> {
  return async (action) => {
    if (action instanceof OnForceUpdatePressedOpenAppStoreAction) {
      // The answer is not read: the screen stays, and the player may press again.
      c.bridge.openAppStore().catch((error: unknown) => logger.warn('App: openAppStore failed', error))
      return
    }
    crashReporter.error(new Error(`Action=${action.actionName} received which is unknown`))
  }
}
