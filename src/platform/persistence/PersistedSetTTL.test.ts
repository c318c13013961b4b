/*
 * Checks an expiring set at four levels: the pure list rules, the parser of the stored form, the
 * asynchronous set over storage, and its synchronous in-memory copy. The storage tests share one
 * key, whose JSON text in the fake storage is either seeded up front or read back to see what was
 * written. Time comes from an injected function, so expiry is tested to the millisecond without
 * waiting. Work that the in-memory copy does in the background has to be awaited with
 * `storage.settled()` before its effect on the storage can be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dayMs } from '@/core/time'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { testCrashReporter } from '@/testing/setup'
import { PersistedData } from './PersistedData'
import { PersistedSetTTL } from './PersistedSetTTL'
import { SetTTLImpl, isAnyTTLMember, isTextMember, ttlRecordsParser, type TTLMember, type TTLRecord } from './SetTTLImpl'
import { FakeStorageBridge } from './testing/FakeStorageBridge'

const ttl = 2 * dayMs
const key = 'rematch-suggestions'
/**
 * A fixed epoch time in milliseconds, so each expiry boundary can be written as an exact offset
 * from it.
 */
const t0 = 1_700_000_000_000

let reporter: FakeCrashReporter
beforeEach(() => {
  reporter = testCrashReporter()
})

/**
 * `now` reads `state.now` at each call, so a test can move time forward after the set was built by
 * assigning to `state.now`.
 */
function clock(start = t0) {
  const state = { now: start }
  return { state, now: () => state.now }
}

/**
 * A key that was never written reads as an empty list here. A test that must tell the two apart
 * looks at `storage.values` directly.
 */
function stored(storage: FakeStorageBridge): TTLRecord<TTLMember>[] {
  return JSON.parse(storage.values.get(key) || '[]') as TTLRecord<TTLMember>[]
}

/**
 * The parser accepts text members only, so a number in the seeded JSON would be dropped on load.
 */
function setOver(storage: FakeStorageBridge, now: () => number) {
  return new PersistedSetTTL(new PersistedData(storage, key, ttlRecordsParser(isTextMember)), ttl, now)
}

describe('SetTTLImpl', () => {
  // At t0 'edge' stands exactly on its limit and still counts, while 'gone' passed it one
  // millisecond earlier. The member 7 is a number, to be told apart from the text '7'.
  const list: TTLRecord<TTLMember>[] = [
    { data: 'edge', lastUpdated: t0 - ttl },
    { data: 'gone', lastUpdated: t0 - ttl - 1 },
    { data: 'fresh', lastUpdated: t0 },
    { data: 7, lastUpdated: t0 },
  ]

  // For 'edge' the limit is t0 - ttl + ttl = t0: at offset 0 the check t0 < t0 fails and the
  // member is present, at offset 1 t0 < t0 + 1 holds and it is gone. 'fresh' reaches the same
  // limit only at offset ttl.
  it.each([
    { member: 'edge', offset: 0, expected: true },
    { member: 'edge', offset: 1, expected: false },
    { member: 'gone', offset: 0, expected: false },
    { member: 'fresh', offset: ttl, expected: true },
    { member: 'missing', offset: 0, expected: false },
    { member: 7, offset: 0, expected: true },
    { member: '7', offset: 0, expected: false },
  ])('has($member) $offset ms after t0 is $expected', ({ member, offset, expected }) => {
    expect(new SetTTLImpl<TTLMember>(ttl, () => t0 + offset).has(list, member)).toBe(expected)
  })

  it('asSet and the expiration record leave out expired members', () => {
    const impl = new SetTTLImpl<TTLMember>(ttl, () => t0)
    expect([...impl.asSet(list)]).toEqual(['edge', 'fresh', 7])
    expect(impl.asRecordWithExpirationTimestamp(list)).toEqual({ edge: t0, fresh: t0 + ttl, 7: t0 + ttl })
  })

  // Both records are valid, so the loop writes the key 'a' twice and the second value, t0 - 5 +
  // ttl, replaces the first.
  it('a later record of the same member gives its expiry', () => {
    const impl = new SetTTLImpl<string>(ttl, () => t0)
    const twice = [
      { data: 'a', lastUpdated: t0 - 10 },
      { data: 'a', lastUpdated: t0 - 5 },
    ]
    expect(impl.asRecordWithExpirationTimestamp(twice)).toEqual({ a: t0 - 5 + ttl })
  })

  // The clock stands at t0 + 10, so 'edge' (limit t0) has expired along with 'gone'. 'fresh' keeps
  // its place before 7 with the new time, and its second record is dropped because the first match
  // already set `refreshed`.
  it('add refreshes a present member in place, keeps one record and drops expired ones', () => {
    const impl = new SetTTLImpl<TTLMember>(ttl, () => t0 + 10)
    const withDuplicate = [...list, { data: 'fresh', lastUpdated: t0 - 1 }]
    expect(impl.add(withDuplicate, 'fresh')).toEqual([
      { data: 'fresh', lastUpdated: t0 + 10 },
      { data: 7, lastUpdated: t0 },
    ])
    expect(impl.add([], 'new')).toEqual([{ data: 'new', lastUpdated: t0 + 10 }])
  })

  // Here the clock is t0, so 'edge' survives the pruning; 'gone' disappears although it was not
  // the member to remove.
  it('remove drops the member and every expired record', () => {
    const impl = new SetTTLImpl<TTLMember>(ttl, () => t0)
    expect(impl.remove(list, 'fresh')).toEqual([
      { data: 'edge', lastUpdated: t0 - ttl },
      { data: 7, lastUpdated: t0 },
    ])
  })
})

