import { buildConfig } from '@/config/buildConfig'
import { OwnUserBridge } from '@/domain/account/OwnUserBridge'
import { OwnUserRepository } from '@/domain/account/OwnUserRepository'
import { Tidewire, type TidewireAnalytics } from '@/live/Tidewire'
import { ApiClient } from '@/net/ApiClient'
import { EasyFetch } from '@/net/EasyFetch'
import { EnvironmentConfigStore } from '@/net/EnvironmentConfigStore'
import { environmentConfigs, environmentFrom } from '@/net/environmentConfigs'
import { NativeSignatureProvider } from '@/net/NativeSignatureProvider'
import { platformParameter } from '@/net/restPlatform'
import { logFailure } from './logFailure'
import type { PlatformGroup } from './buildPlatform'

/**
 * The live connection and the REST client with its signed credentials. The live connection's
 * tracker is built later: it is read only once the host has named its environment.
 */
export function buildNet({ nativeBridge }: PlatformGroup, liveAnalytics: () => TidewireAnalytics) {
  /**
   * The live connection, once the host has named its environment. The lifecycle listener is in
   * place before anyone can use the connection, so going to the background always takes it offline.
   */
  const tidewire: Promise<Tidewire> = nativeBridge.getEnv()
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

  const environmentConfigStore = new EnvironmentConfigStore(nativeBridge, environmentConfigs)

  const easyFetch = new EasyFetch({
    alwaysAddParameters: { version: buildConfig.version },
    laterAlwaysAddParameters: platformParameter(nativeBridge),
    multiplex: false,
    enableRequestID: false,
  })

  const ownUserRepository = new OwnUserRepository(new OwnUserBridge(nativeBridge))

  const apiClient = new ApiClient(
    easyFetch,
    new NativeSignatureProvider(ownUserRepository),
    environmentConfigStore.getConfig().then((config) => config.baseUrl),
  )

  return { tidewire, environmentConfigStore, easyFetch, ownUserRepository, apiClient }
}

export type NetGroup = ReturnType<typeof buildNet>
