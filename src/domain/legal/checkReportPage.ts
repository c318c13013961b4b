import { failoverFetch, type FailoverFetchOptions } from '@/net/failoverFetch'

/**
 * Asks the report page once (one retry after a network failure) before it is shown. It goes through
 * the plain transport on purpose: the signed game-server client would hand the page a signature.
 */
export async function checkReportPage(address: string, options: FailoverFetchOptions = {}): Promise<void> {
  const response = await failoverFetch(address, 1, { method: 'GET' }, options)
  const text = await response.text()
  if (response.status < 200 || response.status > 299) throw new Error(`${response.status}-${text}`)
}