describe('ttlRecordsParser', () => {
  it.each([
    { name: 'text members', isMember: isTextMember, expected: [{ data: 'a', lastUpdated: 1 }] },
    {
      name: 'any members',
      isMember: isAnyTTLMember,
      expected: [
        { data: 'a', lastUpdated: 1 },
        { data: 2, lastUpdated: 3 },
      ],
    },
  ])('keeps only well-formed records of $name', ({ isMember, expected }) => {
    // The last five entries fail for either member check: no time, an object as data, a time given
    // as text, null, and a bare text. The record with data 2 is well formed, and only the member
    // check decides whether it stays.
    const raw = [
      { data: 'a', lastUpdated: 1 },
      { data: 2, lastUpdated: 3 },
      { data: 'no time' },
      { data: { nested: true }, lastUpdated: 4 },
      { data: 'bad time', lastUpdated: '5' },
      null,
      'text',
    ]
    expect(ttlRecordsParser(isMember)(raw)).toEqual(expected)
  })

  // The text is valid JSON but holds an object, so the parser throws instead of skipping records.
  // The query must still resolve, with an empty set.
  it('refuses a stored value that is no list, so the key is read as empty', async () => {
    const storage = new FakeStorageBridge({ [key]: '{"data":"a"}' })
    const set = setOver(storage, () => t0)
    await expect(set.asSet()).resolves.toEqual(new Set())
  })
})

describe('PersistedSetTTL', () => {
  it('answers from the storage afresh on every query', async () => {
    const storage = new FakeStorageBridge()
    const set = setOver(storage, () => t0)
    await expect(set.has('a')).resolves.toBe(false)
    // The value is changed behind the set's back; the next query has to see it, which an answer
    // kept from the first one would not.
    storage.values.set(key, JSON.stringify([{ data: 'a', lastUpdated: t0 }]))
    await expect(set.has('a')).resolves.toBe(true)
    await expect(set.asRecordWithExpirationTimestamp()).resolves.toEqual({ a: t0 + ttl })
  })

  it('expired records disappear from storage at the next add or remove', async () => {
    const time = clock()
    // 'old' has its limit at t0 - 1 and is expired from the start. Adding 'keep' again is enough
    // to rewrite the list without it.
    const storage = new FakeStorageBridge({
      [key]: JSON.stringify([
        { data: 'old', lastUpdated: t0 - ttl - 1 },
        { data: 'keep', lastUpdated: t0 },
      ]),
    })
    const set = setOver(storage, time.now)
    await set.add('keep')
    expect(stored(storage)).toEqual([{ data: 'keep', lastUpdated: t0 }])
    await set.add('new')
    // Both 'keep' and 'new' were last updated at t0 and so expire after t0 + ttl. Removing a
    // member that is not in the list still prunes them.
    time.state.now = t0 + ttl + 1
    await set.remove('nothing')
    expect(stored(storage)).toEqual([])
  })

  it('two adds started together both land', async () => {
    // The first bridge call takes 5 ms and the following ones 0, so a second add that did not wait
    // could overtake the first. Finding both members in the order a, b shows that neither the
    // update nor the call order was lost.
    const storage = new FakeStorageBridge({}, [5, 0, 0, 0])
    const set = setOver(storage, () => t0)
    await Promise.all([set.add('a'), set.add('b')])
    expect(stored(storage).map((record) => record.data)).toEqual(['a', 'b'])
  })
})

