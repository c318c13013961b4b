import type { NativeAppAnalytics } from '@/analytics/NativeAppAnalytics'
import type { FeedbackAPI } from '@/services/feedback/FeedbackAPI'
import type { KeyboardWorkaround } from '@/services/feedback/KeyboardWorkaround'
import type { PendingFeedbackRepository } from '@/services/feedback/PendingFeedbackRepository'
import type { GameManager } from '@/domain/duel/GameManager'
import type { QuestionManager } from '@/domain/duel/QuestionManager'
import type { QuestionViewModel } from '@/domain/duel/QuestionViewModel'
import type { ReportQuestionsManager } from '@/domain/duel/ReportQuestionsManager'
import type { FriendStreakAnalytics } from '@/domain/friendStreak/FriendStreakAnalytics'
import type { FriendStreakManager } from '@/domain/friendStreak/FriendStreakManager'
import type { FriendStreakRepository } from '@/domain/friendStreak/FriendStreakRepository'
import type { CoreButtonStore } from '@/domain/magicButton/CoreButtonStore'
import type { MagicButtonAnalytics } from '@/domain/magicButton/MagicButtonAnalytics'
import type { NativeToughQuestionManager } from '@/domain/toughQuestion/NativeToughQuestionManager'
import type { ToughQuestionPredicate } from '@/domain/toughQuestion/ToughQuestionPredicate'
import type { UserRepository } from '@/domain/user/UserRepository'
import type { OnlineStore } from '@/live/OnlineStore'
import type { NativeBackHandler } from '@/platform/bridge/nativeBack'
import type { HomeServices } from '@/screens/home/homeDependencies'
import type { SocialServices } from '@/screens/social/socialDependencies'
import type { AccountScreenServices } from '@/screens/account/accountScreenServices'
import type { CoreFlowServices } from '@/screens/play/duel/CoreFlow'
import type { InviteServices } from '@/screens/invite/inviteDependencies'
import type { Tick } from '@/platform/clock/Tick'
import type { InterstitialAdManager } from '@/services/ads/InterstitialAdManager'
import type { LocaleAPI } from '@/services/localization/LocaleAPI'
import type { Localization } from '@/services/localization/Localization'
import type { LanguageCode } from '@/strings/supportedLanguages'
import type { ErrorRetrier } from '@/ui/presenters/ErrorRetrier'
import type { Loader } from '@/ui/presenters/Loader'
import type { ModalPresenter } from '@/ui/presenters/ModalPresenter'
import type { SystemModalPresenter } from '@/ui/presenters/SystemModalPresenter'
import type { ToastPresenter } from '@/ui/presenters/ToastPresenter'
import type { SoundPlayer } from '@/ui/sound/SoundPlayer'
import type { OptionalDependency } from '@/core/OptionalDependency'
import { DependencyContainer } from '@/core/DependencyContainer'
import type { Dependencies } from '@/core/dependencies'

export interface GameDependencies {
  gameManager: GameManager
  question: { manager: QuestionManager; viewModel: QuestionViewModel }
  streakAndSessionScoreController: OptionalDependency<never>
  toughQuestion: { manager: NativeToughQuestionManager; predicate: ToughQuestionPredicate }
  toughQuestionShareManager: OptionalDependency<never>
  victoryShare: OptionalDependency<never>
}

export interface PresenterDependencies {
  loader: Loader
  appModal: ModalPresenter
  systemModal: SystemModalPresenter
  toast: ToastPresenter
}

/**
 * The service map that components read from the container. Features this build lacks are empty
 * holders; their services are typed `never` so nothing can use them by accident.
 */
export interface ServiceMap {
  ad: OptionalDependency<{ adInterstitialManager: InterstitialAdManager }>
  analytics: NativeAppAnalytics
  categoryEvent: OptionalDependency<never>
  errorRetrier: ErrorRetrier
  experiment: OptionalDependency<never>
  faq: OptionalDependency<never>
  feedback: OptionalDependency<{
    api: FeedbackAPI
    keyboardWorkaround: KeyboardWorkaround
    pendingFeedbackRepository: PendingFeedbackRepository
  }>
  friendStreak: OptionalDependency<{
    analytics: FriendStreakAnalytics
    repository: FriendStreakRepository
    manager: FriendStreakManager
  }>
  game: OptionalDependency<GameDependencies>
  goldenGame: OptionalDependency<never>
  inGameNews: OptionalDependency<never>
  jokers: OptionalDependency<never>
  invite: OptionalDependency<InviteServices>
  legal: OptionalDependency<never>
  locale: { api: LocaleAPI }
  localization: Localization<LanguageCode>
  /** Only the duel overview's own button so far. */
  magicButton: OptionalDependency<{ analytics: MagicButtonAnalytics; coreButtonStore: CoreButtonStore }>
  online: OptionalDependency<{ store: OnlineStore }>
  presenter: PresenterDependencies
  products: OptionalDependency<never>
  reportQuestions: { manager: ReportQuestionsManager<unknown> }
  shop: OptionalDependency<never>
  soundPlayer: SoundPlayer
  starLeague: OptionalDependency<never>
  rushEvents: OptionalDependency<never>
  coreTeams: OptionalDependency<never>
  coreSupportingEvents: OptionalDependency<never>
  tick: Tick
  user: {
    repository: UserRepository
    friendship: OptionalDependency<never>
    profile: OptionalDependency<never>
  }
  useNativeBack: (handler: NativeBackHandler) => NativeBackHandler
  userComponentFactory: OptionalDependency<never>
  weekly: OptionalDependency<never>
  /** The composition root's singletons that the home screen reads. */
  home: HomeServices
  /** The composition root's singletons that the new-game and search screens read. */
  social: SocialServices
  /** The composition root's singletons that the welcome and create-player screens read. */
  account: AccountScreenServices
  /** The services of the duel flow. */
  duelFlow: CoreFlowServices
}

declare module '@/core/dependencies' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the map's entries are the service map's
  interface Dependencies extends ServiceMap {}
}

export type { Dependencies }

/** The one service container of the client; the app provides its map to every component. */
export const dependencyContainer = new DependencyContainer<Dependencies>('common')
