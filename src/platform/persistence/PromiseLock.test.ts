/*
 * Checks that a lock runs its operations one at a time in call order, and that a failure reaches
 * only the caller it belongs to.
 */
import { describe, expect, it } from 'vitest'
import { PromiseLock } from './PromiseLock'

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('PromiseLock', () => {
  it('runs each operation only after the earlier ones finished, in call order', async () => {
    const lock = new PromiseLock()
    const events: string[] = []
    const operation = (name: string, ms: number) => async () => {
      events.push(`start ${name}`)
      await wait(ms)
      events.push(`end ${name}`)
      return name
    }
    // Unqueued, these would end as fast, medium, slow; the 20 ms operation comes first so that any
    // overlap would show in `events`.
    const results = await Promise.all([
      lock.perform(operation('slow', 20)),
      lock.perform(operation('fast', 0)),
      lock.perform(operation('medium', 5)),
    ])
    expect(results).toEqual(['slow', 'fast', 'medium'])
    expect(events).toEqual(['start slow', 'end slow', 'start fast', 'end fast', 'start medium', 'end medium'])
  })

  it.each([
    ['rejects', () => Promise.reject(new Error('boom'))],
    ['throws synchronously', () => {
      // Thrown inside a `then` callback, this becomes a rejection of the promise from `perform`,
      // so the caller sees both kinds of failure alike.
      throw new Error('boom')
    }],
  ])('when an operation %s only its caller fails and the next one still runs', async (_, failing) => {
    const lock = new PromiseLock()
    const failed = lock.perform(failing)
    const next = lock.perform(async () => 'next')
    await expect(failed).rejects.toThrow('boom')
    await expect(next).resolves.toBe('next')
  })
})
