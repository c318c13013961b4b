import { NativeUserAPI } from '@/domain/account/NativeUserAPI'
import { Settings } from '@/services/Settings'
import { PushNotificationManager } from '@/services/push/PushNotificationManager'
import { SoundDeviceFactory } from '@/ui/sound/SoundDeviceFactory'
import { SoundPlayer } from '@/ui/sound/SoundPlayer'
import { soundTable } from '@/ui/sound/soundTable'
import { afterFirstScreen } from '@/app/startup/afterFirstScreen'
import { buildAnalytics } from './buildAnalytics'
import { buildNet } from './buildNet'
import { buildPlatform } from './buildPlatform'
import { buildPresenters } from './buildPresenters'
import { buildStores } from './buildStores'
import { logFailure } from './logFailure'

/**
 * What the start-up needs until the first screen is chosen: the host bridge, the stores, the
 * trackers, the REST client, the hosts' presenters, the settings with the sound player, and the
 * push token. Everything else is built by the composition root on top of these, once the rest of
 * the program has loaded.
 */
export function buildStartupRoot() {
  const platform = buildPlatform()
  const net = buildNet(platform)
  const stores = buildStores(platform)
  const analytics = buildAnalytics(platform, stores)
  const presenters = buildPresenters(platform, analytics)

  const { nativeBridge, deviceInfos } = platform
  const { appStartStepCoordinator } = analytics
  // The sounds load once the first screen is shown: on a slow network they would hold up the login,
  // and their audio context and decoding would hold up the first screen's paint. The update screen
  // plays none and is never left, so after it they never load.
  const soundDevice = SoundDeviceFactory.create(soundTable, { loadAfter: afterFirstScreen(appStartStepCoordinator.sessionGoesOn) })
  const soundPlayer = new SoundPlayer(soundTable, async () => (await nativeBridge.getPlatform()) === 'ios', soundDevice)
  const settings = new Settings(nativeBridge, soundPlayer, deviceInfos)

  const hostPlatform = nativeBridge.getPlatform()
  hostPlatform.catch(logFailure('getPlatform'))
  const nativeUserAPI = new NativeUserAPI({
    api: net.apiClient,
    ownUserRepository: net.ownUserRepository,
    userRepository: stores.userRepository,
    friendshipRepository: stores.friendshipRepository,
    platform: hostPlatform,
    sessionInfo: analytics.sessionInfo,
  })
  const pushNotificationManager = new PushNotificationManager(nativeUserAPI, nativeBridge, net.ownUserRepository)

  return {
    platform,
    net,
    stores,
    analytics,
    presenters,
    startupServices: { soundPlayer, settings, nativeUserAPI, pushNotificationManager },
  }
}

export type StartupRoot = ReturnType<typeof buildStartupRoot>
