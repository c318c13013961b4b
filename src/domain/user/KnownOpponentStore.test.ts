/*
 * Checks how opponents' user records are merged, pruned, read back and cleared for one account at
 * a time. Each test builds its own fake bridge with a real store on top, then asserts on the
 * parsed text under the key, on the recorded writes or on what the store reads back. The id lists
 * are compared in order, because the position of a record decides which one is dropped first.
 */
import { describe, expect, it } from 'vitest'
import { FakeStorageBridge } from '@/platform/persistence/testing/FakeStorageBridge'
import { createKnownOpponentStore, knownOpponentsKey } from './KnownOpponentStore'
import { userRecord } from './testing/userRecords'

function setUp(initial: Record<string, string> = {}, limit?: number) {
  const storage = new FakeStorageBridge(initial)
  const store = createKnownOpponentStore(storage, limit)
  const stored = () => {
    const text = storage.values.get(knownOpponentsKey)
    return text ? JSON.parse(text) as unknown : undefined
  }
  // A Map iterates in insertion order, so these ids come out as stored, written longest ago first.
  const ids = async (accountID: string) => [...(await store.recordsOf(accountID)).keys()]
  return { storage, store, stored, ids }
}

describe('KnownOpponentStore', () => {
  it('keeps the records of one account under its key and gives them back by id', async () => {
    const { store, stored } = setUp()
    const bob = userRecord({ id: 'bob', name: 'Bob', picture: 'https://pictures.test/bob.png' })
    await store.remember('me', [bob, userRecord({ id: 'cid' })])
    expect(stored()).toMatchObject({ accountID: 'me', opponents: [{ id: 'bob', name: 'Bob' }, { id: 'cid' }] })
    expect((await store.recordsOf('me')).get('bob')).toEqual(bob)
    expect(await store.recordsOf('another account')).toEqual(new Map())
  })

  it('replaces an opponent\'s older record and moves it to the newest end', async () => {
    const { store, ids } = setUp()
    await store.remember('me', [userRecord({ id: 'bob' }), userRecord({ id: 'cid' })])
    // The changed name makes the JSON texts differ, so a write happens: the old bob is filtered
    // out, cid stays, and the new bob is appended.
    await store.remember('me', [userRecord({ id: 'bob', name: 'Bobby' })])
    expect(await ids('me')).toEqual(['cid', 'bob'])
    expect((await store.recordsOf('me')).get('bob')?.name).toBe('Bobby')
  })

  it('writes nothing when every record is already kept as it is', async () => {
    const { store, storage } = setUp()
    await store.remember('me', [userRecord({ id: 'bob' })])
    await store.remember('me', [userRecord({ id: 'bob' })])
    // An empty list also returns early, since `every` is true for no elements.
    await store.remember('me', [])
    expect(storage.writesOf(knownOpponentsKey)).toHaveLength(1)
  })

  it('starts afresh for another account', async () => {
    const { store, ids } = setUp()
    await store.remember('me', [userRecord({ id: 'bob' })])
    await store.remember('other', [userRecord({ id: 'cid' })])
    expect([await ids('me'), await ids('other')]).toEqual([[], ['cid']])
  })

  it('holds at most the limit, dropping the records written longest ago', async () => {
    const { store, ids } = setUp({}, 2)
    await store.remember('me', [userRecord({ id: 'a' }), userRecord({ id: 'b' })])
    // The merged list is a, b, c, and `slice(-2)` leaves b and c.
    await store.remember('me', [userRecord({ id: 'c' })])
    expect(await ids('me')).toEqual(['b', 'c'])
  })

  it('keeps only the given opponents, and only for the own account', async () => {
    const { store, ids } = setUp()
    await store.remember('me', [userRecord({ id: 'a' }), userRecord({ id: 'b' }), userRecord({ id: 'c' })])
    // Nothing is held for 'other', so the call returns before `mutate`; writing here would replace
    // the records of 'me' with an empty list.
    await store.keepOnly('other', new Set())
    expect(await ids('me')).toEqual(['a', 'b', 'c'])
    // The stored order wins over the order of the set, and the unknown id x adds nothing.
    await store.keepOnly('me', new Set(['c', 'a', 'x']))
    expect(await ids('me')).toEqual(['a', 'c'])
  })

  it.each([
    ['a value of another form', JSON.stringify({ opponents: 'bob' })],
    ['a list instead of the record', JSON.stringify([{ id: 'bob' }])],
  ])('reads %s as nothing', async (_case, text) => {
    const { store } = setUp({ [knownOpponentsKey]: text })
    expect(await store.recordsOf('me')).toEqual(new Map())
  })

  it('drops a stored record that does not parse and keeps the others', async () => {
    // The parse error is caught per record, so only the entry without an id is lost.
    const { ids } = setUp({ [knownOpponentsKey]: JSON.stringify({ accountID: 'me', opponents: [{ name: 'no id' }, userRecord({ id: 'bob' })] }) })
    expect(await ids('me')).toEqual(['bob'])
  })

  it('forgets everything, also what a write queued before asked for', async () => {
    const { store, storage, ids } = setUp()
    // Not awaited on purpose: `remember` has noted generation 0 before `forget` raises it to 1, so
    // its late mutation returns the current value unchanged.
    void store.remember('me', [userRecord({ id: 'bob' })])
    await store.forget()
    await storage.settled()
    expect(storage.values.get(knownOpponentsKey)).toBe('')
    expect(await ids('me')).toEqual([])
  })
})
