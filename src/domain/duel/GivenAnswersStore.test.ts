/*
 * Exercises the store of unconfirmed answers against a fake host storage whose calls can be
 * delayed or made to fail. The store reads its key once, then answers from memory and writes the
 * whole map back through a lock. The tests therefore look at two places, what the store returns
 * and what reached the storage, and at the moment each of them changes. Changes made before the
 * read has finished follow a different path from later ones, so many tests await `loaded` first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { logger, type LogHandler } from '@/logging/Logger'
import { FakeStorageBridge } from '@/platform/persistence/testing/FakeStorageBridge'
import { GivenAnswersStore } from './GivenAnswersStore'
import { Persistence } from './Persistence'

const key = 'givenAnswers'

let printed: Array<[string, string]>
/**
 * The handler looks up `printed` on each call, so it keeps working after `beforeEach` assigns a
 * new array.
 */
const handler: LogHandler = { print: (severity, message) => printed.push([severity, message]) }

beforeEach(() => {
  printed = []
  logger.addHandler(handler)
})
// The logger is shared, so a handler left in place would go on collecting in later tests.
afterEach(() => logger.removeHandler(handler))

/**
 * Gives undefined when the key was never written, which differs from a written empty map. Parsing
 * the text lets tests compare content instead of formatting.
 */
function lastWrite(storage: FakeStorageBridge, storageKey = key): unknown {
  const writes = storage.writesOf(storageKey)
  const text = writes[writes.length - 1]
  return text === undefined ? undefined : JSON.parse(text)
}

describe('GivenAnswersStore loading', () => {
  const parseWarning = ['warn', 'Persistence: unable to JSON parse givenAnswers for key: givenAnswers']

  // Bad entries and a bad whole are treated differently. Inside a map, 7, "2" and 1.5 are dropped
  // silently, as are the array under g2 and the empty g3. A warning appears just when the text
  // cannot be parsed or its top level is not a map. Empty text and a stored null count as an empty
  // map.
  it.each([
    { name: 'nothing stored', stored: undefined, expected: {}, warned: false },
    { name: 'an empty text', stored: '', expected: {}, warned: false },
    { name: 'null', stored: 'null', expected: {}, warned: false },
    { name: 'a stored map', stored: '{"g1":{"11":2,"12":-1},"g2":{"21":0}}', expected: { g1: { 11: 2, 12: -1 }, g2: { 21: 0 } }, warned: false },
    { name: 'entries that are no answers', stored: '{"g1":{"11":7,"12":"2","13":1.5,"14":3},"g2":[1],"g3":{}}', expected: { g1: { 14: 3 } }, warned: false },
    { name: 'text that is not JSON', stored: '{"g1":', expected: {}, warned: true },
    { name: 'JSON that is not a map', stored: '[{"11":2}]', expected: {}, warned: true },
  ])('reads $name', async ({ stored, expected, warned }) => {
    const storage = new FakeStorageBridge(stored === undefined ? {} : { [key]: stored })
    const store = new GivenAnswersStore(storage, key)
    await expect(store.getAll()).resolves.toEqual(expected)
    expect(printed.some(([severity, message]) => severity === parseWarning[0] && message === parseWarning[1])).toBe(warned)
    // Loading does not write, even when it dropped entries; the stored text stays as it was until
    // the next change.
    expect(storage.writesOf(key)).toEqual([])
  })

  it('starts empty when the host cannot be read, and keeps working', async () => {
    const storage = new FakeStorageBridge({ [key]: '{"g1":{"11":2}}' })
    storage.failingReads.add(key)
    const store = new GivenAnswersStore(storage, key)
    // `loaded` resolves although the read failed. The store then starts from an empty map, so the
    // next write replaces the stored g1 as well.
    await store.loaded
    expect(store.getAnswersForGame('g1')).toEqual({})
    await store.setAnswer('g2', '21', 1)
    expect(lastWrite(storage)).toEqual({ g2: { 21: 1 } })
  })

  it('completes the Persistence signal once both keys are read', async () => {
    // The two reads finish at different times, so the signal has to wait for both stores.
    const storage = new FakeStorageBridge({ givenAnswers: '{"g1":{"11":1}}', weeklyAnswers: '{"2024-05-02":{"7":-1}}' }, [5, 10])
    const persistence = new Persistence(storage)
    await persistence.loaded
    expect(persistence.givenAnswers.getAnswersForGame('g1')).toEqual({ 11: 1 })
    expect(persistence.weeklyAnswers.getAnswersForGame('2024-05-02')).toEqual({ 7: -1 })
  })
})

