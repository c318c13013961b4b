/*
 * Covers two parts of handling an account: the staged resets of a logout, and the guard that drops
 * live messages while no own user is known. A fresh crash reporter and log capture are set up
 * before each test, so the tests can count exactly what was reported. The capture is stopped after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { captureLog } from '@/platform/bridge/testing/bridgeTesting'
import { testCrashReporter } from '@/testing/setup'
import { AccountReset } from './AccountReset'
import { whileOwnUserKnown } from './liveMessageGuard'

let reporter: FakeCrashReporter
let log: ReturnType<typeof captureLog>
beforeEach(() => {
  reporter = testCrashReporter()
  log = captureLog()
})
afterEach(() => log.stop())

describe('AccountReset', () => {
  it('runs only the resets of the asked stage, in the order they joined, waiting for each', async () => {
    const reset = new AccountReset()
    const ran: string[] = []
    reset.join('tickets', () => ran.push('tickets'))
    reset.join('answers', async () => {
      // A real wait, so that "second chance" would come first if `run` did not wait for "answers".
      await new Promise((resolve) => setTimeout(resolve, 1))
      ran.push('answers')
    }, 'storage')
    reset.join('users', () => ran.push('users'), 'stores')
    reset.join('streaks', () => ran.push('streaks'), 'session')
    reset.join('second chance', () => ran.push('second chance'), 'storage')
    await reset.run('session')
    expect(ran).toEqual(['tickets', 'streaks'])
    await reset.run('storage')
    expect(ran).toEqual(['tickets', 'streaks', 'answers', 'second chance'])
    // No run asked for "stores", so "users" is listed but has not run.
    expect(reset.namesOf('stores')).toEqual(['users'])
  })

  it('runs the other resets when one fails, and reports the failure', async () => {
    const reset = new AccountReset()
    const after = vi.fn()
    reset.join('broken', () => {
      throw new Error('boom')
    })
    // A rejected promise must be handled like the throw above; it is caught because `run` awaits
    // each reset.
    reset.join('rejecting', () => Promise.reject(new Error('later boom')))
    reset.join('after', after)
    await expect(reset.run('session')).resolves.toBeUndefined()
    expect(after).toHaveBeenCalledOnce()
    // The reported error names the member that failed; the original error is attached as its
    // cause.
    expect(reporter.warning.mock.calls.map(([error]) => (error as Error).message))
      .toEqual(['AccountReset: resetting broken failed', 'AccountReset: resetting rejecting failed'])
    expect(log.lines.map((line) => line.severity)).toEqual(['error', 'error'])
  })
})

describe('whileOwnUserKnown', () => {
  // A null own user counts as none, just like undefined.
  it.each([
    ['no own user', undefined, false],
    ['a null own user', null, false],
    ['an own user', { id: 'me' }, true],
  ])('with %s the handler runs: %s', async (_case, myself, runs) => {
    const handler = vi.fn(async (_message: { id: string }) => {})
    const guarded = whileOwnUserKnown({ getMyselfOptional: () => myself }, 'GameUpdate', handler)
    await guarded({ id: 'g1' })
    expect(handler).toHaveBeenCalledTimes(runs ? 1 : 0)
    // A dropped message leaves exactly one info line, and a handled one leaves none.
    expect(log.lines).toEqual(runs ? [] : [{ severity: 'info', message: 'Realtime: dropped GameUpdate, no own user is known', params: [] }])
  })

  it('passes a failure of the handler on', async () => {
    // The guard decides only whether the handler runs; the handler's own failure reaches the
    // caller.
    const guarded = whileOwnUserKnown({ getMyselfOptional: () => ({ id: 'me' }) }, 'GameUpdate', () => Promise.reject(new Error('boom')))
    await expect(guarded(undefined)).rejects.toThrow('boom')
  })
})
