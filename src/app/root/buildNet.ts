/*
 * Creates the request layer from the host bridge alone, so it can be built early in the start-up,
 * without the live connection. The low-level fetcher, the signature provider and the promised base
 * URL meet in the API client, while the fetcher is also returned because the news client uses it
 * directly.
 */
import { buildConfig } from '@/config/buildConfig'
import { OwnUserBridge } from '@/domain/account/OwnUserBridge'
import { OwnUserRepository } from '@/domain/account/OwnUserRepository'
import type { Tidewire } from '@/live/Tidewire'
import { ApiClient } from '@/net/ApiClient'
import { EasyFetch } from '@/net/EasyFetch'
import { EnvironmentConfigStore } from '@/net/EnvironmentConfigStore'
import { environmentConfigs } from '@/net/environmentConfigs'
import { NativeSignatureProvider } from '@/net/NativeSignatureProvider'
import { platformParameter } from '@/net/restPlatform'
import type { PlatformGroup } from './buildPlatform'

/** The REST client with its signed credentials and the host's environment. */
export function buildNet({ nativeBridge }: PlatformGroup) {
  const environmentConfigStore = new EnvironmentConfigStore(nativeBridge, environmentConfigs)

  const easyFetch = new EasyFetch({
    alwaysAddParameters: { version: buildConfig.version },
    laterAlwaysAddParameters: platformParameter(nativeBridge),
    multiplex: false,
    enableRequestID: false,
  })

  // The signature provider reads its credentials from this instance, so account code must work on
  // the same one.
  const ownUserRepository = new OwnUserRepository(new OwnUserBridge(nativeBridge))

  // The base URL is handed over as a promise, which lets this function stay synchronous while the
  // configuration is still being fetched.
  const apiClient = new ApiClient(
    easyFetch,
    new NativeSignatureProvider(ownUserRepository),
    environmentConfigStore.getConfig().then((config) => config.baseUrl),
  )

  return { environmentConfigStore, easyFetch, ownUserRepository, apiClient }
}

export type StartupNetGroup = ReturnType<typeof buildNet>

/** The REST client and the live connection. */
export type NetGroup = StartupNetGroup & { tidewire: Promise<Tidewire> }
