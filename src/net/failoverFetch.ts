import { sleep as sleepWithTimer } from '@/core/sleep'
import { crashReporter } from '@/logging/crashReporter'

export const failoverRetryDelayMs = 1_250

export interface FailoverFetchOptions {
  fetch?: typeof fetch
  /** Waits between attempts; replaced in tests. */
  sleep?: (ms: number) => Promise<void>
}

/**
 * The address without query and fragment. The query of a game-server address holds the account's
 * signature, which must never reach a breadcrumb.
 */
export function addressWithoutQuery(address: string): string {
  const end = address.search(/[?#]/)
  return end === -1 ? address : address.slice(0, end)
}

function hasStackWithDigit(error: unknown): boolean {
  const stack = error instanceof Error ? error.stack : undefined
  return typeof stack === 'string' && /\d/.test(stack)
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * One HTTP request, sent again after a network failure (no answer at all) up to `retries` extra
 * times. An HTTP answer of any status is handed back as it is and never repeated.
 */
export async function failoverFetch(
  address: string,
  retries: number,
  init?: RequestInit,
  options: FailoverFetchOptions = {},
): Promise<Response> {
  const send = options.fetch ?? globalThis.fetch.bind(globalThis)
  const sleep = options.sleep ?? sleepWithTimer
  for (let retriesLeft = retries; ; retriesLeft--) {
    try {
      return await send(address, init)
    } catch (error) {
      // A cancelled request stays cancelled: sending it again would only fail the same way.
      if (retriesLeft > 0 && !init?.signal?.aborted) {
        await sleep(failoverRetryDelayMs)
        continue
      }
      throw reportedFailure(error, address, init)
    }
  }
}

function reportedFailure(error: unknown, address: string, init: RequestInit | undefined): unknown {
  const data = { input: addressWithoutQuery(address) }
  if (!hasStackWithDigit(error)) {
    crashReporter.breadcrumb({ category: 'failoverFetch', message: 'fetch error with missing stacktrace', data })
    // A fresh error carries a stack from here, so the crash report shows where the request came from.
    return new Error(errorMessage(error))
  }
  if (init?.signal?.aborted) {
    crashReporter.breadcrumb({ category: 'failoverFetch', message: 'fetch signal aborted', data })
  } else if (errorName(error) === 'AbortError') {
    crashReporter.breadcrumb({ category: 'failoverFetch', message: 'fetch error is AbortError', data })
  }
  return error
}
