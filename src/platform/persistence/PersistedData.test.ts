/*
 * Drives `PersistedData` against a fake storage bridge that can delay its answers, fail chosen
 * reads or writes, and record the calls it gets. Creating an instance already queues its first
 * load, so each operation in these tests runs behind that read. The tests cover how stored text is
 * decoded, how operations on one key are ordered, and how the cached value and the stored one part
 * and meet again on failures and reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { logger, type LogHandler } from '@/logging/Logger'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { testCrashReporter } from '@/testing/setup'
import { PersistedData } from './PersistedData'
import { FakeStorageBridge } from './testing/FakeStorageBridge'

const key = 'secondchance:data'

let reporter: FakeCrashReporter
let printed: Array<[string, string]>
const handler: LogHandler = { print: (severity, message) => printed.push([severity, message]) }

beforeEach(() => {
  reporter = testCrashReporter()
  printed = []
  logger.addHandler(handler)
})

// The logger is shared between tests, so a handler left in place would go on collecting messages
// in later ones.
afterEach(() => {
  logger.removeHandler(handler)
})

const later = <T>(value: T, ms = 1) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms))

describe('PersistedData loading', () => {
  it.each([
    { stored: undefined, expected: null },
    { stored: '', expected: null },
    { stored: '{"count":3}', expected: { count: 3 } },
    { stored: '[1,2]', expected: [1, 2] },
    { stored: 'null', expected: null },
  ])('reads $stored as $expected', async ({ stored, expected }) => {
    const storage = new FakeStorageBridge(stored === undefined ? {} : { [key]: stored })
    const data = new PersistedData<unknown>(storage, key)
    await expect(data.loadedData).resolves.toEqual(expected)
    // Neither the empty text nor a stored `null` counts as broken, so reading them must not
    // trigger the clearing write.
    expect(storage.writesOf(key)).toEqual([])
  })

  it('reads text that is not JSON as nothing, logs it and leaves the key empty', async () => {
    const storage = new FakeStorageBridge({ [key]: '{broken' })
    const data = new PersistedData<unknown>(storage, key)
    await expect(data.loadedData).resolves.toBeNull()
    expect(printed).toContainEqual(['error', 'invalid json found in storage'])
    // The failed parse is followed by a write of the empty text, so the next load finds nothing
    // instead of failing on the same text again.
    expect(storage.values.get(key)).toBe('')
  })

  it('clears a stored value that its owner refuses', async () => {
    const storage = new FakeStorageBridge({ [key]: '"a text"' })
    // The text is valid JSON, so it gets past decoding and only the parser's throw leads to the
    // clearing.
    const data = new PersistedData<number[]>(storage, key, (raw) => {
      if (!Array.isArray(raw)) throw new Error('not a list')
      return raw as number[]
    })
    await expect(data.loadedData).resolves.toBeNull()
    expect(storage.values.get(key)).toBe('')
  })

  it('answers nothing and sends a crash-report warning when the host read fails', async () => {
    const storage = new FakeStorageBridge({ [key]: '{"count":3}' })
    // A failed read is handled apart from bad content: it goes to the crash reporter and ends
    // before any decoding, so the key is not cleared.
    storage.failingReads.add(key)
    const data = new PersistedData<unknown>(storage, key)
    await expect(data.loadedData).resolves.toBeNull()
    expect(reporter.warning).toHaveBeenCalledOnce()
    expect((reporter.warning.mock.calls[0]?.[0] as Error).message).toBe(`failed to load persisted data from key ${key}`)
  })

  it('load reads the storage afresh without changing the cached value', async () => {
    const storage = new FakeStorageBridge({ [key]: '1' })
    const data = new PersistedData<number>(storage, key)
    await data.loadedData
    // Changing the storage behind the instance makes the two values differ: `load` sees 2, while
    // `mutate` starts from the cached 1 and gives 11, not 12.
    storage.values.set(key, '2')
    await expect(data.load()).resolves.toBe(2)
    await expect(data.loadedData).resolves.toBe(1)
    await expect(data.mutate((current) => (current ?? 0) + 10)).resolves.toBe(11)
  })
})

describe('PersistedData serialisation', () => {
  it('applies two mutates started together in call order, one bridge call at a time', async () => {
    // The first answer is the slowest, so operations that overlapped would finish out of order.
    const storage = new FakeStorageBridge({ [key]: '["stored"]' }, [15, 10, 5, 1])
    const data = new PersistedData<string[]>(storage, key)
    // Both calls are made before the first load has answered. They still start from the stored
    // list, because the load took the lock in the constructor, and the second update receives the
    // result of the first.
    const first = data.mutate(async (list) => later([...(list ?? []), 'first'], 5))
    const second = data.mutate(async (list) => later([...(list ?? []), 'second']))
    await Promise.all([first, second])
    expect(JSON.parse(storage.values.get(key) ?? '')).toEqual(['stored', 'first', 'second'])
    await expect(data.loadedData).resolves.toEqual(['stored', 'first', 'second'])
    expect(storage.maxInFlightPerKey).toBe(1)
  })

  it('runs loads, saves and mutates strictly in call order', async () => {
    const storage = new FakeStorageBridge({}, [10, 8, 6, 4, 2, 1])
    const data = new PersistedData<number>(storage, key)
    const results = await Promise.all([
      data.save(1),
      data.load(),
      data.mutate((value) => (value ?? 0) * 10),
      data.load(),
    ])
    // Traced in order: the first load finds nothing, 1 is saved and read back, the mutate turns it
    // into 10, and the last load reads 10. `save` itself resolves to undefined.
    expect(results).toEqual([undefined, 1, 10, 10])
    // The leading `getData` is the constructor's load. The mutate adds only a `setData`, since it
    // works from the cached value and does not read the key.
    expect(storage.calls.map((call) => call.operation)).toEqual(['getData', 'setData', 'getData', 'setData', 'getData'])
    expect(storage.maxInFlightPerKey).toBe(1)
  })

  it('keeps different keys independent', async () => {
    // The single delay falls on the first bridge call, the initial read of `slow`. Each instance
    // has its own lock, so `fast` does not wait behind it.
    const storage = new FakeStorageBridge({}, [30])
    const slow = new PersistedData<number>(storage, 'slow')
    const fast = new PersistedData<number>(storage, 'fast')
    const fastDone = fast.save(1).then(() => 'fast')
    const slowDone = slow.loadedData.then(() => 'slow')
    await expect(Promise.race([fastDone, slowDone])).resolves.toBe('fast')
  })

  it('after a failed save, the cache holds that value and a later mutate still runs and stores its result', async () => {
    const storage = new FakeStorageBridge({ [key]: '1' })
    storage.failingWriteValues.add('2')
    const data = new PersistedData<number>(storage, key)
    const failed = data.save(2)
    // Gives 3 rather than 2: the write puts 2 into the cache before it calls the bridge, and the
    // failure does not roll that back. The lock must also be released after a rejection, or this
    // call would never run.
    const next = data.mutate((value) => (value ?? 0) + 1)
    await expect(failed).rejects.toThrow('host write failed')
    await expect(next).resolves.toBe(3)
    expect(storage.values.get(key)).toBe('3')
  })

  it('writes nothing when the mutate function fails, and the next operation runs', async () => {
    const storage = new FakeStorageBridge({ [key]: '5' })
    const data = new PersistedData<number>(storage, key)
    // The update throws before the write step, so neither cache nor storage changes; the next
    // mutate starts from 5 and the only write is "6".
    const failed = data.mutate(async () => {
      throw new Error('update failed')
    })
    const next = data.mutate((value) => (value ?? 0) + 1)
    await expect(failed).rejects.toThrow('update failed')
    await expect(next).resolves.toBe(6)
    expect(storage.writesOf(key)).toEqual(['6'])
  })

  it('saving nothing writes the empty text', async () => {
    const storage = new FakeStorageBridge({ [key]: '5' })
    const data = new PersistedData<number>(storage, key)
    await data.save(null)
    // `null` is stored as empty text rather than as the JSON word, and reading that text gives
    // `null` again.
    expect(storage.values.get(key)).toBe('')
    await expect(data.load()).resolves.toBeNull()
  })
})

describe('PersistedData reload after the host storage was wiped', () => {
  // Without a reload the cached list still holds the old member, and the next mutate writes it
  // back into the wiped storage. The reload replaces the cache with the empty result first.
  it.each([
    { reload: false, written: ['old-account', 'new'] },
    { reload: true, written: ['new'] },
  ])('with reload $reload the next mutate writes $written', async ({ reload, written }) => {
    const storage = new FakeStorageBridge({ [key]: '["old-account"]' })
    const data = new PersistedData<string[]>(storage, key)
    await data.loadedData
    // The wipe goes straight to the storage, so the instance is not told and its cache stays as it
    // was.
    storage.values.clear()
    if (reload) await data.reload()
    await data.mutate((list) => [...(list ?? []), 'new'])
    expect(JSON.parse(storage.values.get(key) ?? '')).toEqual(written)
  })

  it('waits its turn behind a running mutate, and readers get the reloaded value, not that of the earlier write', async () => {
    const storage = new FakeStorageBridge({ [key]: '1' })
    const data = new PersistedData<number>(storage, key)
    await data.loadedData
    // The running write fails, so only the storage (still 1) tells the reloaded value from the cached 2.
    storage.failingWriteValues.add('2')
    const running = data.mutate(async (value) => later((value ?? 0) + 1, 5))
    // Called while the mutate is still running, so the reload is already pending when that mutate
    // writes 2. The write then leaves `loadedData` alone, and it stays the promise of the reload.
    const reloaded = data.reload()
    const afterwards = data.mutate((value) => (value ?? 0) + 2)
    await expect(running).rejects.toThrow('host write failed')
    await expect(data.loadedData).resolves.toBe(1)
    await expect(reloaded).resolves.toBe(1)
    // 1 + 2: this mutate was queued behind the reload and starts from the value read there, not
    // from the 2 that failed to be stored.
    await expect(afterwards).resolves.toBe(3)
  })
})

describe('PersistedData with a failing bridge read during reload', () => {
  it('answers nothing instead of failing', async () => {
    const storage = new FakeStorageBridge({ [key]: '1' })
    const data = new PersistedData<number>(storage, key)
    await data.loadedData
    // Set only after the first load has succeeded, so the single warning expected below comes from
    // the reload.
    storage.failingReads.add(key)
    // The failed read counts as nothing stored, so the cached 1 is replaced by `null` rather than
    // kept.
    await expect(data.reload()).resolves.toBeNull()
    expect(vi.mocked(reporter.warning)).toHaveBeenCalledOnce()
  })
})
