/*
 * Builds the function that receives the screens' actions, by wiring the dispatchers to the
 * composition root's services and to the controller's navigation. An action is offered to the duel
 * dispatcher first, and goes on to the app dispatcher only when the first one does not report it
 * as handled. Building it also has lasting effects on the root: the routes for links and pushes
 * are installed, and the reward step of the home flow is attached. Helpers such as `players`,
 * `weekly` and `inviteRows` are created once and shared, so a row, a link and an operation run the
 * same code.
 */
import type { Action } from '@/core/Action'
import type { AppController } from './appController'
import type { CompositionRoot } from './compositionRoot'
import { createAccountActionDispatcher } from './dispatch/accountActions'
import { createDuelActionDispatcher, createNudgeUser } from './dispatch/duelActions'
import { createHomeActionDispatcher } from './dispatch/homeActions'
import { createMagicButtonActionDispatcher } from './dispatch/magicButtonActions'
import { createTesterActionDispatcher } from './dispatch/newsActions'
import { createSettingsActionDispatcher } from './dispatch/settingsActions'
import { createInviteActionDispatcher, handleInviteEntry, invitationService } from './dispatch/inviteActions'
import type { RootActions, RootOperations } from './dispatch/rootOperations'
import { createConnectAppleAccount, createPlayerOperations, createSocialActionDispatcher, showNewGame } from './dispatch/socialActions'
import { createWeeklyActionDispatcher, openPlayableWeekly, openWeekly } from './dispatch/weeklyActions'
import { createAppActionDispatcher } from './dispatchAppAction'
import { crashReporter } from '@/logging/crashReporter'
import { SettingsRoute } from '@/screens/settings/SettingsRoute'
import { WelcomeRoute } from '@/screens/account/WelcomeRoute'
import { createToughQuestionActions, homeFlowRewards } from './dispatch/toughQuestionActions'
import { openDuel } from './dispatch/duelActions'
import { createEntryRoutes, installEntryPoints } from './entry/entryRoutes'

/**
 * The root's answer to the actions the screens emit: the duel rows first, then the app's rows. The
 * operations they share are handed out too, for the entries of links and pushes.
 */