describe('InMemoryPersistedSetTTL', () => {
  it('before its load completes it answers from an empty list and warns on every call', async () => {
    const storage = new FakeStorageBridge({ [key]: JSON.stringify([{ data: 'a', lastUpdated: t0 }]) })
    const memory = setOver(storage, () => t0).sync()
    expect(memory.has('a')).toBe(false)
    expect(memory.asSet()).toEqual(new Set())
    // One warning for `has` and one for `asSet`. The count is still 2 at the end, since a call
    // after the load gives none.
    expect(reporter.warning).toHaveBeenCalledTimes(2)
    expect((reporter.warning.mock.calls[0]?.[0] as Error).message).toBe('InMemoryPersistedSetTTL is not initialised yet.')
    await storage.settled()
    expect(memory.isInitialised).toBe(true)
    expect(memory.has('a')).toBe(true)
    expect(reporter.warning).toHaveBeenCalledTimes(2)
  })

  it('answers synchronously and writes through in the background', async () => {
    const time = clock()
    const storage = new FakeStorageBridge()
    const memory = setOver(storage, time.now).sync()
    await storage.settled()
    memory.add('a')
    expect(memory.has('a')).toBe(true)
    // The fake storage stores a value only after a timer, so right after `add` the member is
    // visible in memory while the key is still unwritten.
    expect(storage.values.get(key)).toBeUndefined()
    await storage.settled()
    expect(stored(storage)).toEqual([{ data: 'a', lastUpdated: t0 }])
    memory.remove('a')
    expect(memory.has('a')).toBe(false)
    time.state.now = t0 + ttl + 1
    expect(memory.asSet()).toEqual(new Set())
  })

  // The early member must not be overwritten when the load arrives, nor may its write drop what
  // was stored. It lands behind the loaded record in both places.
  it('keeps a member added before its load completed', async () => {
    const storage = new FakeStorageBridge({ [key]: JSON.stringify([{ data: 'stored', lastUpdated: t0 }]) })
    const memory = setOver(storage, () => t0).sync()
    memory.add('early')
    await storage.settled()
    expect([...memory.asSet()]).toEqual(['stored', 'early'])
    expect(stored(storage).map((record) => record.data)).toEqual(['stored', 'early'])
  })

  it('a failing background write leaves the in-memory answer standing', async () => {
    const storage = new FakeStorageBridge()
    const memory = setOver(storage, () => t0).sync()
    await storage.settled()
    // The fake refuses a write by its exact text, so this must match the JSON the set will
    // produce, including the order of the fields; the fixed clock makes the time in it
    // predictable.
    storage.failingWriteValues.add(JSON.stringify([{ data: 'a', lastUpdated: t0 }]))
    memory.add('a')
    await storage.settled()
    expect(memory.has('a')).toBe(true)
  })

  // Clearing the storage does not touch the list already cached. Without a reload the next add
  // builds on that list and writes the old account's member back, so `reload` has to come between
  // the wipe and the next add.
  it.each([
    { reload: false, written: ['old-account', 'new'] },
    { reload: true, written: ['new'] },
  ])('after the storage was wiped, with reload $reload the next add writes $written', async ({ reload, written }) => {
    const storage = new FakeStorageBridge({ [key]: JSON.stringify([{ data: 'old-account', lastUpdated: t0 }]) })
    const memory = setOver(storage, () => t0).sync()
    await storage.settled()
    storage.values.clear()
    if (reload) {
      const reloading = memory.reload()
      // Checked before the reload is awaited: the old members must be gone from memory at once,
      // not only when the storage has answered.
      expect(memory.has('old-account')).toBe(false)
      await reloading
    }
    memory.add('new')
    await storage.settled()
    expect(stored(storage).map((record) => record.data)).toEqual(written)
    expect([...memory.asSet()]).toEqual(written)
  })
})
