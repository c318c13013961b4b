import type { Realtime } from '@/live/Realtime'
import { logger } from '@/logging/Logger'
import type { Route } from '@/navigation/Route'
import type { RouteWithResult } from '@/navigation/RouteWithResult'
import type { AppRatePreDialog } from '@/services/appRate/AppRateManager'
import type { AppLifecycleEvents } from '@/services/AppLifecycle'
import type { EventEmitter } from '@/services/EventEmitter'
import type { SettingsEvents } from '@/services/Settings'
import type { SystemModalPresenter } from '@/ui/presenters/SystemModalPresenter'
import { InviteRoute } from '@/screens/social/InviteRoute'
import { AccountOperations, type AccountOperationsCollaborators } from './AccountOperations'
import { appRatePrompt } from './appRatePrompt'
import type { CompositionRoot } from './compositionRoot'
import { HomeFlow, type HomeFlowCollaborators } from './HomeFlow'
import { installReloginHandler } from './liveMessageHandlers'
import { browserPage, navigateWithTransition, startAppShell, type AppPage, type AppScreens, type AppShellServices } from './appShell'
import { AppStartup, type StartupCollaborators } from './startup/AppStartup'
import type { StartupBeginning } from './startup/beginStartup'

export type { AppPage, AppScreens } from './appShell'

/** The services the root component's wiring uses, as narrow as it uses them. */
export interface AppControllerServices extends Omit<StartupCollaborators, 'screens' | 'showHomeFlow' | 'onTester' | 'timers' | 'now'>, AppShellServices {
  bridge: StartupCollaborators['bridge'] & {
    addEventListener(event: 'user:changed', listener: () => void): Promise<void>
  }
  analytics: StartupCollaborators['analytics'] & HomeFlowCollaborators['analytics'] & AccountOperationsCollaborators['analytics']
  ownUserManager: StartupCollaborators['ownUserManager'] & AccountOperationsCollaborators['ownUserManager']
  users: StartupCollaborators['users'] & HomeFlowCollaborators['users']
  friendships: StartupCollaborators['friendships'] & AccountOperationsCollaborators['friendships']
  reloginDialogStorage: HomeFlowCollaborators['reloginDialogStorage']
  systemModal: Pick<SystemModalPresenter, 'present'>
  soundPlayer: { enabled: boolean }
  settings: AppShellServices['settings'] & {
    readonly isSoundEnabled: { readonly value: boolean }
    readonly emitter: Pick<EventEmitter<SettingsEvents>, 'on'>
  }
  lifecycle: { readonly emitter: Pick<EventEmitter<AppLifecycleEvents>, 'on'> }
  interstitialSlots: { init(showAppRatePrompt: AppRatePreDialog): void }
  realtime: Pick<Realtime, 'reloginHandler'>
  /** The reward screen of an open tough-question ticket, which the home flow shows after an invitation. */
  toughQuestionRewards?: HomeFlowCollaborators['toughQuestionRewards']
  /** The invitation list; a claimable gift comes first in the home flow. */
  invites?: { readonly hasClaimableInvite: boolean }
}

export interface AppControllerOptions {
  services: AppControllerServices
  screens: AppScreens
  /** The own player of a login is a tester: the tester tools stay for the page's life. */
  onTester(): void
  page?: AppPage
  /** The entry has set up the page already (`startAppShell`), before the first screen. */
  shellStarted?: boolean
}

/** What the root component and the action rows run. */
export interface AppController {
  /** The start-up; the root component runs it once mounted, or goes on with the one the entry began. */
  start(begun?: Promise<StartupBeginning>): Promise<void>
  navigateTo(route: Route): unknown
  /** Shows a route with a result on the main router as it is, keeping the last transition. */
  showWithResult<T>(route: RouteWithResult<T>): Promise<T>
  showHomeFlow(skipChecks?: boolean): Promise<void>
  loginAndLoadGameList(): Promise<void>
  /** Answers whether the account is connected now. */
  connectFacebookAccount(): Promise<boolean>
  /** The screen the root shows now. */
  currentRoute?(): Route | undefined
}

/**
 * The root component's wiring: the start-up and its logins, and the listeners that follow the host
 * (account changes, the back button, the lifecycle), the settings and the live service. Everything
 * here is set up when the controller is created, before the first screen is mounted.
 */
