/*
 * Drives `withRetries` on a fake clock and checks how often, when and with which count the
 * operation runs. The helper `run` scripts the failures and records every attempt. A test starts
 * it, lets all timers run out, and only then awaits the outcome and reads the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError, NetworkError } from './errors'
import { withRetries, type WithRetriesOptions } from './withRetries'

// Fake timers also replace `Date`, so the waits take no real time and the start of each attempt
// can be compared exactly.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

interface Run {
  /** The retries left handed to each attempt. */
  retriesLeft: number[]
  /** The fake clock at each attempt. */
  startedAt: number[]
  /**
   * Never rejects: a failure arrives as `error`, a success as `value`.
   */
  outcome: Promise<{ value?: string; error?: unknown }>
}

/** Runs an operation that fails with the listed errors in turn and then answers "done". */
function run(failures: unknown[], options?: WithRetriesOptions): Run {
  const retriesLeft: number[] = []
  const startedAt: number[] = []
  const start = Date.now()
  let attempt = 0
  // Both handlers of the `then` are attached at once, so a failure that comes while the timers are
  // still being run is not an unhandled rejection.
  const outcome = withRetries(async (left) => {
    retriesLeft.push(left)
    startedAt.push(Date.now() - start)
    // Past the end of the list this is undefined, which means success.
    const failure = failures[attempt++]
    if (failure !== undefined) throw failure
    return 'done'
  }, options).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )
  return { retriesLeft, startedAt, outcome }
}

const network = (label: string): NetworkError => new NetworkError(label)

describe('withRetries', () => {
  it('runs three times 250 ms apart and passes the third failure on', async () => {
    const third = network('third')
    // The fourth failure must stay unused: two retries allow three attempts, and the third error
    // is the one passed on.
    const { retriesLeft, startedAt, outcome } = run([network('first'), network('second'), third, network('fourth')])
    // Also runs the timers that are set along the way, such as the second wait, which starts only
    // after the second attempt fails.
    await vi.runAllTimersAsync()
    expect(await outcome).toEqual({ error: third })
    expect(retriesLeft).toEqual([2, 1, 0])
    expect(startedAt).toEqual([0, 250, 500])
  })

  it('answers the first success after failures', async () => {
    const { retriesLeft, startedAt, outcome } = run([network('first')], { delayMs: 1_000 })
    await vi.runAllTimersAsync()
    expect(await outcome).toEqual({ value: 'done' })
    expect(retriesLeft).toEqual([2, 1])
    expect(startedAt).toEqual([0, 1_000])
  })

  const rateLimited = new ApiError('game/list-v3', 429, 'TooMany')
  // Without a reason to stop, the attempts are one more than the retries: 3 by default, 5 for 4
  // retries. The two rows with status 500 differ only in their message, so it is the maintenance
  // check that ends the first of them early.
  it.each<{ name: string; failure: unknown; options?: WithRetriesOptions; attempts: number }>([
    { name: 'HTTP 400', failure: new ApiError('user/login', 400, 'Bad'), attempts: 1 },
    { name: 'HTTP 404', failure: new ApiError('game/get', 404, 'NotFound'), attempts: 1 },
    { name: 'HTTP 429', failure: rateLimited, attempts: 1 },
    { name: 'maintenance (503)', failure: new ApiError('game/list-v3', 503, 'Maintenance'), attempts: 1 },
    { name: 'maintenance (500)', failure: new ApiError('game/list-v3', 500, 'Maintenance soon'), attempts: 1 },
    { name: 'HTTP 500 without maintenance', failure: new ApiError('game/list-v3', 500, 'Oops'), attempts: 3 },
    { name: 'HTTP 401', failure: new ApiError('game/list-v3', 401, 'Unauthorized'), attempts: 3 },
    {
      name: 'a failure the caller aborts on',
      failure: network('offline'),
      options: { abortRetryIf: (error) => error instanceof NetworkError },
      attempts: 1,
    },
    {
      name: 'a failure the caller does not abort on',
      failure: network('offline'),
      options: { abortRetryIf: (error) => error instanceof ApiError },
      attempts: 3,
    },
    { name: 'retries 0', failure: network('offline'), options: { retries: 0 }, attempts: 1 },
    { name: 'retries 4', failure: network('offline'), options: { retries: 4 }, attempts: 5 },
  ])('$name: $attempts attempt(s), then the failure', async ({ failure, options, attempts }) => {
    // Ten failures are more than the largest expected count of 5, so the operation never gets as
    // far as "done".
    const { retriesLeft, outcome } = run(Array<unknown>(10).fill(failure), options)
    await vi.runAllTimersAsync()
    expect(await outcome).toEqual({ error: failure })
    expect(retriesLeft).toHaveLength(attempts)
  })

  it('asks the abort rule only while retries are left', async () => {
    const abortRetryIf = vi.fn(() => false)
    const { outcome } = run([network('1'), network('2')], { retries: 1, abortRetryIf })
    await vi.runAllTimersAsync()
    await outcome
    // The first failure lowers the count from 1 to 0 and asks the rule. The second lowers it to
    // -1, which ends the run before the rule is reached.
    expect(abortRetryIf).toHaveBeenCalledTimes(1)
  })

  // Both values fail `retries >= 0`. The function is async, so its throw arrives as a rejection,
  // before the operation has run once.
  it.each([-1, NaN])('refuses retries %d', async (retries) => {
    const operation = vi.fn(async () => 'never')
    await expect(withRetries(operation, { retries })).rejects.toThrow('retries must be >= 0')
    expect(operation).not.toHaveBeenCalled()
  })
})
