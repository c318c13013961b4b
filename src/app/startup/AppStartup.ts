import type { AnalyticsValue, ConsentAndDeviceInfos, UserProperties } from '@/analytics/AnalyticsLogger'
import type { AnalyticsUser, ExperimentVariants } from '@/analytics/trackerTypes'
import { AppVersionInvalidError } from '@/core/errors'
import { logger } from '@/logging/Logger'
import type { Route } from '@/navigation/Route'
import { withNativeEventsPaused } from '@/platform/bridge/withNativeEventsPaused'
import type { WithDialogOptions } from '@/ui/presenters/ErrorRetrier'
import { globalTimers, type Timers } from '@/ui/presenters/timers'
import { OfflineRoute } from '@/screens/home/OfflineRoute'
import { ForceUpdateRoute } from '@/screens/account/ForceUpdateRoute'
import type { AppStartStep } from '@/config/appStartStepCodes'
import { beginStartup, failureMessage, fatalStop, type StartupBeginning } from './beginStartup'
import { SerialRunner } from './SerialRunner'

export { failureMessage } from './beginStartup'

/** The game list arrived late: from this long after the login the offline screen is shown. */
export const offlineScreenDelayMs = 5_000

/** Back after longer than this, the duels may have moved on: the game list is loaded again. */
export const inactivityReloadSeconds = 180

export interface StartupBridge {
  eventsPaused: boolean
  cmpReady(): Promise<boolean>
  collectCmpConsent(): Promise<void>
  cmpLastSetupAttemptFailed(): Promise<void>
  readyToReceiveEventsFromBridge(): Promise<void>
  getAnalyticsConsentAndDeviceInfos(): Promise<ConsentAndDeviceInfos>
  /** Hands the failed start-up to the host; never completes. */
  fatal(message: string): Promise<never>
}

export interface StartupAnalytics {
  updateConsentAndDeviceInfos(info: ConsentAndDeviceInfos): void
  setUserID(userID: string): void
  updateUserProperties(properties: UserProperties): void
  baseUserProperties(user: AnalyticsUser): Record<string, AnalyticsValue>
  appStart(): void
  updateActiveExperimentVariants(configuration: ExperimentVariants): void
  forceUpdateScreenShown(): void
}

export interface StartupPlayer extends AnalyticsUser {
  readonly id: string
  readonly isTester: boolean
}

export interface StartupCollaborators {
  bridge: StartupBridge
  steps: { setStep(step: AppStartStep): void, endOnFinalScreen?(): void }
  errorRetrier: { withDialog<T>(operation: (attemptIndex: number) => PromiseLike<T> | T, options: WithDialogOptions): Promise<T> }
  analytics: StartupAnalytics
  pushNotifications: { requestToken(): Promise<unknown> }
  credentials: { getCredentials(): Promise<unknown> }
  ownUserManager: { login(): Promise<void>; sendUserUpdateToServer(): Promise<void> }
  users: { getMyself(): StartupPlayer; getMyselfOptional(): StartupPlayer | undefined }
  friendships: { numberOfFriends(): number }
  friendStreaks: { numberOfStreaks(nowMs: number): number }
  experiments: { readonly config: ExperimentVariants }
  entryPoints: { isPaused: boolean; readonly hasPausedURL: boolean }
  games: { load(): Promise<void> }
  screens: {
    /** Shows the route without choosing a transition. */
    show(route: Route): void
    navigateTo(route: Route): unknown
  }
  showHomeFlow(skipChecks: boolean): Promise<void>
  /** The own player of a login is a tester. */
  onTester(): void
  timers?: Timers
  now?: () => number
}

type ProfileUpdate = { ok: true } | { ok: false, error: unknown }

/**
 * The client's start-up: consent, bridge and stored credentials, then the login and the game
 * list, which also run again whenever the account changes. Logins run one at a time.
 */
export class AppStartup {
  private readonly login: SerialRunner
  private readonly timers: Timers
  private readonly now: () => number

  constructor(private readonly c: StartupCollaborators) {
    this.timers = c.timers ?? globalTimers
    this.now = c.now ?? Date.now
    this.login = new SerialRunner(() => this.runLoginAndLoadGameList())
  }

  /**
   * Completes when the first screen has been chosen, or never after a fatal stop. The entry may
   * have begun the start-up already, before the services of the login were built.
   */
  async start(begun: Promise<StartupBeginning> = beginStartup(this.c)): Promise<void> {
    if ((await begun) === 'welcome') return
    await this.loginAndLoadGameList()
  }

