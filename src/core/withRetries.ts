import { ApiError, isMaintenanceError } from './errors'
import { sleep } from './sleep'

export interface WithRetriesOptions {
  /** How many times a failed operation runs again; 2 by default. */
  retries?: number
  /** The wait before each new attempt; 250 ms by default. */
  delayMs?: number
  /** True for a failure that no new attempt can mend. */
  abortRetryIf?: (error: unknown) => boolean
}

// The server gives the same answer to these however often it is asked.
const finalStatuses = new Set([400, 404, 429])

/**
 * Runs the operation, handing it the number of retries still left, and runs it again after a
 * failure that another attempt may mend.
 */
export async function withRetries<T>(
  operation: (retriesLeft: number) => T | PromiseLike<T>,
  { retries = 2, delayMs = 250, abortRetryIf }: WithRetriesOptions = {},
): Promise<T> {
  // Written so that NaN fails too; it would otherwise retry for ever.
  if (!(retries >= 0)) throw new Error('retries must be >= 0')
  let retriesLeft = retries
  for (;;) {
    try {
      return await operation(retriesLeft)
    } catch (error) {
      retriesLeft--
      if (retriesLeft < 0 || hasFinalStatus(error) || abortRetryIf?.(error) === true || isMaintenanceError(error)) {
        throw error
      }
    }
    await sleep(delayMs)
  }
}

function hasFinalStatus(error: unknown): boolean {
  return error instanceof ApiError && finalStatuses.has(error.status)
}