describe('GivenAnswersStore changes', () => {
  it('writes the whole map on every change and nothing for a change that changes nothing', async () => {
    const storage = new FakeStorageBridge({ [key]: '{"g1":{"11":2}}' })
    const store = new GivenAnswersStore(storage, key)
    // This call comes before the read has finished and is deferred until after it, which is why
    // the first write still contains g1.
    await store.setAnswer('g2', '21', 0)
    expect(lastWrite(storage)).toEqual({ g1: { 11: 2 }, g2: { 21: 0 } })
    await store.removeGame('unknown')
    await store.removeAnswers('g2', ['99'])
    await store.removeAnswers('unknown', ['21'])
    // The three removals found nothing to delete: an unknown id, an unknown question under a known
    // id, and a question under an unknown id. The count therefore stays at the one write from
    // `setAnswer`.
    expect(storage.writesOf(key)).toHaveLength(1)
    await store.removeGame('g1')
    expect(lastWrite(storage)).toEqual({ g2: { 21: 0 } })
  })

  it('removes single answers and drops an id that has none left', async () => {
    const storage = new FakeStorageBridge({ [key]: '{"g1":{"11":2,"12":1,"13":0}}' })
    const store = new GivenAnswersStore(storage, key)
    await store.removeAnswers('g1', ['11', '12'])
    expect(store.getAnswersForGame('g1')).toEqual({ 13: 0 })
    // Removing the last answer deletes the id too, so the stored text becomes an empty map and not
    // g1 with an empty map inside.
    await store.removeAnswers('g1', ['13'])
    expect(lastWrite(storage)).toEqual({})
  })

  it('rejects a failed write and keeps the change in memory', async () => {
    const storage = new FakeStorageBridge()
    const store = new GivenAnswersStore(storage, key)
    await store.loaded
    // The fake refuses exactly this text. Memory is changed before the write starts and is not
    // rolled back, so a later write, which carries the whole map, would include the answer.
    storage.failingWriteValues.add('{"g1":{"11":3}}')
    await expect(store.setAnswer('g1', '11', 3)).rejects.toThrow('host write failed')
    expect(store.getAnswersForGame('g1')).toEqual({ 11: 3 })
  })

  it('serialises writes, so a slow older write never lands after a newer one', async () => {
    // The first write answers late; unserialised, the second and third would land before it.
    const storage = new FakeStorageBridge({}, [0, 40, 0, 0])
    const store = new GivenAnswersStore(storage, key)
    await store.loaded
    const writes = [store.setAnswer('g1', '11', 1), store.setAnswer('g1', '12', 2), store.removeGame('g1'), store.setAnswer('g2', '21', 0)]
    await Promise.all(writes)
    expect(storage.maxInFlightPerKey).toBe(1)
    expect(JSON.parse(storage.values.get(key) ?? 'null')).toEqual({ g2: { 21: 0 } })
    expect(store.getAnswersForGame('g1')).toEqual({})
  })

  it('keeps changes made before the read finished, in call order, over the stored map', async () => {
    // The read takes 30 ms, so all three changes queue behind it. Run in call order they add g3,
    // delete the stored g1, then create g1 anew with question 12 alone; the old answer to question
    // 11 must not return.
    const storage = new FakeStorageBridge({ [key]: '{"g1":{"11":2},"g2":{"21":1}}' }, [30])
    const store = new GivenAnswersStore(storage, key)
    const changes = [store.setAnswer('g3', '31', 0), store.removeGame('g1'), store.setAnswer('g1', '12', 3)]
    await Promise.all(changes)
    expect(await store.getAll()).toEqual({ g1: { 12: 3 }, g2: { 21: 1 }, g3: { 31: 0 } })
    expect(JSON.parse(storage.values.get(key) ?? 'null')).toEqual({ g1: { 12: 3 }, g2: { 21: 1 }, g3: { 31: 0 } })
  })

  it('shows a change at once after loading, and getAll and settled wait for its write', async () => {
    const storage = new FakeStorageBridge({}, [0, 30])
    const store = new GivenAnswersStore(storage, key)
    await store.loaded
    // Not awaited on purpose: the next lines check that memory changes within the call itself
    // while the delayed write is still under way.
    void store.setAnswer('g1', '11', 2)
    expect(store.getAnswersForGame('g1')).toEqual({ 11: 2 })
    expect(storage.values.get(key)).toBeUndefined()
    await store.settled()
    expect(storage.values.get(key)).toBe('{"g1":{"11":2}}')
    void store.removeGame('g1')
    // `getAll` queues behind the pending write, so the storage already holds the empty map when it
    // resolves.
    await expect(store.getAll()).resolves.toEqual({})
    expect(storage.values.get(key)).toBe('{}')
  })

  it('hands out copies, so callers cannot change the stored map', async () => {
    const store = new GivenAnswersStore(new FakeStorageBridge({ [key]: '{"g1":{"11":2}}' }), key)
    await store.loaded
    const answers = store.getAnswersForGame('g1') as Record<string, number>
    // The cast removes the readonly type to try a change; it lands on a fresh object built for
    // this caller.
    answers['12'] = 0
    expect(store.getAnswersForGame('g1')).toEqual({ 11: 2 })
  })
})

describe('GivenAnswersStore after a logout', () => {
  it('forgets the old account without writing, so a later change stores only the new answers', async () => {
    const storage = new FakeStorageBridge({ [key]: '{"old-duel":{"11":2}}' })
    const store = new GivenAnswersStore(storage, key)
    await store.loaded
    const writesBefore = storage.writesOf(key).length

    // The fake storage still holds the old text here, since `forget` clears memory alone. The old
    // duel disappears with the next write because that write replaces the whole text.
    await store.forget()
    expect(storage.writesOf(key)).toHaveLength(writesBefore)
    expect(await store.getAll()).toEqual({})

    await store.setAnswer('new-duel', '21', 0)
    expect(lastWrite(storage)).toEqual({ 'new-duel': { 21: 0 } })
  })
})
