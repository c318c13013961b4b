/*
 * Assembles the app services from groups that already exist and returns them as one group for the
 * later builders. The sound player and the settings are not created here but taken over from the
 * start-up and passed on. Some services build on others made a few lines earlier, so the order of
 * construction matters: the rating and ad managers precede the slot controller, and the rewarded
 * video manager precedes the question view model.
 */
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
import type { AnalyticsGroup } from './buildAnalytics'
import type { InviteGroup } from './buildInvite'
import type { NetGroup } from './buildNet'
import type { PlatformGroup } from './buildPlatform'
import type { StartupRoot } from './buildStartup'
import type { StoresGroup } from './buildStores'

export interface ServicesGroupSources {
  platform: PlatformGroup
  net: NetGroup
  stores: StoresGroup
  analytics: AnalyticsGroup
  invite: InviteGroup
  /**
   * Typed from the start-up root itself, so a change to what the start-up returns shows up here as
   * a type error.
   */
  startupServices: StartupRoot['startupServices']
}

/**
 * The app services around the game: rating, sound, settings, entry points and ads, and the
 * question services and the main button's analytics that the screens read.
 */
export function buildServices({ platform, net, stores, analytics, invite, startupServices }: ServicesGroupSources) {
  const { nativeBridge } = platform
  // These must be the start-up's instances: its settings were constructed with this very sound
  // player, so a new player here would be out of reach of the settings.
  const { soundPlayer, settings } = startupServices
  const { apiClient, environmentConfigStore } = net
  const { statistics } = stores
  const { analyticsLoggerGroup, nativeAppAnalytics } = analytics

  const appRateManager = new AppRateManager(nativeBridge, statistics, nativeAppAnalytics)

  const facebookInfoProvider = new FacebookInfoProvider(nativeBridge)

  const questionAPI = new QuestionAPI(apiClient, nativeAppAnalytics)
  const questionManager = new QuestionManager(questionAPI)
  const secondChanceManager = new SecondChanceManager(nativeBridge)
  // The one clock of the group; buildNews reads its `nowMinutes` each time the news store asks for
  // the time.
  const tick = new Tick()

  // The manager reports every entry with its channel, which the tracker's record type requires.
  const entryPointManager = new EntryPointManager(nativeBridge, nativeAppAnalytics)

  // Both ad managers receive the same sound player that the rest of the app plays through.
  const interstitialAdManager = new InterstitialAdManager(nativeAppAnalytics, nativeBridge, soundPlayer)
  const rewardedVideoManager = new RewardedVideoManager(nativeAppAnalytics, nativeBridge, soundPlayer)

  const questionViewModel = new QuestionViewModel(rewardedVideoManager, environmentConfigStore)
  // Combines the rating manager and the interstitial manager from above, so both need to be
  // constructed before this line.
  const interstitialSlotController = new InterstitialSlotController(appRateManager, interstitialAdManager)
  const magicButtonAnalytics = new MagicButtonAnalytics(analyticsLoggerGroup)
  // The arrow function looks up the invite manager at the time of the call and keeps the method
  // bound to it; passing the bare method would lose its `this`.
  const inviteInterstitialManager = new InviteInterstitialManager(statistics, (channels) => invite.inviteManager.areShareChannelsAvailable(channels))
  const shareChannelProvider = new ShareChannelProvider(settings, nativeBridge)
  const weeklyAnalytics = new WeeklyAnalytics(analyticsLoggerGroup, nativeAppAnalytics)

  // `soundPlayer` and `settings` are returned again so that later builders, such as buildDuel, can
  // take them from this group without knowing the start-up root.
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
