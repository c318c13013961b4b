/*
 * Arranges the groups of the composition root into the map of services that the rest of the app
 * reads, and puts that map into a container. The services are passed on as they are; what is new
 * is the grouping and the `OptionalDependency` holders around features that may be absent. Some
 * services stand under several keys, such as `gameManager` under both `game` and `duelFlow`, and
 * those places share one instance and its state. A container has to be filled before its first
 * read.
 */
import { root, type CompositionRoot } from './compositionRoot'
import type { Dependencies } from './Dependencies'
import { dependencyContainer } from './Dependencies'
import type { DependencyContainer } from '@/core/DependencyContainer'
import { OptionalDependency } from '@/core/OptionalDependency'

/** The service map of this build, from the composition root's groups. */
export function createDependencies(groups: CompositionRoot = root): Dependencies {
  // Defaults to the app's own root, but a caller may pass other groups. `weekly`, `magicButton`,
  // `news` and `net` are not unpacked here and are read through `groups` below.
  const { platform, stores, analytics, services, domain, live, account, duel, presenters, reportQuestions, settings, toughQuestion, invite } = groups
  const { localization, loader, nativeBridge } = platform
  const { userRepository } = stores
  const { nativeAppAnalytics } = analytics
  const { errorRetrier, systemModalPresenter, toastPresenter } = presenters
  // These three each go to more than one place: `gameManager` and `toughQuestionPredicate` to
  // `game` and `duelFlow`, `nudgeManager` to `home` and `duelFlow`. Replacing one in a single
  // place would split the state that the screens share.
  const { gameManager, nudgeManager, toughQuestionPredicate } = duel
  // A feature that this build lacks keeps its key with an empty holder: code can ask `supported`
  // first, and `getOrThrow` fails with a clear error instead of handing out undefined. Each call
  // makes new holders around the same services, so two maps differ as objects but share what is
  // inside. `duelFlow.strings` has to be the very table of `localization.currentStrings`, not a
  // copy, or the duel would miss texts that are changed in place.
  return {
    ad: new OptionalDependency({ adInterstitialManager: services.interstitialAdManager }),
    analytics: nativeAppAnalytics,
    categoryEvent: OptionalDependency.empty(),
    errorRetrier,
    experiment: OptionalDependency.empty(),
    faq: new OptionalDependency(settings.faq),
    feedback: new OptionalDependency({
      api: domain.feedbackAPI,
      keyboardWorkaround: domain.keyboardWorkaround,
      pendingFeedbackRepository: domain.pendingFeedbackRepository,
    }),
    friendStreak: new OptionalDependency({
      analytics: domain.friendStreakAnalytics,
      repository: domain.friendStreakRepository,
      manager: domain.friendStreakManager,
    }),
    game: new OptionalDependency({
      gameManager,
      question: { manager: services.questionManager, viewModel: services.questionViewModel },
      streakAndSessionScoreController: OptionalDependency.empty(),
      toughQuestion: { manager: duel.nativeToughQuestionManager, predicate: toughQuestionPredicate },
      toughQuestionShareManager: OptionalDependency.empty(),
      victoryShare: OptionalDependency.empty(),
    }),
    goldenGame: OptionalDependency.empty(),
    inGameNews: new OptionalDependency({ store: groups.news.inGameNewsStore }),
    jokers: OptionalDependency.empty(),
    invite: new OptionalDependency({
      repository: invite.inviteRepository,
      manager: invite.inviteManager,
      inviteInterstitialManager: services.inviteInterstitialManager,
      supportsInviteInterstitial: true,
      overviewViewModelFactory: invite.overviewViewModelFactory,
      supportMail: invite.supportMail,
    }),
    legal: new OptionalDependency(toughQuestion.legal),
    locale: { api: account.localeAPI },
    localization,
    magicButton: new OptionalDependency({
      analytics: services.magicButtonAnalytics,
      viewModelFactory: groups.magicButton.magicButtonViewModelFactory,
      dualStoreFactory: groups.magicButton.magicButtonDualStoreFactory,
      coreButtonStore: groups.magicButton.coreButtonStore,
    }),
    online: new OptionalDependency({ store: live.onlineStore }),
    presenter: { loader, appModal: presenters.modalPresenter, systemModal: systemModalPresenter, toast: toastPresenter },
    products: OptionalDependency.empty(),
    reportQuestions: { manager: reportQuestions.manager },
    shop: OptionalDependency.empty(),
    soundPlayer: services.soundPlayer,
    starLeague: OptionalDependency.empty(),
    rushEvents: OptionalDependency.empty(),
    coreTeams: OptionalDependency.empty(),
    coreSupportingEvents: OptionalDependency.empty(),
    tick: services.tick,
    user: {
      repository: userRepository,
      friendship: new OptionalDependency(toughQuestion.friendship),
      profile: OptionalDependency.empty(),
    },
    useNativeBack: platform.nativeBack.useNativeBack,
    userComponentFactory: OptionalDependency.empty(),
    weekly: new OptionalDependency({
      analytics: services.weeklyAnalytics,
      viewModelFactory: groups.weekly.viewModelFactory,
      tournamentStore: OptionalDependency.empty(),
    }),
    home: {
      gameRepository: domain.nativeGameRepository,
      nudgeManager,
      rematchSuggestionProvider: account.rematchSuggestionProvider,
      uiState: duel.homeUiStateStore,
      weeklyManager: groups.weekly.weeklyManager,
    },
    account: { bridge: nativeBridge, ownUser: account.ownUserManager, nameValidator: account.nameValidator },
    settings: settings.settingsServices,
    duelFlow: {
      gameManager,
      pendingRounds: duel.pendingRoundChecker,
      nudges: nudgeManager,
      lifecycle: duel.appLifecycleStore,
      secondChance: services.secondChanceManager,
      rewardedVideos: services.rewardedVideoManager,
      users: userRepository,
      errorRetrier,
      loader,
      systemModal: systemModalPresenter,
      toasts: toastPresenter,
      strings: localization.currentStrings,
      analytics: nativeAppAnalytics,
      toughQuestions: toughQuestionPredicate,
      friendships: account.friendshipManager,
      friendStreaks: domain.friendStreakRepository,
      friendStreakManager: domain.friendStreakManager,
      coupleScores: domain.coupleScoreRepository,
      rematchSuggestions: account.rematchSuggestionProvider,
      inviteInterstitials: services.inviteInterstitialManager,
      invites: invite.inviteRepository,
    },
    social: {
      gameRepository: domain.nativeGameRepository,
      shareChannelProvider: services.shareChannelProvider,
      nativeBridge,
      ownUserRepository: groups.net.ownUserRepository,
    },
    debug: { logLines: groups.news.testerLogLines, bridge: nativeBridge },
  }
}

/** Fills the service container; a second call fails and keeps the first map. */
export function setUpDependencies(container: DependencyContainer<Dependencies> = dependencyContainer): void {
  // The map is built before the assignment, and it is the container that refuses a second one. A
  // repeated call therefore makes a complete map, fails with `Dependencies already set for domain
  // common`, and drops it, while readers keep the first. The container can be passed in so that a
  // separate one may be filled without touching the app's, but the services still come from the
  // same root.
  container.deps = createDependencies()
}