export function createRootActions(root: CompositionRoot, controller: AppController): RootActions {
  const { nativeBridge, loader, localization } = root.platform
  const { userRepository, friendshipRepository, startPointManager } = root.stores
  const { nativeAppAnalytics, analyticsLoggerGroup } = root.analytics
  const { errorRetrier, systemModalPresenter, toastPresenter } = root.presenters
  const { ownUserManager } = root.account
  const { gameManager } = root.duel
  // Taken off the controller and called bare from here on, so `navigateTo` has to work without its
  // `this`. The other controller calls are wrapped in arrows, which keep the receiver.
  const { navigateTo } = controller
  // This form passes no argument on. Callers that need `skipChecks` get their own arrow further
  // down, because handing them this one would silently drop the flag.
  const showHomeFlow = () => controller.showHomeFlow()
  const loginAndLoadGameList = () => controller.loginAndLoadGameList()
  const connectFacebookAccount = () => controller.connectFacebookAccount()
  const showSettings = () => {
    // The own user is looked up at each call, since the settings route needs one. While none is
    // known, the call does nothing and the current screen stays.
    const myself = userRepository.getMyselfOptional()
    if (myself) navigateTo(new SettingsRoute(myself))
  }
  const showWelcome = () => navigateTo(new WelcomeRoute())

  // One function serves both the duel rows and the home rows, so a nudge takes the same path from
  // either place.
  const nudgeUser = createNudgeUser({ gameManager, analytics: nativeAppAnalytics, toasts: toastPresenter })
  // `currentStrings` is read once, while the dispatcher is built. A later change of language shows
  // up here only if that same table is updated in place.
  const dispatchDuelAction = createDuelActionDispatcher({
    navigateTo,
    showHomeFlow,
    systemModal: systemModalPresenter,
    strings: localization.currentStrings,
    interstitialSlots: root.services.interstitialSlotController,
    users: userRepository,
    nudgeUser,
  })

  const { inviteRepository, inviteManager } = root.invite
  // The same service goes to the player operations, the tough questions and the social rows, so
  // they work on one invite repository and manager.
  const invitations = invitationService(inviteRepository, inviteManager)
  const players = createPlayerOperations({
    navigateTo,
    users: userRepository,
    games: root.domain.nativeGameRepository,
    gameManager,
    loader,
    startPoints: startPointManager,
    invitations,
  })
  // Shared by the invite dispatcher, which spreads it and adds its own needs, and by
  // `handleInviteEntry`, which takes it as it is. A field added here reaches both.
  const inviteRows = {
    users: userRepository,
    manager: inviteManager,
    players,
    startPoints: startPointManager,
    friendshipManager: root.account.friendshipManager,
    analytics: nativeAppAnalytics,
  }
  const findUser = (code: string) => root.account.userAPI.findUser(code)
  const connectAppleAccount = createConnectAppleAccount({
    bridge: nativeBridge,
    errorRetrier,
    ownUserManager,
    analytics: nativeAppAnalytics,
    loginAndLoadGameList,
  })
  const dispatchSettingsAction = createSettingsActionDispatcher({
    bridge: nativeBridge,
    errorRetrier,
    showWithResult: (route) => controller.showWithResult(route),
    showSettings,
    showWelcome,
    settings: root.services.settings,
    ownUserManager,
    localizations: [localization, root.stores.faqLocalization],
    page: document,
    analytics: nativeAppAnalytics,
    toasts: toastPresenter,
    // Read when the locale changes: the entry installs the reporter after the root is built.
    crashReporter: { setLocale: (locale) => crashReporter.setLocale(locale) },
    userAPI: root.account.userAPI,
    startPoints: startPointManager,
    connectFacebookAccount,
    connectAppleAccount,
  })
  // The weekly row, the deep link and the two weekly operations take this same bundle, so they go
  // through one manager and one way of navigating.
  const weekly = { navigateTo, showHomeFlow, users: userRepository, weeklyManager: root.weekly.weeklyManager }

  // Shared tough questions: the challenge of a link, the reward of a ticket, and the home flow's reward step.
  const toughQuestionActions = createToughQuestionActions({
    navigateTo,
    // Asked at the moment of use, not captured, so the answer is the route shown then. The
    // optional call yields undefined when the controller offers no `currentRoute`.
    currentRoute: () => controller.currentRoute?.(),
    showHomeFlow: (skipChecks) => controller.showHomeFlow(skipChecks),
    users: userRepository,
    tickets: root.domain.ticketRepository,
    toughQuestions: root.duel.nativeToughQuestionManager,
    friendships: root.account.friendshipManager,
    players,
    startPoints: startPointManager,
    analytics: nativeAppAnalytics,
    invitations,
  })
  // The links and pushes that opened the app or arrive while it runs, each to its screen.
  installEntryPoints(root.services.entryPointManager.emitter, createEntryRoutes({
    navigateTo,
    users: userRepository,
    games: root.domain.nativeGameRepository,
    players,
    startPoints: startPointManager,
    analytics: nativeAppAnalytics,
    invite: (sharerID, params) => handleInviteEntry(inviteRows, sharerID, params),
    toughQuestions: toughQuestionActions,
    // The origin is fixed to `deep-link` on this path, whereas the operation of the same name lets
    // its caller choose it.
    openPlayableWeekly: () => openPlayableWeekly(weekly, 'deep-link'),
  }))
  // Has to follow the creation of `toughQuestionActions`, which the attached rewards use to do
  // their work.
  root.toughQuestion.toughQuestionRewards.attach(homeFlowRewards(toughQuestionActions, navigateTo))
  const dispatchAppAction = createAppActionDispatcher({
    bridge: nativeBridge,
    rows: [
      createWeeklyActionDispatcher(weekly),
      createMagicButtonActionDispatcher({
        navigateTo,
        users: userRepository,
        games: root.domain.nativeGameRepository,
        players,
        startPoints: startPointManager,
        weekly: root.magicButton.weeklySource,
        // An action from the magic button starts again at the top, so the duel rows see it before
        // the app's rows. The name can be used here because function declarations are hoisted, but
        // it must not be called while the rows are being built: `dispatchAppAction` has no value
        // until this whole call returns.
        dispatch: (action) => rootActions(action),
      }),
      createAccountActionDispatcher({
        bridge: nativeBridge,
        errorRetrier,
        loader,
        ownUserManager,
        facebookInfo: root.services.facebookInfoProvider,
        users: userRepository,
        friendships: friendshipRepository,
        startPoints: startPointManager,
        analytics: nativeAppAnalytics,
        navigateTo,
        loginAndLoadGameList,
      }),
      createHomeActionDispatcher({
        navigateTo,
        currentRoute: () => controller.currentRoute?.(),
        showHomeFlow,
        users: userRepository,
        players,
        startPoints: startPointManager,
        // The tracker has no operation of its own for this event yet.
        analytics: { userProfileSettingsClicked: () => analyticsLoggerGroup.log('userProfileSettingsClicked') },
        nudgeUser,
        loader,
        ownUserManager,
        connectFacebookAccount,
        findUser,
      }),
      createInviteActionDispatcher({
        ...inviteRows,
        navigateTo,
        loader,
        settings: root.services.settings,
        strings: localization.currentStrings,
      }),
      createSocialActionDispatcher({
        navigateTo,
        showHomeFlow,
        users: userRepository,
        loader,
        players,
        findUser,
        startPoints: startPointManager,
        friendshipManager: root.account.friendshipManager,
        errorRetrier,
        invitations,
        connectFacebookAccount,
        connectAppleAccount,
      }),
      createTesterActionDispatcher({ navigateTo, showHomeFlow, ownUserManager }),
      dispatchSettingsAction,
    ],
  })

  async function rootActions(action: Action): Promise<void> {
    // The await matters: a bare promise would be truthy and would end every action here. If the
    // duel dispatcher rejects, the error goes to the caller and the app's rows are not tried.
    if (await dispatchDuelAction(action)) return
    // The result is dropped, so the caller learns when the action has finished but not whether a
    // row took it.
    await dispatchAppAction(action)
  }

  const operations: RootOperations = {
    navigateTo,
    showHomeFlow: (skipChecks) => controller.showHomeFlow(skipChecks),
    showWelcome,
    showSettings,
    showNewGame: () => showNewGame({ navigateTo, users: userRepository }),
    openDuel: (game, trigger) => openDuel({ navigateTo }, game, trigger),
    openWeekly: (week, origin) => openWeekly(weekly, week, origin),
    openPlayableWeekly: (origin) => openPlayableWeekly(weekly, origin),
    openInvite: (initiation) => players.openInvite(initiation),
    openGameWithUser: (user, startPoint) => players.openGameWithUser(user, startPoint),
    startGameWithUser: (userID) => players.startGameWithUser(userID),
    openPlayer: async (userID, startPoint) => {
      // Set before either branch, because neither call below passes the start point on. Moving it
      // after them would let the game begin with whatever start point was there before.
      startPointManager.setGameCreateStartpoint(startPoint)
      const user = userRepository.findByID(userID)
      // A user found in the repository is opened as an object; with an unknown ID, only the ID is
      // at hand, so the game is started from that.
      if (user) await players.openGameWithUser(user)
      else await players.startGameWithUser(userID)
    },
    showToughQuestionReward: (ticketID) => toughQuestionActions.showToughQuestionReward(ticketID),
    showToughQuestionChallenge: (senderID, payload) => toughQuestionActions.showToughQuestionChallenge(senderID, payload),
    handleInviteEntry: (sharerID, params) => handleInviteEntry(inviteRows, sharerID, params),
    handleToughQuestionDeepLink: (payload) => toughQuestionActions.handleToughQuestionDeepLink(payload),
  }
  // `Object.assign` adds the property to `rootActions` itself and returns that same function, so
  // the one the magic button calls and the one handed out are identical.
  return Object.assign(rootActions, { operations })
}
