// The client's REST stack (request layer, signature provider, API client) against a running
// stand-in server, as the app builds it, for the integration tests.

import { ApiClient } from '../../../src/net/ApiClient'
import { EasyFetch } from '../../../src/net/EasyFetch'
import { NativeSignatureProvider, type CredentialsSource } from '../../../src/net/NativeSignatureProvider'
import { platformParameter } from '../../../src/net/restPlatform'
import type { Platform } from '../../../src/platform/bridge/bridgeTypes'

export interface StandInClientOptions {
  /** Where each request's signature comes from: the own-user repository or `signedAs`. */
  credentials: CredentialsSource
  /** The host platform sent with every request (default android). */
  platform?: Platform
  /** The app version sent with every request. */
  version?: string
}

/** An API client for the stand-in server at `origin`; failed requests are retried without waiting. */
export function standInClient(origin: string, options: StandInClientOptions): ApiClient {
  const { credentials, platform = 'android', version = '341.4.1' } = options
  const easyFetch = new EasyFetch({
    alwaysAddParameters: { version },
    laterAlwaysAddParameters: platformParameter({ getPlatform: async () => platform }),
    enableRequestID: false,
    sleep: () => Promise.resolve(),
  })
  return new ApiClient(easyFetch, new NativeSignatureProvider(credentials), Promise.resolve(`${origin}/native/api`))
}

/** The credentials of one account by its signature; without one, requests go out as a new player's. */
export function signedAs(signature: string | undefined): CredentialsSource {
  return { getCredentials: async () => (signature === undefined ? undefined : { signature }) }
}
