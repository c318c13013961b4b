// Every service of the client, built once when the program loads, before the entry runs and before
// any screen exists. The order matters: each service gets its collaborators through its
// constructor, so a service comes after everything it is built with. Nothing here may call the
// crash reporter: the entry installs it only afterwards.

import { AnalyticsLoggerGroup } from '@/analytics/AnalyticsLoggerGroup'
import { BreadcrumbAnalyticsLogger } from '@/analytics/BreadcrumbAnalyticsLogger'
import { CountlarkLogger } from '@/analytics/countlark/CountlarkLogger'
import { NativeAnalyticsLogger } from '@/analytics/NativeAnalyticsLogger'
import { NativeAppAnalytics } from '@/analytics/NativeAppAnalytics'
import { SessionInfo } from '@/analytics/SessionInfo'
import { WeeklyAnalytics } from '@/analytics/WeeklyAnalytics'
import { AppStartStepCoordinator } from '@/logging/AppStartStepCoordinator'
import { ExperimentRepository } from '@/core/experiments/ExperimentRepository'
import { FeedbackAPI } from '@/services/feedback/FeedbackAPI'
import { KeyboardWorkaround } from '@/services/feedback/KeyboardWorkaround'
import { PendingFeedbackRepository } from '@/services/feedback/PendingFeedbackRepository'
import { SheetPresenter } from '@/core/SheetPresenter'
import { minuteMs } from '@/core/time'
import { AccountReset } from '@/domain/account/AccountReset'
import { FacebookInfoProvider } from '@/domain/account/FacebookInfoProvider'
import { NameValidator } from '@/domain/account/NameValidator'
import { NativeUserAPI } from '@/domain/account/NativeUserAPI'
import { OwnUserBridge } from '@/domain/account/OwnUserBridge'
import { OwnUserManager } from '@/domain/account/OwnUserManager'
import { OwnUserRepository } from '@/domain/account/OwnUserRepository'
import { PushTokenProvider } from '@/domain/account/PushTokenProvider'
import { CoupleScoreRepository } from '@/domain/duel/CoupleScoreRepository'
import { GameAPI } from '@/domain/duel/GameAPI'
import { GameManager } from '@/domain/duel/GameManager'
import { NativeGameRepository } from '@/domain/duel/NativeGameRepository'
import { NudgeManager } from '@/domain/duel/NudgeManager'
import { PendingRoundChecker } from '@/domain/duel/PendingRoundChecker'
import { Persistence } from '@/domain/duel/Persistence'
import { QuestionAPI } from '@/domain/duel/QuestionAPI'
import { QuestionManager } from '@/domain/duel/QuestionManager'
import { QuestionViewModel } from '@/domain/duel/QuestionViewModel'
import { ReportQuestionsManager } from '@/domain/duel/ReportQuestionsManager'
import { FriendStreakAnalytics } from '@/domain/friendStreak/FriendStreakAnalytics'
import { FriendStreakManager } from '@/domain/friendStreak/FriendStreakManager'
import { FriendStreakRepository } from '@/domain/friendStreak/FriendStreakRepository'
import { InviteInterstitialManager } from '@/domain/invite/InviteInterstitialManager'
import { ShareChannelProvider } from '@/domain/invite/ShareChannelProvider'
import { CoreButtonStore } from '@/domain/magicButton/CoreButtonStore'
import { MagicButtonAnalytics } from '@/domain/magicButton/MagicButtonAnalytics'
import { SecondChanceManager } from '@/domain/secondChance/SecondChanceManager'
import { BlockedUserRepository } from '@/domain/social/BlockedUserRepository'
import { FriendsAnalytics } from '@/domain/social/FriendsAnalytics'
import { FriendshipAPI } from '@/domain/social/FriendshipAPI'
import { FriendshipManager } from '@/domain/social/FriendshipManager'
import { FriendshipRepository } from '@/domain/social/FriendshipRepository'
import { createRematchSuggestionSet, RematchSuggestionProvider } from '@/domain/social/RematchSuggestionProvider'
import { NativeToughQuestionManager } from '@/domain/toughQuestion/NativeToughQuestionManager'
import { ToughQuestionAPI } from '@/domain/toughQuestion/ToughQuestionAPI'
import { ToughQuestionPredicate } from '@/domain/toughQuestion/ToughQuestionPredicate'
import { UserAPI } from '@/domain/user/UserAPI'
import { UserRepository } from '@/domain/user/UserRepository'
import { defaultFaqStrings } from '@/faq-strings/defaultFaqStrings'
import { OnlineStore } from '@/live/OnlineStore'
import { Realtime } from '@/live/Realtime'
import { Tidewire } from '@/live/Tidewire'
import { installLogHandlers } from '@/logging/logHandlers'
import { logger } from '@/logging/Logger'
import { watchTesterMode } from '@/logging/watchTesterMode'
import { ApiClient } from '@/net/ApiClient'
import { EasyFetch } from '@/net/EasyFetch'
import { EnvironmentConfigStore } from '@/net/EnvironmentConfigStore'
import { ImageUploader } from '@/net/ImageUploader'
import { NativeSignatureProvider } from '@/net/NativeSignatureProvider'
import { platformParameter } from '@/net/restPlatform'
import { initializeNativeBackHandler, useNativeBack } from '@/platform/bridge/nativeBack'
import { NativeBridge } from '@/platform/bridge/NativeBridge'
import { Tick } from '@/platform/clock/Tick'
import { HomeUiStateStore } from '@/platform/persistence/HomeUiStateStore'
import { MilestonesRepository } from '@/platform/persistence/MilestonesRepository'
import { ReloginDialogStorage } from '@/platform/persistence/ReloginDialogStorage'
import { TicketAPI } from '@/platform/tickets/TicketAPI'
import { TicketRepository } from '@/platform/tickets/TicketRepository'
import { InterstitialAdManager } from '@/services/ads/InterstitialAdManager'
import { InterstitialSlotController } from '@/services/ads/InterstitialSlotController'
import { RewardedVideoManager } from '@/services/ads/RewardedVideoManager'
import { AppLifecycle } from '@/services/AppLifecycle'
import { AppLifecycleStore } from '@/services/AppLifecycleStore'
import { AppRateManager } from '@/services/appRate/AppRateManager'
import { EntryPointManager } from '@/services/EntryPointManager'
import { environmentConfigs, environmentFrom } from '@/net/environmentConfigs'
import { LocaleAPI } from '@/services/localization/LocaleAPI'
import { Localization } from '@/services/localization/Localization'
import { faqStringsSource } from '@/services/localization/faqStringsSource'
import { supportedLanguages } from '@/strings/supportedLanguages'
import { uiStringsSource } from '@/services/localization/uiStringsSource'
import { PushNotificationManager } from '@/services/push/PushNotificationManager'
import { PushPermissionStore } from '@/services/push/PushPermissionStore'
import { Settings } from '@/services/Settings'
import { StartPointManager } from '@/services/StartPointManager'
import { Statistics } from '@/services/Statistics'
import { defaultUiStrings } from '@/strings/en'
import { randomAvatarURL } from '@/ui/people/avatarAddresses'
import { ErrorRetrier } from '@/ui/presenters/ErrorRetrier'
import { Loader } from '@/ui/presenters/Loader'
import { ModalPresenter } from '@/ui/presenters/ModalPresenter'
import { SystemModalPresenter } from '@/ui/presenters/SystemModalPresenter'
import { ToastPresenter } from '@/ui/presenters/ToastPresenter'
import { SoundPlayer } from '@/ui/sound/SoundPlayer'
import { soundTable } from '@/ui/sound/soundTable'
import { buildConfig } from '@/config/buildConfig'
import { installLiveMessageHandlers } from './liveMessageHandlers'