export function createAppController({ services, screens, onTester, page = browserPage(), shellStarted = false }: AppControllerOptions): AppController {
  const navigateTo = (route: Route): unknown => navigateWithTransition(screens, route)

  // The start-up is built last of the three; the other two log in again through it.
  const loginAndLoadGameList = (): Promise<void> => startup.loginAndLoadGameList()

  const accountOperations = new AccountOperations({
    bridge: services.bridge,
    errorRetrier: services.errorRetrier,
    ownUserManager: services.ownUserManager,
    friendships: services.friendships,
    analytics: services.analytics,
    loginAndLoadGameList,
  })

  const homeFlow = new HomeFlow({
    navigateTo,
    users: services.users,
    reloginDialogStorage: services.reloginDialogStorage,
    systemModal: services.systemModal,
    analytics: services.analytics,
    connectFacebookAccount: () => accountOperations.connectFacebookAccount(),
    ...(services.toughQuestionRewards ? { toughQuestionRewards: services.toughQuestionRewards } : {}),
    ...(services.invites ? { invitations: inviteEntry(services.invites) } : {}),
  })

  const startup: AppStartup = new AppStartup({
    bridge: services.bridge,
    steps: services.steps,
    errorRetrier: services.errorRetrier,
    analytics: services.analytics,
    pushNotifications: services.pushNotifications,
    credentials: services.credentials,
    ownUserManager: services.ownUserManager,
    users: services.users,
    friendships: services.friendships,
    friendStreaks: services.friendStreaks,
    experiments: services.experiments,
    entryPoints: services.entryPoints,
    games: services.games,
    screens: { show: (route) => screens.show(route), navigateTo },
    showHomeFlow: (skipChecks) => homeFlow.showHomeFlow(skipChecks),
    onTester,
  })

  const { soundPlayer, settings } = services
  soundPlayer.enabled = settings.isSoundEnabled.value
  settings.emitter.on('soundChanged', (isOn) => {
    soundPlayer.enabled = isOn
  })

  services.bridge
    .addEventListener('user:changed', () => void startup.loginAndLoadGameList())
    .catch((error: unknown) => logger.warn('App: could not follow user:changed', error))

  if (!shellStarted) void startAppShell(services, page)

  services.lifecycle.emitter.on('lastInactiveSeconds', (seconds) => void startup.reloadGameListAfterInactivity(seconds))

  services.interstitialSlots.init(appRatePrompt(services.systemModal))

  installReloginHandler(services.realtime, services.users, () => startup.loginAndLoadGameList())

  function inviteEntry(invites: { readonly hasClaimableInvite: boolean }): NonNullable<HomeFlowCollaborators['invitations']> {
    return {
      hasClaimableInvite: () => invites.hasClaimableInvite,
      openInvite: async (initiation) => {
        if (services.users.getMyselfOptional()) navigateTo(InviteRoute.createNative(undefined, initiation, invites.hasClaimableInvite))
      },
    }
  }

  return {
    start: (begun) => startup.start(begun),
    navigateTo,
    showWithResult: (route) => screens.showWithResult(route),
    showHomeFlow: (skipChecks) => homeFlow.showHomeFlow(skipChecks),
    loginAndLoadGameList,
    connectFacebookAccount: () => accountOperations.connectFacebookAccount(),
    currentRoute: () => screens.route,
  }
}

/** The controller's services out of the composition root. */
export function appControllerServices(root: CompositionRoot): AppControllerServices {
  const { platform, stores, analytics, services, domain, live, account, duel, presenters } = root
  const { nativeBridge } = platform
  return {
    bridge: nativeBridge,
    initializeNativeBackHandler: () => platform.nativeBack.initializeNativeBackHandler(nativeBridge),
    steps: analytics.appStartStepCoordinator,
    errorRetrier: presenters.errorRetrier,
    analytics: analytics.nativeAppAnalytics,
    pushNotifications: account.pushNotificationManager,
    credentials: root.net.ownUserRepository,
    ownUserManager: account.ownUserManager,
    users: stores.userRepository,
    friendships: stores.friendshipRepository,
    friendStreaks: domain.friendStreakRepository,
    experiments: stores.experimentRepository,
    entryPoints: services.entryPointManager,
    games: domain.nativeGameRepository,
    reloginDialogStorage: duel.reloginDialogStorage,
    systemModal: presenters.systemModalPresenter,
    soundPlayer: services.soundPlayer,
    settings: services.settings,
    deviceInfos: platform.deviceInfos,
    localizations: [platform.localization, stores.faqLocalization],
    statistics: stores.statistics,
    lifecycle: duel.appLifecycle,
    interstitialSlots: services.interstitialSlotController,
    realtime: live.realtime,
    toughQuestionRewards: root.toughQuestion.toughQuestionRewards,
    invites: root.invite.inviteRepository,
  }
}
