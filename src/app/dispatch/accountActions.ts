/*
 * Matches an action against a chain of class checks and runs the account flow that belongs to it,
 * or answers false so that the caller can try elsewhere. The three ways to create an account share
 * one shape: createOnce guards and pauses, finalResult turns a final failure into undefined, and
 * only a success goes on to login, analytics user and creation report. That order matters, since
 * the reports read the own player, which a new player has only after the login. The guard flag
 * lives in the closure of the factory, so it covers the creations of one dispatcher and not those
 * of another.
 */
import {
  OnCreatePressedBackAction,
  OnCreatePressedConnectAction,
  OnCreatePressedPlayAction,
  OnConnectedPressedBackAction,
  OnConnectedPressedPlayAction,
  OnWelcomePressedConnectAction,
  OnWelcomePressedLaterAction,
  OnWelcomePressedSignInWithAppleAction,
} from '@/actions/userActions'
import type { UserProperties } from '@/analytics/AnalyticsLogger'
import type { AnalyticsUser, UserConnection } from '@/analytics/trackerTypes'
import type { Action } from '@/core/Action'
import type { FacebookInfo } from '@/domain/account/FacebookInfo'
import type { SuccessResult } from '@/domain/account/OwnUserManager'
import { logger } from '@/logging/Logger'
import type { Route } from '@/navigation/Route'
import { withNativeEventsPaused } from '@/platform/bridge/withNativeEventsPaused'
import { ConnectedRoute } from '@/screens/account/ConnectedRoute'
import { CreateRoute } from '@/screens/account/CreateRoute'
import { WelcomeRoute } from '@/screens/account/WelcomeRoute'
import type { FacebookConnectInitiation } from '@/services/StartPointManager'
import type { WithDialogOptions } from '@/ui/presenters/ErrorRetrier'

/**
 * Names just the members the dispatcher uses, so plain objects can stand in for the real services.
 */
export interface AccountActionCollaborators {
  bridge: { eventsPaused: boolean }
  /**
   * Expected to reject once its attempts are used up; finalResult relies on that to recognise a
   * final failure.
   */
  errorRetrier: { withDialog<T>(operation: (attemptIndex: number) => PromiseLike<T> | T, options: WithDialogOptions): Promise<T> }
  loader: { showing<T>(operation: () => PromiseLike<T> | T): Promise<T> }
  ownUserManager: {
    create(name: string, picture: string): Promise<void>
    createWithApple(): Promise<SuccessResult>
    createWithFacebook(info: FacebookInfo): Promise<SuccessResult>
    /**
     * Only written here, when the Apple call has failed on its last attempt.
     */
    signInWithAppleHasFailed: boolean
  }
  facebookInfo: { getFacebookInfo(connect?: boolean): Promise<FacebookInfo | undefined> }
  /**
   * An undefined own player means that none is loaded, which decides between creating an account
   * and showing the connected screen.
   */
  users: { getMyselfOptional(): (AnalyticsUser & { readonly id: string }) | undefined, getFriends(): readonly unknown[] }
  friendships: { numberOfFriends(): number }
  startPoints: { setFacebookConnectInitiation(initiation: FacebookConnectInitiation): void }
  analytics: {
    connectLater(): void
    playWithFacebook(): void
    noFacebookInfoAfterConnect(actionName: string): void
    facebookConnect(): void
    signInWithApple(): void
    userCreate(user: Pick<AnalyticsUser, 'created'>, connect: UserConnection | undefined, friends: number): void
    setUserID(userID: string): void
    updateUserProperties(properties: UserProperties): void
    baseUserProperties(user: AnalyticsUser): UserProperties
  }
  navigateTo(route: Route): unknown
  /** The login sequence, which also chooses the next screen. */
  loginAndLoadGameList(): Promise<void>
}

/**
 * The root's rows for the welcome, create-player and Facebook-connected screens. Creating an account runs with host
 * events held back and under the error retrier; while one creation runs, another request is turned
 * down, so a second tap or a second screen never posts a second account. Answers whether the action
 * was one of them; the other rows come after.
 */
