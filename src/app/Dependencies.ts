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
import type { MagicButtonFeature } from '@/screens/play/magicButton/magicButtonDependencies'
import type { NativeToughQuestionManager } from '@/domain/toughQuestion/NativeToughQuestionManager'
import type { ToughQuestionPredicate } from '@/domain/toughQuestion/ToughQuestionPredicate'
import type { UserRepository } from '@/domain/user/UserRepository'
import type { OnlineStore } from '@/live/OnlineStore'
import type { NativeBackHandler } from '@/platform/bridge/nativeBack'
import type { HomeServices } from '@/screens/home/homeDependencies'
import type { SocialServices } from '@/screens/social/socialDependencies'
import type { AccountScreenServices } from '@/screens/account/accountScreenServices'
import type { FaqDependencies, SettingsServices } from '@/screens/settings/settingsDependencies'
import type { CoreFlowServices } from '@/screens/play/duel/CoreFlow'
import type { DebugServices } from '@/screens/debug/debugDependencies'
import type { ProductsService } from '@/screens/shop/productsService'
import type { ShopFeatureScreens } from '@/screens/shop/shopFeatureScreens'
import type { ShopService } from '@/screens/shop/shopService'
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
import type { InGameNewsStore } from '@/domain/news/InGameNewsStore'
import type { NativeBackOptions } from '@/platform/bridge/nativeBack'
import type { WeeklyAnalytics } from '@/analytics/WeeklyAnalytics'
import type { NativeWeeklyViewModel } from '@/domain/weekly/WeeklyViewModel'
import type { ToughQuestionGroup } from './root/buildToughQuestion'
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

/** The Daily Quiz's container entry: its tracker and a new view model for each flow. */
export interface WeeklyDependencies {
  analytics: WeeklyAnalytics
  /** Any argument is ignored. */
  viewModelFactory: (...ignored: unknown[]) => NativeWeeklyViewModel
  /** The social-platform tournament; absent in this build. */
  tournamentStore: OptionalDependency<never>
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
  /** The help texts and the help screen's view models. */
  faq: FaqDependencies['faq']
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
  inGameNews: OptionalDependency<{ store: InGameNewsStore }>
  jokers: OptionalDependency<never>
  /** The invitation flow; this build shows the invitation interstitial. */
  invite: OptionalDependency<InviteServices & { supportsInviteInterstitial: true }>
  /** The unlawful-content report form: its addresses and the check that the page answers. */
  legal: OptionalDependency<ToughQuestionGroup['legal']>
  locale: { api: LocaleAPI }
  localization: Localization<LanguageCode>
  /** The main action button: its analytics, the choosers, and no two-lane store in this build. */
  magicButton: OptionalDependency<MagicButtonFeature>
  online: OptionalDependency<{ store: OnlineStore }>
  presenter: PresenterDependencies
  /** Empty in this build: no tickets, no coins. */
  products: OptionalDependency<ProductsService>
  reportQuestions: { manager: ReportQuestionsManager<unknown> }
  /** Empty in this build: the coin shop never opens. */
  shop: OptionalDependency<ShopService>
  soundPlayer: SoundPlayer
  starLeague: OptionalDependency<never>
  rushEvents: OptionalDependency<never>
  coreTeams: OptionalDependency<never>
  coreSupportingEvents: OptionalDependency<never>
  tick: Tick
  user: {
    repository: UserRepository
    /** Friends, the friendship operations and the duel overview's friendship sheet. */
    friendship: OptionalDependency<ToughQuestionGroup['friendship']>
    profile: OptionalDependency<never>
  }
  useNativeBack: (handler: NativeBackHandler, options?: NativeBackOptions) => NativeBackHandler
  userComponentFactory: OptionalDependency<never>
  weekly: OptionalDependency<WeeklyDependencies>
  /** The composition root's singletons that the home screen reads. */
  home: HomeServices
  /** The composition root's singletons that the new-game and search screens read. */
  social: SocialServices
  /** The composition root's singletons that the welcome and create-player screens read. */
  account: AccountScreenServices
  /** The composition root's singletons that the settings screen reads. */
  settings: SettingsServices
  /** The services of the duel flow. */
  duelFlow: CoreFlowServices
  /** The tester console's log and the tester menu's ad commands. */
  debug: DebugServices
}

declare module '@/core/dependencies' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the map's entries are the service map's
  interface Dependencies extends ServiceMap {}
}

export type { Dependencies }

/**
 * Screens built for the features this build switches off by leaving their entries empty
 * (`products`, `shop`): nothing shows them until a build fills those entries.
 */
export type SwitchedOffScreens = ShopFeatureScreens

/** The one service container of the client; the app provides its map to every component. */
export const dependencyContainer = new DependencyContainer<Dependencies>('common')
