/*
 * Turns two tester-menu actions into calls on the collaborators it is given and answers false for
 * other actions, so the caller can pass them on.
 */
import { ForgetUserAction, OnDebugPressedBackAction } from '@/actions/userActions'
import type { Action } from '@/core/Action'
import type { Route } from '@/navigation/Route'
import { WelcomeRoute } from '@/screens/account/WelcomeRoute'

export interface TesterActionCollaborators {
  navigateTo(route: Route): unknown
  showHomeFlow(): Promise<void>
  ownUserManager: { logout(): Promise<void> }
}

/** The root's rows for the tester menu. Answers whether the action was one of them. */
export function createTesterActionDispatcher(c: TesterActionCollaborators): (action: Action) => Promise<boolean> {
  return async (action) => {
    if (action instanceof OnDebugPressedBackAction) {
      await c.showHomeFlow()
      return true
    }
    if (action instanceof ForgetUserAction) {
      await c.ownUserManager.logout()
      // Shown only once the logout has resolved; a logout that rejects skips this and rejects the
      // dispatch.
      c.navigateTo(new WelcomeRoute())
      return true
    }
    return false
  }
}
