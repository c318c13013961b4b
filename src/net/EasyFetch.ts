import { NetworkError } from '@/core/errors'
import { logger } from '@/logging/Logger'
import { generateUUIDv4 } from '@/platform/bridge/generateUUIDv4'
import { failoverFetch, type FailoverFetchOptions } from './failoverFetch'

/** Parameter values; `undefined` and `null` count as absent and are left out. */
export type RequestParameters = Record<string, unknown>

export interface EasyFetchOptions {
  /** Parameters added to every request, in this order. */
  alwaysAddParameters?: RequestParameters
  /**
   * Always-added parameters that are known only later (the platform, once the host answers). Every
   * request waits for them, so none leaves without them; their keys follow those above.
   */
  laterAlwaysAddParameters?: PromiseLike<RequestParameters>
  /** Join identical running requests unless a request says otherwise. */
  multiplex?: boolean
  enableRequestID?: boolean
  generateRequestID?: () => string
  fetch?: typeof fetch
  sleep?: FailoverFetchOptions['sleep']
}

export interface RequestOptions {
  multiplex?: boolean
}

type Entries = Array<[string, unknown]>

const requestIDParameter = 'requestID'
const failoverRetries = 1

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null
}

/** The text form of a parameter value in a query or a fingerprint. */
export function parameterText(value: unknown): string {
  if (Array.isArray(value)) return value.map(parameterText).join(',')
  if (typeof value === 'object' && value !== null) return JSON.stringify(value)
  return String(value)
}

/**
 * Always-added keys first, in their order, then the request's other keys in theirs; for a key in
 * both the request's value wins unless it is absent. Absent results are left out.
 */
export function mergeParameters(alwaysAdded: RequestParameters, request: RequestParameters): Entries {
  const merged: Entries = []
  for (const [key, alwaysValue] of Object.entries(alwaysAdded)) {
    const requestValue = request[key]
    const value = isAbsent(requestValue) ? alwaysValue : requestValue
    if (!isAbsent(value)) merged.push([key, value])
  }
  for (const [key, value] of Object.entries(request)) {
    if (Object.hasOwn(alwaysAdded, key) || isAbsent(value)) continue
    merged.push([key, value])
  }
  return merged
}

/** JSON text of the entries in their order (an object literal would put integer-like keys first). */
function entriesJSON(entries: Entries): string {
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`
}

function withQuery(address: string, entries: Entries): string {
  if (entries.length === 0) return address
  const url = new URL(address)
  for (const [key, value] of entries) url.searchParams.set(key, parameterText(value))
  return url.toString()
}

function fingerprint(method: string, address: string, entries: Entries): string {
  const sorted = [...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return `${method} ${address}+${sorted.map(([key, value]) => `${key}:${parameterText(value)}`).join('')}`
}

/**
 * The HTTP layer under the REST client and the news client: adds the parameters every request
 * carries, encodes the body, retries once on a network failure and can join identical running
 * requests. Every failure without an HTTP answer becomes a `NetworkError`.
 */
export class EasyFetch {
  private readonly alwaysAddParameters: Promise<RequestParameters>
  private readonly multiplexByDefault: boolean
  private readonly enableRequestID: boolean
  private readonly generateRequestID: () => string
  private readonly failoverOptions: FailoverFetchOptions
  private readonly running = new Map<string, Promise<Response>>()

  constructor(options: EasyFetchOptions = {}) {
    const immediate = options.alwaysAddParameters ?? {}
    const later = options.laterAlwaysAddParameters
    this.alwaysAddParameters = later
      ? Promise.resolve(later).then(
          (parameters) => ({ ...immediate, ...parameters }),
          (error: unknown) => {
            logger.warn('EasyFetch: always-added parameters unavailable, sending without them', error)
            return immediate
          },
        )
      : Promise.resolve(immediate)
    this.multiplexByDefault = options.multiplex ?? false
    this.enableRequestID = options.enableRequestID ?? true
    this.generateRequestID = options.generateRequestID ?? (() => generateUUIDv4())
    this.failoverOptions = { fetch: options.fetch, sleep: options.sleep }
  }

  /** A GET with every parameter in the query. */
  async get(address: string, parameters: RequestParameters = {}, options: RequestOptions = {}): Promise<Response> {
    const merged = mergeParameters(await this.alwaysAddParameters, parameters)
    const url = this.withRequestID(withQuery(address, merged))
    return this.send('GET', url, merged, { method: 'GET' }, options)
  }

  /** A POST whose body is the one form field `json` holding every parameter; the query holds the always-added ones. */
  async post(address: string, parameters: RequestParameters = {}, options: RequestOptions = {}): Promise<Response> {
    const alwaysAdded = await this.alwaysAddParameters
    const merged = mergeParameters(alwaysAdded, parameters)
    const url = this.withRequestID(withQuery(address, mergeParameters(alwaysAdded, {})))
    const body = new URLSearchParams({ json: entriesJSON(merged) }).toString()
    const init: RequestInit = {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    }
    return this.send('POST', url, merged, init, options)
  }

  private withRequestID(address: string): string {
    if (!this.enableRequestID || address.includes(`${requestIDParameter}=`)) return address
    const separator = address.includes('?') ? '&' : '?'
    return `${address}${separator}${requestIDParameter}=${this.generateRequestID()}`
  }

  private send(method: string, url: string, merged: Entries, init: RequestInit, options: RequestOptions): Promise<Response> {
    if (!(options.multiplex ?? this.multiplexByDefault)) return this.fetchOnce(url, init)
    const key = fingerprint(method, url, merged)
    let shared = this.running.get(key)
    if (!shared) {
      shared = this.fetchOnce(url, init)
      this.running.set(key, shared)
      const forget = () => {
        if (this.running.get(key) === shared) this.running.delete(key)
      }
      shared.then(forget, forget)
    }
    // Every caller reads its own copy; the shared original is never read, so copying it always works.
    return shared.then((response) => response.clone())
  }

  private async fetchOnce(url: string, init: RequestInit): Promise<Response> {
    try {
      return await failoverFetch(url, failoverRetries, init, this.failoverOptions)
    } catch (error) {
      throw new NetworkError(error)
    }
  }
}