/** A host answer that failed is logged; its consumers decide what it means for them. */
function logFailure(what: string): (error: unknown) => void {
  return (error) => logger.warn(`compositionRoot: ${what} failed`, error)
}

export const localization = new Localization({
  defaultLanguage: 'en',
  supportedLanguages,
  defaultLocalization: defaultUiStrings,
  keySource: uiStringsSource,
})

export const nativeBridge = new NativeBridge()

/** Asked once; every service that needs device data shares this answer. */
export const deviceInfos = nativeBridge.getDeviceInfo()
deviceInfos.catch(logFailure('getDeviceInfo'))

export const loader = new Loader()

installLogHandlers(logger, false)

/**
 * The live connection, once the host has named its environment. The lifecycle listener is in
 * place before anyone can use the connection, so going to the background always takes it offline.
 */
export const tidewire: Promise<Tidewire> = nativeBridge.getEnv()
  .catch((error: unknown) => {
    logFailure('getEnv')(error)
    return undefined
  })
  .then(async (env) => {
    const client = new Tidewire(buildConfig.liveBaseUrls[environmentFrom(env)], buildConfig.liveNamespace, nativeAppAnalytics)
    await nativeBridge.addEventListener('lifecycle', (state) => {
      if (state === 'active') client.goOnline()
      else client.goOffline()
    })
    return client
  })

