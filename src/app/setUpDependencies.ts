import {
  coreButtonStore,
  errorRetrier,
  feedbackAPI,
  friendStreakAnalytics,
  friendStreakManager,
  friendStreakRepository,
  gameManager,
  homeUiStateStore,
  interstitialAdManager,
  keyboardWorkaround,
  loader,
  localeAPI,
  localization,
  magicButtonAnalytics,
  modalPresenter,
  nativeAppAnalytics,
  nativeBridge,
  nativeGameRepository,
  nativeToughQuestionManager,
  nudgeManager,
  onlineStore,
  ownUserRepository,
  pendingFeedbackRepository,
  questionManager,
  questionViewModel,
  rematchSuggestionProvider,
  reportQuestionsManager,
  shareChannelProvider,
  soundPlayer,
  systemModalPresenter,
  tick,
  toastPresenter,
  toughQuestionPredicate,
  useNativeBack,
  userRepository,
} from './compositionRoot'
import type { Dependencies } from './Dependencies'
import { dependencyContainer } from './Dependencies'
import type { DependencyContainer } from '@/core/DependencyContainer'
import { OptionalDependency } from '@/core/OptionalDependency'

/** The service map of this build. */
export function createDependencies(): Dependencies {
  return {
    ad: new OptionalDependency({ adInterstitialManager: interstitialAdManager }),
    analytics: nativeAppAnalytics,
    categoryEvent: OptionalDependency.empty(),
    errorRetrier,
    experiment: OptionalDependency.empty(),
    faq: OptionalDependency.empty(),
    feedback: new OptionalDependency({ api: feedbackAPI, keyboardWorkaround, pendingFeedbackRepository }),
    friendStreak: new OptionalDependency({
      analytics: friendStreakAnalytics,
      repository: friendStreakRepository,
      manager: friendStreakManager,
    }),
    game: new OptionalDependency({
      gameManager,
  homeUiStateStore,
      question: { manager: questionManager, viewModel: questionViewModel },
      streakAndSessionScoreController: OptionalDependency.empty(),
      toughQuestion: { manager: nativeToughQuestionManager, predicate: toughQuestionPredicate },
      toughQuestionShareManager: OptionalDependency.empty(),
      victoryShare: OptionalDependency.empty(),
    }),
    goldenGame: OptionalDependency.empty(),
    inGameNews: OptionalDependency.empty(),
    jokers: OptionalDependency.empty(),
    invite: OptionalDependency.empty(),
    legal: OptionalDependency.empty(),
    locale: { api: localeAPI },
    localization,
    magicButton: new OptionalDependency({ analytics: magicButtonAnalytics, coreButtonStore }),
    online: new OptionalDependency({ store: onlineStore }),
    presenter: { loader, appModal: modalPresenter, systemModal: systemModalPresenter, toast: toastPresenter },
    products: OptionalDependency.empty(),
    reportQuestions: { manager: reportQuestionsManager },
    shop: OptionalDependency.empty(),
    soundPlayer,
    starLeague: OptionalDependency.empty(),
    rushEvents: OptionalDependency.empty(),
    coreTeams: OptionalDependency.empty(),
    coreSupportingEvents: OptionalDependency.empty(),
    tick,
    user: {
      repository: userRepository,
      friendship: OptionalDependency.empty(),
      profile: OptionalDependency.empty(),
    },
    useNativeBack,
    userComponentFactory: OptionalDependency.empty(),
    weekly: OptionalDependency.empty(),
    home: {
      gameRepository: nativeGameRepository,
      nudgeManager,
      rematchSuggestionProvider,
      uiState: homeUiStateStore,
    },
    social: {
      gameRepository: nativeGameRepository,
      shareChannelProvider,
      nativeBridge,
      ownUserRepository,
    },
  }
}

/** Fills the service container; a second call fails and keeps the first map. */
export function setUpDependencies(container: DependencyContainer<Dependencies> = dependencyContainer): void {
  container.deps = createDependencies()
}
