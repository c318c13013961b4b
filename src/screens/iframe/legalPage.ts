import { failoverFetch, type FailoverFetchOptions } from '@/net/failoverFetch'

/** Where the legal pages live: the host the interface tables name, and where this build fetches them. */
export interface LegalPagesSetting {
  /** The host of the addresses in the tables, for example `legal.orvanta.app`. */
  host: string
  /** The origin (and path prefix) the pages are fetched from; the host's own in a release build. */
  baseUrl: string
}

/**
 * The address to fetch for a legal page's table text, or nothing: only an https address on the
 * configured legal host, without credentials or a port of its own, is opened. The path is kept and
 * put under the build's base, so a development build reads the same pages from the stand-in.
 */
export function legalPageAddress(text: string, setting: LegalPagesSetting): string | undefined {
  let address: URL
  try {
    address = new URL(text)
  } catch {
    return undefined
  }
  if (address.protocol !== 'https:' || address.hostname !== setting.host) return undefined
  if (address.port !== '' || address.username !== '' || address.password !== '') return undefined
  return `${setting.baseUrl.replace(/\/$/, '')}${address.pathname}${address.search}`
}

/** The page's HTML; a network failure is tried once more. Fails with "<status>-<body>" on a non-2xx answer. */
export async function loadLegalPage(address: string, options: FailoverFetchOptions = {}): Promise<string> {
  // The legal host learns nothing about the screen that asked.
  const response = await failoverFetch(address, 1, { referrerPolicy: 'no-referrer', credentials: 'omit' }, options)
  const body = await response.text()
  if (response.status < 200 || response.status >= 300) throw new Error(`${response.status}-${body}`)
  return body
}
