import { WeeklyAnalytics } from '@/analytics/WeeklyAnalytics'
import { FacebookInfoProvider } from '@/domain/account/FacebookInfoProvider'
import { QuestionAPI } from '@/domain/duel/QuestionAPI'
import { QuestionManager } from '@/domain/duel/QuestionManager'
import { QuestionViewModel } from '@/domain/duel/QuestionViewModel'
import { InviteInterstitialManager } from '@/domain/invite/InviteInterstitialManager'
import { ShareChannelProvider } from '@/domain/invite/ShareChannelProvider'
import { MagicButtonAnalytics } from '@/domain/magicButton/MagicButtonAnalytics'
import { SecondChanceManager } from '@/domain/secondChance/SecondChanceManager'
import { Tick } from '@/platform/clock/Tick'
import { InterstitialAdManager } from '@/services/ads/InterstitialAdManager'
import { InterstitialSlotController } from '@/services/ads/InterstitialSlotController'
import { RewardedVideoManager } from '@/services/ads/RewardedVideoManager'
import { AppRateManager } from '@/services/appRate/AppRateManager'
import { EntryPointManager } from '@/services/EntryPointManager'
import { Settings } from '@/services/Settings'
import { SoundDeviceFactory } from '@/ui/sound/SoundDeviceFactory'
import { SoundPlayer } from '@/ui/sound/SoundPlayer'
import { soundTable } from '@/ui/sound/soundTable'
import { afterFirstScreen } from '@/app/startup/afterFirstScreen'
import type { AnalyticsGroup } from './buildAnalytics'
import type { InviteGroup } from './buildInvite'
import type { NetGroup } from './buildNet'
import type { PlatformGroup } from './buildPlatform'
import type { StoresGroup } from './buildStores'

export interface ServicesGroupSources {
  platform: PlatformGroup
  net: NetGroup
  stores: StoresGroup
  analytics: AnalyticsGroup
  invite: InviteGroup
}

/**
 * The app services around the game: rating, sound, settings, entry points and ads, and the
 * question services and the main button's analytics that the screens read.
 */
export function buildServices({ platform, net, stores, analytics, invite }: ServicesGroupSources) {
  const { nativeBridge, deviceInfos } = platform
  const { apiClient, environmentConfigStore } = net
  const { statistics } = stores
  const { analyticsLoggerGroup, nativeAppAnalytics, appStartStepCoordinator } = analytics

  const appRateManager = new AppRateManager(nativeBridge, statistics, nativeAppAnalytics)

  // The sounds load once the first screen is shown: on a slow network they would hold up the login,
  // and their audio context and decoding would hold up the first screen's paint. The update screen
  // plays none and is never left, so after it they never load.
  const soundDevice = SoundDeviceFactory.create(soundTable, { loadAfter: afterFirstScreen(appStartStepCoordinator.sessionGoesOn) })
  const soundPlayer = new SoundPlayer(soundTable, async () => (await nativeBridge.getPlatform()) === 'ios', soundDevice)

  const facebookInfoProvider = new FacebookInfoProvider(nativeBridge)
  const settings = new Settings(nativeBridge, soundPlayer, deviceInfos)

  const questionAPI = new QuestionAPI(apiClient, nativeAppAnalytics)
  const questionManager = new QuestionManager(questionAPI)
  const secondChanceManager = new SecondChanceManager(nativeBridge)
  const tick = new Tick()

  // The manager reports every entry with its channel, which the tracker's record type requires.
  const entryPointManager = new EntryPointManager(nativeBridge, nativeAppAnalytics)

  const interstitialAdManager = new InterstitialAdManager(nativeAppAnalytics, nativeBridge, soundPlayer)
  const rewardedVideoManager = new RewardedVideoManager(nativeAppAnalytics, nativeBridge, soundPlayer)

  const questionViewModel = new QuestionViewModel(rewardedVideoManager, environmentConfigStore)
  const interstitialSlotController = new InterstitialSlotController(appRateManager, interstitialAdManager)
  const magicButtonAnalytics = new MagicButtonAnalytics(analyticsLoggerGroup)
  const inviteInterstitialManager = new InviteInterstitialManager(statistics, (channels) => invite.inviteManager.areShareChannelsAvailable(channels))
  const shareChannelProvider = new ShareChannelProvider(settings, nativeBridge)
  const weeklyAnalytics = new WeeklyAnalytics(analyticsLoggerGroup, nativeAppAnalytics)

  return {
    appRateManager,
    soundPlayer,
    facebookInfoProvider,
    settings,
    questionAPI,
    questionManager,
    secondChanceManager,
    tick,
    entryPointManager,
    interstitialAdManager,
    rewardedVideoManager,
    questionViewModel,
    interstitialSlotController,
    magicButtonAnalytics,
    inviteInterstitialManager,
    shareChannelProvider,
    weeklyAnalytics,
  }
}

export type ServicesGroup = ReturnType<typeof buildServices>