export function createAccountActionDispatcher(c: AccountActionCollaborators): (action: Action) => Promise<boolean> {
  let creating = false

  /** Runs one account creation at a time; the retrier has already shown every failure. */
  async function createOnce(kind: string, create: () => Promise<boolean>): Promise<void> {
    // No await lies between this check and setting the flag, so two presses in the same tick
    // cannot both get through. The ignored request resolves normally, and its action still counts
    // as handled.
    if (creating) {
      logger.warn(`App: ${kind} ignored, an account is being created`)
      return
    }
    creating = true
    try {
      await withNativeEventsPaused(c.bridge, create)
    } finally {
      // In a finally block because the login inside create can throw; a flag left at true would
      // turn down every later creation.
      creating = false
    }
  }

  function friendCount(): number {
    // Counts the loaded friends, whereas setAnalyticsUser asks friendships for its number, so the
    // two reports may differ.
    return c.users.getFriends().length
  }

  function setAnalyticsUser(): void {
    const myself = c.users.getMyselfOptional()
    if (!myself) return
    c.analytics.setUserID(myself.id)
    // The friends entry comes after the spread, so it wins over an entry of the same name in the
    // base properties.
    c.analytics.updateUserProperties({ ...c.analytics.baseUserProperties(myself), friends: c.friendships.numberOfFriends() })
  }

  function reportCreated(connect: UserConnection | undefined): void {
    const myself = c.users.getMyselfOptional()
    if (myself) c.analytics.userCreate(myself, connect, friendCount())
  }

  // Undefined is the sign for failure, so an operation must resolve to something else when it
  // succeeds.
  async function finalResult<T>(operation: () => Promise<T>, options: WithDialogOptions): Promise<T | undefined> {
    try {
      return await c.errorRetrier.withDialog(operation, options)
    } catch {
      return undefined
    }
  }

  function createUser(name: string, picture: string): Promise<void> {
    return createOnce('createUser', async () => {
      const created = await finalResult(async () => {
        await c.ownUserManager.create(name, picture)
        // The create call resolves without a value, which would look like a failure to the check
        // below; true marks the success.
        return true
      }, { operation: 'ownUserManager.create', attempts: 5 })
      if (!created) return false
      // The login runs outside finalResult, so its errors are not retried there. They skip the
      // reports, release the guard and reach the caller.
      await c.loginAndLoadGameList()
      setAnalyticsUser()
      reportCreated(undefined)
      return true
    })
  }

  function createUserWithApple(): Promise<void> {
    return createOnce('createUserWithApple', async () => {
      const result = await finalResult(() => c.ownUserManager.createWithApple(), {
        operation: 'ownUserManager.createWithApple',
        attempts: 2,
      })
      // Undefined means that both attempts threw, and only then is the failure flag set. A result
      // with success false ends the flow without touching it.
      if (!result) {
        c.ownUserManager.signInWithAppleHasFailed = true
        return false
      }
      if (!result.success) return false
      await c.loginAndLoadGameList()
      setAnalyticsUser()
      reportCreated('apple')
      c.analytics.signInWithApple()
      return true
    })
  }

  function createUserWithFacebook(info: FacebookInfo): Promise<void> {
    return createOnce('createUserWithFacebook', async () => {
      // No attempts value is given, so the retrier's own default applies.
      const result = await finalResult(() => c.ownUserManager.createWithFacebook(info), { operation: 'ownUserManager.createWithFacebook' })
      // Covers both a final failure, where the result is undefined, and an answer with success
      // false.
      if (!result?.success) return false
      await c.loginAndLoadGameList()
      setAnalyticsUser()
      reportCreated('facebook')
      c.analytics.facebookConnect()
      return true
    })
  }

  async function continueWithFacebook(actionName: string): Promise<void> {
    // Only the profile request runs under the loader; navigation and account creation start after
    // it has finished.
    const info = await c.loader.showing(() => c.facebookInfo.getFacebookInfo(true))
    if (!info) {
      c.analytics.noFacebookInfoAfterConnect(actionName)
      return
    }
    // A player who is still loaded gets the connected screen, and no account is created until play
    // is pressed there.
    if (c.users.getMyselfOptional()) {
      c.navigateTo(new ConnectedRoute(info))
      return
    }
    await createUserWithFacebook(info)
  }

  return async (action) => {
    if (action instanceof OnWelcomePressedLaterAction) {
      c.analytics.connectLater()
      c.navigateTo(new CreateRoute())
      return true
    }
    if (action instanceof OnCreatePressedBackAction || action instanceof OnConnectedPressedBackAction) {
      c.navigateTo(new WelcomeRoute())
      return true
    }
    if (action instanceof OnCreatePressedConnectAction) {
      // Set before the connection starts, so it is in place even when no profile comes back.
      c.startPoints.setFacebookConnectInitiation('later')
      await continueWithFacebook(action.actionName)
      return true
    }
    if (action instanceof OnWelcomePressedConnectAction) {
      c.startPoints.setFacebookConnectInitiation('welcome')
      await continueWithFacebook(action.actionName)
      // Reported after the whole flow, also when it gave no profile or no account, but not when
      // the flow throws.
      c.analytics.playWithFacebook()
      return true
    }
    if (action instanceof OnWelcomePressedSignInWithAppleAction) {
      // Waited for, unlike the two play actions below, so the dispatch stays open through creation
      // and login, and a failing login rejects it.
      await createUserWithApple()
      return true
    }
    if (action instanceof OnCreatePressedPlayAction) {
      // Not waited for: the retrier's dialogs and the login choose what the player sees next.
      createUser(action.name, action.picture).catch((error: unknown) => logger.warn('App: createUser failed', error))
      return true
    }
    if (action instanceof OnConnectedPressedPlayAction) {
      // Not waited for, as a new player from the create screen.
      createUserWithFacebook(action.info).catch((error: unknown) => logger.warn('App: createUserWithFacebook failed', error))
      return true
    }
    return false
  }
}
