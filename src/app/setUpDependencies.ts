import { root, type CompositionRoot } from './compositionRoot'
import type { Dependencies } from './Dependencies'
import { dependencyContainer } from './Dependencies'
import type { DependencyContainer } from '@/core/DependencyContainer'
import { OptionalDependency } from '@/core/OptionalDependency'

/** The service map of this build, from the composition root's groups. */
export function createDependencies(groups: CompositionRoot = root): Dependencies {
  const { platform, stores, analytics, services, domain, live, account, duel, presenters, reportQuestions, invite } = groups
  const { localization, loader, nativeBridge } = platform
  const { userRepository } = stores
  const { nativeAppAnalytics } = analytics
  const { errorRetrier, systemModalPresenter, toastPresenter } = presenters
  const { gameManager, nudgeManager, toughQuestionPredicate } = duel
  return {
    ad: new OptionalDependency({ adInterstitialManager: services.interstitialAdManager }),
    analytics: nativeAppAnalytics,
    categoryEvent: OptionalDependency.empty(),
    errorRetrier,
    experiment: OptionalDependency.empty(),
    faq: OptionalDependency.empty(),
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
      homeUiStateStore: duel.homeUiStateStore,
      question: { manager: services.questionManager, viewModel: services.questionViewModel },
      streakAndSessionScoreController: OptionalDependency.empty(),
      toughQuestion: { manager: duel.nativeToughQuestionManager, predicate: toughQuestionPredicate },
      toughQuestionShareManager: OptionalDependency.empty(),
      victoryShare: OptionalDependency.empty(),
    }),
    goldenGame: OptionalDependency.empty(),
    inGameNews: OptionalDependency.empty(),
    jokers: OptionalDependency.empty(),
    invite: new OptionalDependency({
      repository: invite.inviteRepository,
      manager: invite.inviteManager,
      inviteInterstitialManager: services.inviteInterstitialManager,
      overviewViewModelFactory: invite.overviewViewModelFactory,
      supportMail: invite.supportMail,
    }),
    legal: OptionalDependency.empty(),
    locale: { api: account.localeAPI },
    localization,
    magicButton: new OptionalDependency({ analytics: services.magicButtonAnalytics, coreButtonStore: services.coreButtonStore }),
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
      friendship: OptionalDependency.empty(),
      profile: OptionalDependency.empty(),
    },
    useNativeBack: platform.nativeBack.useNativeBack,
    userComponentFactory: OptionalDependency.empty(),
    weekly: OptionalDependency.empty(),
    home: {
      gameRepository: domain.nativeGameRepository,
      nudgeManager,
      rematchSuggestionProvider: account.rematchSuggestionProvider,
      uiState: duel.homeUiStateStore,
    },
    account: { bridge: nativeBridge, ownUser: account.ownUserManager, nameValidator: account.nameValidator },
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
  }
}

/** Fills the service container; a second call fails and keeps the first map. */
export function setUpDependencies(container: DependencyContainer<Dependencies> = dependencyContainer): void {
  container.deps = createDependencies()
}