  /**
   * Logs in and chooses the first screen. A request while a login runs queues one more login
   * after it instead of a second one beside it: a live relogin or an account change must see the
   * result of the login before.
   */
  loginAndLoadGameList(): Promise<void> {
    return this.login.run()
  }

  /** A failed reload changes nothing: the list shown stays. */
  async reloadGameListAfterInactivity(inactiveSeconds: number): Promise<void> {
    if (inactiveSeconds <= inactivityReloadSeconds) return
    try {
      if (await this.c.credentials.getCredentials()) await this.c.games.load()
    } catch (error) {
      logger.warn('App: reloading the game list after inactivity failed', error)
    }
  }

  /** Reports the failure and hands it to the host; never completes. */
  fatalStop(message: string): Promise<never> {
    return fatalStop(this.c.bridge, message)
  }

  private async runLoginAndLoadGameList(): Promise<void> {
    const { entryPoints } = this.c
    entryPoints.isPaused = true
    try {
      const { errorRoute, profileUpdate } = await withNativeEventsPaused(this.c.bridge, () => this.loginAndGameList())
      let update: ProfileUpdate
      try {
        if (errorRoute) this.c.screens.navigateTo(errorRoute)
        else await this.enterTheGame()
      } finally {
        // The first screen does not wait for the server's answer to the profile update; the
        // sequence does, so the next login still sees it.
        update = await profileUpdate
      }
      if (!update.ok) throw update.error
    } finally {
      // A waiting deep link or push is handled now, after the first screen was chosen.
      entryPoints.isPaused = false
    }
    this.c.steps.setStep('app_start_completed')
  }

  private async loginAndGameList(): Promise<{ errorRoute: Route | undefined, profileUpdate: Promise<ProfileUpdate> }> {
    const { errorRetrier, steps } = this.c
    steps.setStep('login_api_endpoint')
    try {
      await errorRetrier.withDialog(() => this.c.ownUserManager.login(), { operation: 'ownUserManager.login', attempts: 5, loader: false })
    } catch (error) {
      return this.fatalStop(`login failed: ${failureMessage(error)}`)
    }
    if (this.c.users.getMyself().isTester) this.c.onTester()

    const offlineTimer = this.timers.setTimeout(() => this.c.screens.show(new OfflineRoute()), offlineScreenDelayMs)
    let errorRoute: Route | undefined
    try {
      steps.setStep('await_game_list')
      errorRoute = await errorRetrier.withDialog(() => this.gameListStep(), { operation: 'loadGamelist', attempts: 5, loader: false })
    } catch (error) {
      // The timer goes before the fatal stop, which never returns: no offline screen over a stopped client.
      this.timers.clearTimeout(offlineTimer)
      return this.fatalStop(`game list failed to load: ${failureMessage(error)}`)
    }
    this.timers.clearTimeout(offlineTimer)

    // Sent now, answered beside the first screen: on a slow network its round trip would come
    // between the game list and the home screen. Settled here, so no failure goes unhandled.
    const profileUpdate = this.c.ownUserManager.sendUserUpdateToServer().then(
      (): ProfileUpdate => ({ ok: true }),
      (error: unknown): ProfileUpdate => ({ ok: false, error }),
    )
    return { errorRoute, profileUpdate }
  }

  /** Nothing to load without an own player; an outdated client gets the force-update screen. */
  private async gameListStep(): Promise<Route | undefined> {
    if (!this.c.users.getMyselfOptional()) return undefined
    try {
      await this.c.games.load()
    } catch (error) {
      if (!(error instanceof AppVersionInvalidError)) throw error
      this.c.analytics.forceUpdateScreenShown()
      this.c.steps.endOnFinalScreen?.()
      return new ForceUpdateRoute()
    }
    return undefined
  }

  private async enterTheGame(): Promise<void> {
    const { analytics } = this.c
    const myself = this.c.users.getMyself()
    analytics.setUserID(myself.id)
    analytics.updateUserProperties({ ...analytics.baseUserProperties(myself), friends: this.c.friendships.numberOfFriends() })
    analytics.updateUserProperties({ friendStreaks: this.c.friendStreaks.numberOfStreaks(this.now()) })
    analytics.appStart()
    analytics.updateActiveExperimentVariants(this.c.experiments.config)
    await this.c.showHomeFlow(this.c.entryPoints.hasPausedURL)
  }
}
