import { OnForceUpdatePressedOpenAppStoreAction } from '@/actions/userActions'
import type { Action } from '@/core/Action'
import { logger } from '@/logging/Logger'
import { crashReporter } from '@/logging/crashReporter'

export interface AppActionCollaborators {
  bridge: { openAppStore(): Promise<void> }
  /** Feature rows, asked in order before the root's own; each answers whether it took the action. */
  rows?: readonly ((action: Action) => boolean | Promise<boolean>)[]
}

/** The root's answer to every action no flow handled. */
export function createAppActionDispatcher(c: AppActionCollaborators): (action: Action) => Promise<void> {
  return async (action) => {
    for (const row of c.rows ?? []) {
      if (await row(action)) return
    }
    if (action instanceof OnForceUpdatePressedOpenAppStoreAction) {
      // The answer is not read: the screen stays, and the player may press again.
      c.bridge.openAppStore().catch((error: unknown) => logger.warn('App: openAppStore failed', error))
      return
    }
    crashReporter.error(new Error(`Action=${action.actionName} received which is unknown`))
  }
}
