import { buildConfig } from '@/config/buildConfig'
import { InGameNewsAnalytics } from '@/domain/news/InGameNewsAnalytics'
import { InGameNewsAPI, newsOperatingSystem, type NewsRequestContext } from '@/domain/news/InGameNewsAPI'
import { InGameNewsConsumedStorage } from '@/domain/news/InGameNewsConsumedStorage'
import { InGameNewsStore } from '@/domain/news/InGameNewsStore'
import { inMemoryLogHandler } from '@/logging/logHandlers'
import { environmentFrom } from '@/net/environmentConfigs'
import type { AnalyticsGroup } from './buildAnalytics'
import type { NetGroup } from './buildNet'
import type { PlatformGroup } from './buildPlatform'
import type { ServicesGroup } from './buildServices'
import type { StoresGroup } from './buildStores'
import { logFailure } from './logFailure'

export interface NewsGroupSources {
  platform: PlatformGroup
  net: NetGroup
  stores: StoresGroup
  analytics: AnalyticsGroup
  services: ServicesGroup
}

/**
 * The in-game news (its client, the consumed-id storage, its events and the store the overlay
 * shows) and the lines of the tester console, the two layers the root places over the screens.
 */
export function buildNews({ platform, net, stores, analytics, services }: NewsGroupSources) {
  const { nativeBridge, deviceInfos } = platform

  // Asked when the first load runs (after a login), so the host has answered long before.
  const context = async (): Promise<NewsRequestContext> => {
    const [device, hostPlatform, env] = await Promise.all([
      deviceInfos.catch(() => ({ languageCode: undefined, regionCode: undefined })),
      nativeBridge.getPlatform().catch((error: unknown) => {
        logFailure('getPlatform')(error)
        return undefined
      }),
      nativeBridge.getEnv().catch(() => undefined),
    ])
    return {
      version: buildConfig.version,
      language: (device.languageCode ?? '').toLowerCase(),
      region: (device.regionCode ?? '').toLowerCase(),
      offsetMinutes: new Date().getTimezoneOffset(),
      os: newsOperatingSystem(hostPlatform),
      isDebugEnvironment: environmentFrom(env) !== 'prod',
    }
  }

  const inGameNewsAPI = new InGameNewsAPI({
    users: stores.userRepository,
    api: net.apiClient,
    transport: net.easyFetch,
    newsBaseUrl: buildConfig.newsBaseUrl,
    context,
  })
  const inGameNewsConsumedStorage = new InGameNewsConsumedStorage(nativeBridge)
  const inGameNewsStore = new InGameNewsStore({
    api: inGameNewsAPI,
    storage: inGameNewsConsumedStorage,
    analytics: new InGameNewsAnalytics(analytics.analyticsLoggerGroup),
    nowMinutes: () => services.tick.store.nowMinutes,
    sessionInfo: analytics.sessionInfo,
  })

  /** The in-memory log, already redacted, that the tester console lists. */
  const testerLogLines = inMemoryLogHandler.cache

  return { inGameNewsAPI, inGameNewsConsumedStorage, inGameNewsStore, testerLogLines }
}

export type NewsGroup = ReturnType<typeof buildNews>
