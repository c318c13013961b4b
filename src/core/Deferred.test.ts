/*
 * Pins down how a `Deferred` behaves: it is settled from outside, only the first settlement
 * counts, and it can be awaited directly. The helpers turn settlements into table data and results
 * into plain objects, so success and failure are compared in the same way. The `then` tests cover
 * where it differs from a native promise.
 */
import { describe, expect, it } from 'vitest'
import { Deferred } from './Deferred'

/**
 * A settlement as a value, so a table row can list calls that are applied to a fresh instance
 * later.
 */
type Settle = (deferred: Deferred<number>) => void

const resolveWith =
  (value: number): Settle =>
  (deferred) =>
    deferred.resolve(value)
const rejectWith =
  (message: string): Settle =>
  (deferred) =>
    deferred.reject(new Error(message))

/**
 * Catches the rejection and returns it as data; a row that expects a failure then needs no
 * separate assertion.
 */
async function outcome(deferred: Deferred<number>): Promise<{ value?: number; error?: string }> {
  try {
    return { value: await deferred }
  } catch (error) {
    return { error: (error as Error).message }
  }
}

describe('Deferred', () => {
  it('is pending and open at creation', () => {
    const deferred = new Deferred<number>()
    expect([deferred.isPending, deferred.isFulfilled, deferred.isRejected, deferred.isClosed]).toEqual([
      true,
      false,
      false,
      false,
    ])
  })

  it.each([
    { name: 'resolve then resolve', calls: [resolveWith(1), resolveWith(2)], expected: { value: 1 }, fulfilled: true },
    { name: 'resolve then reject', calls: [resolveWith(1), rejectWith('late')], expected: { value: 1 }, fulfilled: true },
    { name: 'reject then resolve', calls: [rejectWith('first'), resolveWith(2)], expected: { error: 'first' }, fulfilled: false },
    { name: 'reject then reject', calls: [rejectWith('first'), rejectWith('second')], expected: { error: 'first' }, fulfilled: false },
  ])('only the first settlement counts: $name', async ({ calls, expected, fulfilled }) => {
    const deferred = new Deferred<number>()
    // All calls run in the same turn, before anything awaits the result, so the second one must be
    // ignored by the object itself and not merely come too late for a reader.
    for (const call of calls) call(deferred)

    expect(await outcome(deferred)).toEqual(expected)
    expect(deferred.isFulfilled).toBe(fulfilled)
    // Each row settles at least once, so exactly one of the two flags must be set.
    expect(deferred.isRejected).toBe(!fulfilled)
    expect(deferred.isPending).toBe(false)
    expect(deferred.isClosed).toBe(true)
  })

  it('hands a rejection to an awaiting caller instead of leaving it waiting', async () => {
    const deferred = new Deferred<number>()
    // `outcome` is started before the rejection and awaited after it; awaiting it here would block
    // the `reject` call below.
    const awaited = outcome(deferred)
    deferred.reject(new Error('refused'))
    expect(await awaited).toEqual({ error: 'refused' })
  })

  // A callback that returns nothing passes the 7 on, whereas a native promise would give
  // undefined. Any other result replaces the value (7 * 3 = 21), and a returned promise is
  // unwrapped.
  it.each([
    { name: 'no callback', callback: undefined, expected: 7 },
    { name: 'a callback that returns nothing', callback: () => undefined, expected: 7 },
    { name: 'a callback that returns a value', callback: (value: number) => value * 3, expected: 21 },
    { name: 'a callback that returns a promise', callback: (value: number) => Promise.resolve(`#${value}`), expected: '#7' },
  ])('then with $name', async ({ callback, expected }) => {
    const deferred = new Deferred<number>()
    // The rows' callbacks have different types, so the cast brings them to one signature;
    // undefined stays allowed for the first row.
    const result = deferred.then(callback as ((value: number) => unknown) | undefined)
    deferred.resolve(7)
    expect(await result).toBe(expected)
  })

  it('then calls its callback only after the value came', async () => {
    const deferred = new Deferred<string>()
    const seen: string[] = []
    const done = deferred.then((value) => {
      seen.push(value)
    })
    // Gives a callback that was queued too early the chance to run, so the empty list proves that
    // it waited for the value.
    await Promise.resolve()
    expect(seen).toEqual([])
    deferred.resolve('late')
    await done
    expect(seen).toEqual(['late'])
  })

  it('then hands a rejection to its second callback', async () => {
    const deferred = new Deferred<number>()
    // With no first callback the rejection reaches the second one, and its return value fulfils
    // the result.
    const result = deferred.then(undefined, (error) => `caught ${(error as Error).message}`)
    deferred.reject(new Error('boom'))
    expect(await result).toBe('caught boom')
  })
})