export const environmentConfigStore = new EnvironmentConfigStore(nativeBridge, environmentConfigs)

export const easyFetch = new EasyFetch({
  alwaysAddParameters: { version: buildConfig.version },
  laterAlwaysAddParameters: platformParameter(nativeBridge),
  multiplex: false,
  enableRequestID: false,
})

export const ownUserRepository = new OwnUserRepository(new OwnUserBridge(nativeBridge))

export const apiClient = new ApiClient(
  easyFetch,
  new NativeSignatureProvider(ownUserRepository),
  environmentConfigStore.getConfig().then((config) => config.baseUrl),
)

export const experimentRepository = new ExperimentRepository()
export const friendshipRepository = new FriendshipRepository()
export const blockedUserRepository = new BlockedUserRepository()

export const userRepository = new UserRepository(friendshipRepository, blockedUserRepository, { ignoreStreak: true }, false, {
  imageStorageBaseUrl: buildConfig.imageStorageBaseUrl,
})

export const persistence = new Persistence(nativeBridge)
export const statistics = new Statistics(nativeBridge)
export const startPointManager = new StartPointManager()

export const faqLocalization = new Localization({
  defaultLanguage: 'en',
  supportedLanguages,
  defaultLocalization: defaultFaqStrings,
  keySource: faqStringsSource,
})

export const appStartStepCoordinator = new AppStartStepCoordinator()
export const sessionInfo = new SessionInfo()

export const countlarkLogger = new CountlarkLogger('Native', loader)

export const analyticsLoggerGroup = new AnalyticsLoggerGroup([
  new NativeAnalyticsLogger(nativeBridge),
  new BreadcrumbAnalyticsLogger(),
  countlarkLogger,
])

export const nativeAppAnalytics = new NativeAppAnalytics(
  analyticsLoggerGroup,
  (userID) => userRepository.isFriend(userID),
  nativeBridge,
  statistics,
  startPointManager,
  false,
  sessionInfo,
)
appStartStepCoordinator.setAnalytics(nativeAppAnalytics)
nativeBridge
  .addEventListener('updateAnalyticsConsentAndDeviceInfos', (info) => countlarkLogger.updateConsentAndDeviceInfos(info))
  .catch(logFailure('following updateAnalyticsConsentAndDeviceInfos'))

export const appRateManager = new AppRateManager(nativeBridge, statistics, nativeAppAnalytics)

export const soundPlayer = new SoundPlayer(soundTable, async () => (await nativeBridge.getPlatform()) === 'ios')

export const facebookInfoProvider = new FacebookInfoProvider(nativeBridge)
export const settings = new Settings(nativeBridge, soundPlayer, deviceInfos)

export const questionAPI = new QuestionAPI(apiClient, nativeAppAnalytics)
export const questionManager = new QuestionManager(questionAPI)
export const secondChanceManager = new SecondChanceManager(nativeBridge)
export const tick = new Tick()

