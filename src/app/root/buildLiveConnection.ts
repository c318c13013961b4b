import { buildConfig } from '@/config/buildConfig'
import { Tidewire, type TidewireAnalytics } from '@/live/Tidewire'
import { environmentFrom } from '@/net/environmentConfigs'
import { logFailure } from './logFailure'
import type { PlatformGroup } from './buildPlatform'

/**
 * The live connection, once the host has named its environment. The lifecycle listener is in
 * place before anyone can use the connection, so going to the background always takes it offline.
 * Its tracker is read only then, long after it exists.
 */
export function buildLiveConnection({ nativeBridge }: PlatformGroup, liveAnalytics: () => TidewireAnalytics): Promise<Tidewire> {
  return nativeBridge.getEnv()
    .catch((error: unknown) => {
      logFailure('getEnv')(error)
      return undefined
    })
    .then(async (env) => {
      const client = new Tidewire(buildConfig.liveBaseUrls[environmentFrom(env)], buildConfig.liveNamespace, liveAnalytics())
      await nativeBridge.addEventListener('lifecycle', (state) => {
        if (state === 'active') client.goOnline()
        else client.goOffline()
      })
      return client
    })
}
