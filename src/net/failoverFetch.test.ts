/*
 * Exercises failoverFetch with scripted outcomes in place of the network and fake timers in place
 * of the wait between attempts. The first group pins down when a request is sent again: after a
 * network failure, but not after an HTTP answer or a cancel. The second group uses zero retries,
 * so the first failure is already the last, and checks which breadcrumb and which error come out
 * of it. The crash reporter is taken anew before each test, and the signed address lets the tests
 * see whether the query leaks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failoverFetch, failoverRetryDelayMs } from './failoverFetch'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { testCrashReporter } from '@/testing/setup'
import { networkFailure, scriptedFetch, textAnswer } from './testing/testSupport'

const signedAddress = 'https://api.test/native/api/game/list-v3?signature=secret-sig&version=341.4.1'

let reporter: FakeCrashReporter
// The tests pass only `fetch`, so the default sleep runs; the fake clock has to be in place before
// a request starts its wait.
beforeEach(() => {
  reporter = testCrashReporter()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('failoverFetch retries', () => {
  it('sends again 1,250 ms after a network failure and completes with the answer', async () => {
    const { fetch, calls } = scriptedFetch(networkFailure(), textAnswer('ok', 200))
    const result = failoverFetch(signedAddress, 1, undefined, { fetch })

    // 1,249 ms pass with one call, and the next millisecond brings the second. The async advance
    // also lets the rejected first attempt settle, without which no wait would have been started
    // yet.
    await vi.advanceTimersByTimeAsync(failoverRetryDelayMs - 1)
    expect(calls).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toHaveBeenCalledTimes(2)
    expect((await result).status).toBe(200)
  })

  it('fails with the error of the last attempt when every attempt fails', async () => {
    const last = networkFailure('second failure')
    const { fetch, calls } = scriptedFetch(networkFailure('first failure'), last)
    const result = failoverFetch(signedAddress, 1, undefined, { fetch })
    // The expectation is attached before the timers run; otherwise the rejection would arrive with
    // no handler and be reported as unhandled.
    const outcome = expect(result).rejects.toBe(last)
    await vi.runAllTimersAsync()
    await outcome
    expect(calls).toHaveBeenCalledTimes(2)
  })

  // No timer is advanced here, so a retry would leave the awaited call hanging on the fake clock.
  it.each([500, 503, 404, 401])('hands back an HTTP %i answer without retrying', async (status) => {
    const { fetch, calls } = scriptedFetch(textAnswer('Maintenance', status))
    expect((await failoverFetch(signedAddress, 1, undefined, { fetch })).status).toBe(status)
    expect(calls).toHaveBeenCalledTimes(1)
  })

  it('does not send a cancelled request again', async () => {
    const controller = new AbortController()
    controller.abort()
    // One retry is still available, so it is the aborted signal alone that stops the second
    // attempt.
    const { fetch, calls } = scriptedFetch(new DOMException('The operation was aborted.', 'AbortError'))
    await expect(failoverFetch(signedAddress, 1, { signal: controller.signal }, { fetch })).rejects.toThrow('aborted')
    expect(calls).toHaveBeenCalledTimes(1)
  })
})

describe('failoverFetch breadcrumbs after the last failure', () => {
  // Sets the stack by hand, since a real one usually holds line numbers and so would pass the
  // digit check.
  function errorWithStack(stack: string | undefined, name = 'TypeError'): Error {
    const error = new Error('Load failed')
    error.name = name
    error.stack = stack
    return error
  }

  const aborted = () => {
    const controller = new AbortController()
    controller.abort()
    return controller.signal
  }

  // The rows follow the order of the checks: stack first, then signal, then name. The third error
  // is also named AbortError, yet the signal's message wins; the digits in "app.js:12:3" carry the
  // last two rows past the stack check.
  it.each([
    ['no stack', errorWithStack(undefined), undefined, 'fetch error with missing stacktrace'],
    ['a stack without digits', errorWithStack('TypeError: Load failed\n    at fetch (native)'), undefined, 'fetch error with missing stacktrace'],
    ['a cancel signal', errorWithStack('AbortError\n    at send (app.js:12:3)', 'AbortError'), aborted(), 'fetch signal aborted'],
    ['an AbortError', errorWithStack('AbortError\n    at send (app.js:12:3)', 'AbortError'), undefined, 'fetch error is AbortError'],
  ])('with %s leaves "%s" without the query', async (_case, error, signal, message) => {
    const { fetch } = scriptedFetch(error)
    await expect(failoverFetch(signedAddress, 0, signal ? { signal } : undefined, { fetch })).rejects.toThrow('Load failed')
    expect(reporter.breadcrumb).toHaveBeenCalledTimes(1)
    expect(reporter.breadcrumb).toHaveBeenCalledWith({
      category: 'failoverFetch',
      message,
      data: { input: 'https://api.test/native/api/game/list-v3' },
    })
    // Searches everything the reporter received, so the signature cannot slip in through another
    // argument either.
    expect(JSON.stringify(reporter.breadcrumb.mock.calls)).not.toContain('secret-sig')
  })

  it('replaces an error without a usable stack by a plain error with the same message', async () => {
    const original = errorWithStack(undefined)
    const { fetch } = scriptedFetch(original)
    // Turning the rejection into a value allows its identity, type and message to be checked
    // separately.
    const failure = await failoverFetch(signedAddress, 0, undefined, { fetch }).catch((error: unknown) => error)
    expect(failure).not.toBe(original)
    expect(failure).toBeInstanceOf(Error)
    expect((failure as Error).message).toBe('Load failed')
  })

  it('passes an ordinary network failure on unchanged and without a breadcrumb', async () => {
    const failure = networkFailure()
    const { fetch } = scriptedFetch(failure)
    // Identity holds because this error has a digit in its stack, no aborted signal and a name
    // other than AbortError.
    await expect(failoverFetch(signedAddress, 0, undefined, { fetch })).rejects.toBe(failure)
    expect(reporter.breadcrumb).not.toHaveBeenCalled()
  })
})
