/*
 * Checks that readers of one stream are independent: each starts at the first value, keeps its own
 * position and ends on close, whether it began before, between or after the pushes.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/testing/flush'
import { AsyncPushStream } from './AsyncPushStream'

/**
 * Completes only once the stream is closed; on an open stream it keeps waiting for the next value.
 */
async function readAll<T>(stream: AsyncIterable<T>): Promise<T[]> {
  const values: T[] = []
  for await (const value of stream) values.push(value)
  return values
}

describe('AsyncPushStream', () => {
  it('counts the pushed values and closes once', () => {
    const stream = new AsyncPushStream<string>()
    expect([stream.length, stream.isClosed]).toEqual([0, false])
    stream.push('a')
    stream.push('b')
    stream.close()
    // Closing fills the last open slot without adding another, so the end marker does not count
    // towards the length.
    expect([stream.length, stream.isClosed]).toEqual([2, true])
  })

  // The same three values are split differently around the start of the reader. In the last row
  // the reader has nothing left to receive but the end.
  it.each([
    { name: 'before any value', pushedBefore: [], pushedAfter: [1, 2, 3] },
    { name: 'after some values', pushedBefore: [1, 2], pushedAfter: [3] },
    { name: 'after every value', pushedBefore: [1, 2, 3], pushedAfter: [] },
  ])('a reader that starts $name gets every value from the first', async ({ pushedBefore, pushedAfter }) => {
    const stream = new AsyncPushStream<number>()
    for (const value of pushedBefore) stream.push(value)
    // Reading starts here but is awaited only after `close`; awaiting it at once would hang, since
    // the remaining pushes would never be reached.
    const reading = readAll(stream)
    await flush()
    for (const value of pushedAfter) stream.push(value)
    stream.close()
    expect(await reading).toEqual([...pushedBefore, ...pushedAfter])
  })

  it('keeps a separate position for every reader', async () => {
    const stream = new AsyncPushStream<string>()
    stream.push('a')
    stream.push('b')
    const early = stream[Symbol.asyncIterator]()
    expect(await early.next()).toEqual({ value: 'a', done: false })

    const late = stream[Symbol.asyncIterator]()
    expect(await late.next()).toEqual({ value: 'a', done: false })
    expect(await late.next()).toEqual({ value: 'b', done: false })

    // 'b' was pushed long ago, so this read completes without a new push although the other reader
    // has already taken the value.
    const earlyWaits = early.next()
    expect(await earlyWaits).toEqual({ value: 'b', done: false })
    // Both readers now wait on the same open slot, and the single push answers both.
    const bothWait = [early.next(), late.next()]
    stream.push('c')
    expect(await Promise.all(bothWait)).toEqual([
      { value: 'c', done: false },
      { value: 'c', done: false },
    ])
  })

  it('ends every waiting reader on close', async () => {
    const stream = new AsyncPushStream<number>()
    stream.push(1)
    // Each reader takes the 1 and then waits for a second value; `close` has to release all three.
    const readers = [readAll(stream), readAll(stream), readAll(stream)]
    await flush()
    stream.close()
    expect(await Promise.all(readers)).toEqual([[1], [1], [1]])
  })

  it('ignores values pushed after close', async () => {
    const stream = new AsyncPushStream<number>()
    stream.push(1)
    stream.close()
    // A push after the end must leave both the length and the values unchanged, and a second
    // `close` must do no harm.
    stream.push(2)
    stream.close()
    expect(stream.length).toBe(1)
    expect(await readAll(stream)).toEqual([1])
  })
})