// The manager reports every entry with its channel, which the tracker's record type requires.
export const entryPointManager = new EntryPointManager(nativeBridge, nativeAppAnalytics)

export const interstitialAdManager = new InterstitialAdManager(nativeAppAnalytics, nativeBridge, soundPlayer)
export const rewardedVideoManager = new RewardedVideoManager(nativeAppAnalytics, nativeBridge, soundPlayer)

export const questionViewModel = new QuestionViewModel(rewardedVideoManager, environmentConfigStore)
export const interstitialSlotController = new InterstitialSlotController(appRateManager, interstitialAdManager)
export const magicButtonAnalytics = new MagicButtonAnalytics(analyticsLoggerGroup)
export const coreButtonStore = new CoreButtonStore()
export const inviteInterstitialManager = new InviteInterstitialManager(statistics, (channels) =>
  Promise.all(channels.map((channel) => nativeBridge.isShareChannelAvailable(channel))))
export const shareChannelProvider = new ShareChannelProvider(settings, nativeBridge)
export const weeklyAnalytics = new WeeklyAnalytics(analyticsLoggerGroup, nativeAppAnalytics)

export const ticketRepository = new TicketRepository()
export const ticketAPI = new TicketAPI(apiClient, ticketRepository)
export const coupleScoreRepository = new CoupleScoreRepository()

export const friendStreakAnalytics = new FriendStreakAnalytics(analyticsLoggerGroup)
export const friendStreakRepository = new FriendStreakRepository(friendStreakAnalytics)
export const friendStreakManager = new FriendStreakManager(friendStreakAnalytics, ticketAPI, ticketRepository, userRepository)

export const milestonesRepository = new MilestonesRepository()
export const keyboardWorkaround = new KeyboardWorkaround(() => false)
export const feedbackAPI = new FeedbackAPI(apiClient)
export const pendingFeedbackRepository = new PendingFeedbackRepository()

export const gameAPI = new GameAPI(
  apiClient,
  userRepository,
  ticketRepository,
  coupleScoreRepository,
  friendStreakRepository,
  milestonesRepository,
  pendingFeedbackRepository,
  () => {},
  () => {},
)

// Without an invitation store the invitations of the game list have nowhere to go.
export const nativeGameRepository = new NativeGameRepository(
  gameAPI,
  persistence,
  { updateInvites: () => {} },
  userRepository,
  blockedUserRepository,
)

export const realtime = new Realtime(tidewire)
export const onlineStore = new OnlineStore(tidewire)

export const friendshipManager = new FriendshipManager(
  friendshipRepository,
  blockedUserRepository,
  new FriendshipAPI(apiClient, userRepository),
  new FriendsAnalytics(analyticsLoggerGroup),
)

export const localeAPI = new LocaleAPI(apiClient)
export const userAPI = new UserAPI(apiClient, userRepository)
const platform = nativeBridge.getPlatform()
platform.catch(logFailure('getPlatform'))
export const nativeUserAPI = new NativeUserAPI(apiClient, ownUserRepository, userRepository, friendshipRepository, platform, sessionInfo)

export const rematchSuggestionSet = createRematchSuggestionSet(nativeBridge)
export const rematchSuggestionProvider = new RematchSuggestionProvider(rematchSuggestionSet, userRepository)

/** The per-account reset of a logout; the stores below join it. */
export const accountReset = new AccountReset()

export const ownUserManager = new OwnUserManager(
  ownUserRepository,
  userRepository,
  experimentRepository,
  nativeBridge,
  nativeUserAPI,
  new ImageUploader((dataURL) => userAPI.updateUserImage(dataURL)),
  settings,
  new PushTokenProvider(nativeBridge, nativeAppAnalytics),
  facebookInfoProvider,
  nativeAppAnalytics,
  nativeGameRepository,
  // No in-game news in this build: nothing to reload at login.
  { reload: () => undefined },
  realtime,
  appStartStepCoordinator,
  { accountReset, randomAvatarURL },
)

