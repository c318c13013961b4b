import { ApiError, isMaintenanceError, NetworkError } from '@/core/errors'
import type { EasyFetch, RequestParameters } from './EasyFetch'
import { InvalidAnswerError } from './InvalidAnswerError'
import { NativeSignatureError } from './NativeSignatureError'
import type { SignatureProvider } from './NativeSignatureProvider'
import { logger } from '@/logging/Logger'

export type HttpMethod = 'GET' | 'POST'

export interface FetchJSONOptions {
  multiplex?: boolean
}

const noContentStatus = 204
const notFoundStatus = 404
const unauthorizedStatus = 401

/**
 * The one client of the game server's REST interface: "<baseUrl>/<path>" with the account's
 * signature, sent through `EasyFetch`. Answers are handed back as unparsed JSON; each server client
 * parses the fields it uses.
 */
export class ApiClient {
  private readonly successListeners = new Set<() => void>()

  constructor(
    private readonly easyFetch: Pick<EasyFetch, 'get' | 'post'>,
    private readonly signatureProvider: SignatureProvider,
    /** Pending until the host has named the environment; every request waits for it. */
    private readonly baseUrl: PromiseLike<string>,
  ) {}

  /**
   * The parsed JSON of a 2xx answer; `ApiError` for other statuses, `NativeSignatureError` for 401,
   * `InvalidAnswerError` for a 2xx body that is no JSON.
   */
  async fetchJSON(
    path: string,
    method: HttpMethod = 'POST',
    parameters: RequestParameters = {},
    options: FetchJSONOptions = {},
  ): Promise<unknown> {
    const response = await this.fetchAuthenticated(path, method, parameters, options.multiplex ?? false)
    await this.failOnUnauthorized(response)
    if (!response.ok) throw new ApiError(path, response.status, await readText(response))
    return readJSON(path, response)
  }

  /**
   * Like `fetchJSON`, but nothing for 404 and 204 (for lookups where nothing means not found), and a
   * plain error for other statuses; a maintenance answer is the `ApiError` every caller recognises.
   */
  async fetchJSONOrUndefined(
    path: string,
    method: HttpMethod = 'POST',
    parameters: RequestParameters = {},
    options: FetchJSONOptions = {},
  ): Promise<unknown> {
    const response = await this.fetchAuthenticated(path, method, parameters, options.multiplex ?? false)
    await this.failOnUnauthorized(response)
    if (response.status === notFoundStatus || response.status === noContentStatus) return undefined
    if (!response.ok) throw await plainFailure(path, response)
    return readJSON(path, response)
  }

  /** The raw answer; only network failures fail. */
  async fetchAuthenticated(
    path: string,
    method: HttpMethod,
    parameters: RequestParameters = {},
    multiplex = false,
  ): Promise<Response> {
    const address = await this.urlWithSignature(`${await this.baseUrl}/${path}`)
    const response = await (method === 'GET'
      ? this.easyFetch.get(address, parameters, { multiplex })
      : this.easyFetch.post(address, parameters, { multiplex }))
    if (response.ok) this.tellSuccess()
    return response
  }

  /** Called after every 2xx answer: the server is reachable again, for whom that matters. */
  onSuccess(listener: () => void): void {
    this.successListeners.add(listener)
  }

  private tellSuccess(): void {
    for (const listener of this.successListeners) {
      try {
        listener()
      } catch (error) {
        // A listener's fault must not fail the request it heard of.
        logger.warn('ApiClient: a success listener failed', error)
      }
    }
  }

  /** The address with the query parameter `signature` set. */
  async urlWithSignature(address: string): Promise<string> {
    const url = new URL(address)
    url.searchParams.set('signature', await this.signatureProvider.getSignature())
    return url.toString()
  }

  private async failOnUnauthorized(response: Response): Promise<void> {
    if (response.status !== unauthorizedStatus) return
    // Stored signatures cannot be renewed, so the provider fails here and the request is final.
    await this.signatureProvider.refreshSignature()
    throw new NativeSignatureError()
  }
}

// A plain error would hide maintenance from the retries and the dialogs, which read it off the ApiError.
async function plainFailure(path: string, response: Response): Promise<Error> {
  const code = await response.text().catch(() => '')
  const failure = new ApiError(path, response.status, code)
  return isMaintenanceError(failure) ? failure : new Error(`HTTP Status ${response.status}: ${response.statusText}`)
}

async function readText(response: Response): Promise<string> {
  try {
    return await response.text()
  } catch (error) {
    throw new NetworkError(error)
  }
}

/** A body that breaks off is the network's failure; a whole body that is no JSON is the server's. */
async function readJSON(path: string, response: Response): Promise<unknown> {
  const text = await readText(response)
  try {
    return JSON.parse(text) as unknown
  } catch (error) {
    throw new InvalidAnswerError(path, response.status, error)
  }
}