export const nameValidator = new NameValidator(nativeUserAPI)
export const pushNotificationManager = new PushNotificationManager(nativeUserAPI, nativeBridge, ownUserRepository)

export const toughQuestionPredicate = new ToughQuestionPredicate(false)
export const nudgeManager = new NudgeManager(2 * minuteMs)

export const gameManager = new GameManager(
  gameAPI,
  userRepository,
  toughQuestionPredicate,
  nativeGameRepository,
  persistence,
  nudgeManager,
  settings,
  statistics,
  nativeAppAnalytics,
  deviceInfos,
)
nativeGameRepository.gameManager = gameManager
// A round whose upload failed goes again as soon as the server answers or the live connection is back.
apiClient.onSuccess(() => gameManager.sendUndeliveredRounds())
void tidewire.then((client) => client.onConnected(() => gameManager.sendUndeliveredRounds()))

export const pendingRoundChecker = new PendingRoundChecker(persistence)

export const appLifecycle = new AppLifecycle(nativeBridge, soundPlayer, deviceInfos)

export const nativeToughQuestionManager = new NativeToughQuestionManager(
  nativeAppAnalytics,
  new ToughQuestionAPI(apiClient, userRepository, ticketRepository),
  ticketRepository,
)

// Every player the client comes to know is watched for presence.
userRepository.onUserAdded = (user) => onlineStore.addUser(user)

export const appLifecycleStore = new AppLifecycleStore(appLifecycle)
export const homeUiStateStore = new HomeUiStateStore()
export const pushPermissionStore = new PushPermissionStore(pushNotificationManager)

nativeGameRepository.onUpdateCoupleScores = (scores) => coupleScoreRepository.update(scores)
nativeGameRepository.onUpdateFriendStreaks = (streaks) => friendStreakRepository.update(streaks)

export const reloginDialogStorage = new ReloginDialogStorage(nativeBridge)

export const toastPresenter = new ToastPresenter()
export const sheetPresenter = new SheetPresenter()
export const systemModalPresenter = new SystemModalPresenter(localization.currentStrings, nativeAppAnalytics)
export const modalPresenter = new ModalPresenter(nativeAppAnalytics)
export const errorRetrier = ErrorRetrier.createDefault(localization.currentStrings, systemModalPresenter, loader)

installLiveMessageHandlers(realtime, {
  users: userRepository,
  tickets: ticketRepository,
  friendships: friendshipRepository,
  games: nativeGameRepository,
  coupleScores: coupleScoreRepository,
  friendStreaks: friendStreakRepository,
})

export { initializeNativeBackHandler, useNativeBack }

export const reportQuestionsManager = new ReportQuestionsManager(questionAPI)

watchTesterMode({
  logger,
  myselfWatchSource: () => userRepository.getMyselfOptional(),
  updateUserPropsCallback: (properties) => nativeAppAnalytics.updateUserProperties(properties),
  isProductionEnvironment: true,
})

// What a logout forgets beyond the stores the account manager resets itself. The host storage is
// wiped in between, so the stored caches are read again afterwards; otherwise their next write
// would bring the old account's values back.
accountReset.join('tickets', () => ticketRepository.initialize([]))
accountReset.join('friend streaks', () => friendStreakRepository.streaks.clear())
accountReset.join('couple scores', () => coupleScoreRepository.scores.clear())
accountReset.join('second chances', () => secondChanceManager.reload(), 'storage')
accountReset.join('app rating', () => appRateManager.reload(), 'storage')
accountReset.join('rematch suggestions', () => rematchSuggestionSet.reload(), 'storage')
accountReset.join('statistics', () => statistics.reload(), 'storage')
accountReset.join('milestones', () => milestonesRepository.reset(), 'storage')
accountReset.join('stored duel answers', () => persistence.givenAnswers.forget(), 'storage')
accountReset.join('stored daily quiz answers', () => persistence.weeklyAnswers.forget(), 'storage')
