/*
 * Checks the client that stores event records and uploads them: identity, record content, retries,
 * limits and concurrent changes. Each test builds its client through makeClient, with a collector,
 * timers, storage and clock under its control. A tracked event is written to storage and posted,
 * and the request stays open until the test answers it or drops the connection. The awaited
 * flush() helper lets pending promise steps run between such moves, while client.flush() starts a
 * round of uploads. The assertions then compare the requests made, the records left in storage and
 * the retry timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { logger, type LogHandler } from '@/logging/Logger'
import { flush } from '@/testing/flush'
import { CountlarkClient, type CountlarkClientOptions } from './CountlarkClient'
import { countlarkSettings } from './countlarkSettings'
import { FakeCollector, FakeTimers, MemoryCountlarkStorage } from '@/analytics/testing/countlarkDoubles'
import { collectorHash } from './hashes'

interface Setup {
  /**
   * Pass the same storage to two clients to act out two page runs.
   */
  storage?: MemoryCountlarkStorage
  /**
   * The client holds this very object, so a test can change a property after construction.
   */
  userProperties?: Record<string, unknown>
  /**
   * Spread last over the defaults, so an explicit undefined also wins and makes the constructor
   * use its own default.
   */
  overrides?: Partial<CountlarkClientOptions>
}

function makeClient(setup: Setup = {}) {
  const storage = setup.storage ?? new MemoryCountlarkStorage()
  const collector = new FakeCollector()
  const timers = new FakeTimers()
  let now = 1_700_000_000_000
  const client = new CountlarkClient({
    deviceInfos: { platform: 'Native', game: 'orvanta', appVersion: '341.4.1' },
    userProperties: setup.userProperties ?? {},
    storage,
    endpoint: 'https://collector.test/countlark/v3/collect',
    fetch: collector.fetch,
    timers,
    // Reads the variable at each call, so advance() also moves the time of a client already built.
    now: () => now,
    // Minutes, positive west of UTC: -120 is UTC+2.
    timezoneOffset: () => -120,
    randomId: () => 'f'.repeat(32),
    sessionStartTimestamp: 1_699_999_999_000,
    ...setup.overrides,
  })
  return {
    client,
    storage,
    collector,
    timers,
    advance: (ms: number) => {
      now += ms
    },
  }
}

/**
 * A record with just a name is enough for tests of order and limits, because the client posts
 * stored texts as they are, without rebuilding them.
 */
function recordText(eventName: string): string {
  return JSON.stringify({ eventName })
}

function storedEventNames(storage: MemoryCountlarkStorage): string[] {
  return storage.data.events.map((text) => (JSON.parse(text) as { eventName: string }).eventName)
}

// A handler left on the shared logger would go on collecting errors from later tests.
afterEach(() => {
  logger.handlers.clear()
})

describe('CountlarkClient records', () => {
  it('posts each record as JSON to the collector and forgets it once taken', async () => {
    const { client, storage, collector } = makeClient()
    await client.track('appStart', true, { level: 3 })
    await flush()

    expect(collector.requests).toHaveLength(1)
    const [request] = collector.requests
    expect(request?.url).toBe('https://collector.test/countlark/v3/collect')
    expect(request?.method).toBe('POST')
    expect(request?.headers).toEqual({ 'Content-Type': 'application/json' })
    // The same text serves as request body, stored entry and queue key; removal after the answer
    // finds the record by comparing it.
    expect(storage.data.events).toEqual([request?.body])

    request?.answer(200)
    // The answer passes through several promise steps before the record is filtered out of storage
    // on the serial chain, so checking without this wait would be too early.
    await flush()
    expect(storage.data.events).toEqual([])
    expect(client.eventQueue.size).toBe(0)
  })

  it('fills the record from the device infos, the user data and the stored identity', async () => {
    const userProperties: Record<string, unknown> = { language: 'de' }
    const { client, collector, advance } = makeClient({ userProperties })
    // The client replaces the whole object rather than merging, so the basic fields are given
    // again.
    client.setDeviceInfos({ platform: 'Native', game: 'orvanta', appVersion: '341.4.1', os: 'android', mobileBrandName: 'Pixel' })
    await client.track('before_login', false)
    client.setUserID('user-42')
    client.setUserCreatedAt(1_600_000_000_000)
    // Separates two times: the second event gets 1_700_000_000_005, while the first touch keeps
    // the 1_700_000_000_000 read at initialisation.
    advance(5)
    await client.track('after_login', true, { round: 2 })
    // The record was built from a copy of the properties and is already text, so the later 'fr'
    // must not show up in it.
    userProperties.language = 'fr'
    await flush()

    const [before, after] = collector.requests.map((request) => JSON.parse(request.body) as Record<string, unknown>)
    expect(before).toMatchObject({ eventName: 'before_login', eventSequenceNumber: 0, consentGiven: false, eventParams: {} })
    expect(before).not.toHaveProperty('userId')
    expect(before).not.toHaveProperty('userCreatedAt')
    expect(after).toMatchObject({
      eventTimestamp: 1_700_000_000_005,
      tzOffset: -120,
      eventName: 'after_login',
      sessionStartTimestamp: 1_699_999_999_000,
      game: 'orvanta',
      platform: 'Native',
      os: 'android',
      appVersion: '341.4.1',
      device: { mobileBrandName: 'Pixel' },
      userId: collectorHash('user-42'),
      userProperties: { language: 'de' },
      eventParams: { round: 2 },
      consentGiven: true,
      eventSequenceNumber: 1,
      userPseudoId: 'f'.repeat(32),
      userFirstTouchTimestamp: 1_700_000_000_000,
      userCreatedAt: 1_600_000_000_000,
    })
  })

  it('after a logout the records carry no user id', async () => {
    const { client, collector } = makeClient()
    client.setUserID('user-42')
    client.setUserID(undefined)
    await client.track('logged_out', true)
    await flush()
    expect(JSON.parse(collector.requests[0]?.body ?? '{}')).not.toHaveProperty('userId')
  })
})

describe('CountlarkClient stored identity', () => {
  it('makes first-time data once per storage and keeps it across page runs', async () => {
    const storage = new MemoryCountlarkStorage()
    const first = makeClient({ storage })
    expect(await first.client.initialize()).toEqual({ user_first_touch_timestamp: 1_700_000_000_000, user_pseudo_id: 'f'.repeat(32) })

    // A later clock and another id generator would show at once if the second client made its own
    // identity instead of reading the stored one.
    const second = makeClient({ storage, overrides: { now: () => 1_800_000_000_000, randomId: () => 'other' } })
    expect(await second.client.initialize()).toEqual({ user_first_touch_timestamp: 1_700_000_000_000, user_pseudo_id: 'f'.repeat(32) })
  })

  it('replaces stored data that is not JSON by new data, losing its records', async () => {
    // Cut off inside the array, so it cannot be parsed; the client then writes a new identity with
    // an empty event list.
    const storage = new MemoryCountlarkStorage('{"events": [')
    const { client, collector } = makeClient({ storage })
    expect((await client.initialize()).user_pseudo_id).toBe('f'.repeat(32))
    expect(storage.data).toEqual({ user_first_touch_timestamp: 1_700_000_000_000, user_pseudo_id: 'f'.repeat(32), events: [] })
    expect(collector.requests).toHaveLength(0)
  })

  it('makes a pseudo id of 32 hexadecimal characters by itself', async () => {
    // The undefined override lets the constructor pick its own generator: a UUID has 36
    // characters, and without its 4 hyphens 32 remain.
    const { client } = makeClient({ overrides: { randomId: undefined } })
    expect((await client.initialize()).user_pseudo_id).toMatch(/^[0-9a-f]{32}$/)
  })

  it('gives every caller the same initialisation and tries again after a failure', async () => {
    const errors: unknown[][] = []
    logger.addHandler({ print: (severity, message, ...params) => severity === 'error' && errors.push([message, ...params]) } satisfies LogHandler)
    const storage = new MemoryCountlarkStorage()
    // Only the first read throws; later ones reach the real method.
    const getItem = vi.spyOn(storage, 'getItem').mockImplementationOnce(() => {
      throw new Error('storage gone')
    })
    const { client } = makeClient({ storage })

    // Both calls come before the failure and share one promise, hence two rejections but a single
    // logged error.
    const [first, second] = [client.initialize(), client.initialize()]
    await expect(first).rejects.toThrow('storage gone')
    await expect(second).rejects.toThrow('storage gone')
    expect(errors).toEqual([['Failed to initialize Countlark', expect.objectContaining({ message: 'storage gone' })]])

    // The failed promise was dropped and the serial chain swallows the error, so this call can
    // initialise afresh.
    await client.track('after_failure', true)
    // One failed read, one for the second initialisation and one when the event is added to the
    // stored list make 3.
    expect(getItem).toHaveBeenCalledTimes(3)
    expect(storedEventNames(storage)).toEqual(['after_failure'])
  })
})

describe('CountlarkClient answers and retries', () => {
  // 2xx and 4xx remove the record, everything else keeps it. An answer of whatever status shows
  // that the connection works, so only a rejected fetch schedules a retry.
  it.each([
    [200, 'taken'],
    [204, 'taken'],
    [400, 'taken'],
    [404, 'taken'],
    [499, 'taken'],
    [500, 'kept'],
    [503, 'kept'],
    [302, 'kept'],
  ])('an answer %i: the record is %s and no retry is scheduled', async (status, fate) => {
    const { client, storage, collector, timers } = makeClient()
    await client.track('appStart', true)
    await flush()
    collector.requests[0]?.answer(status)
    await flush()

    expect(storage.data.events).toHaveLength(fate === 'taken' ? 0 : 1)
    expect(timers.delays).toEqual([])
  })

  it('keeps a record after a dropped connection and flushes again 30,000 ms later', async () => {
    const { client, storage, collector, timers } = makeClient()
    await client.track('appStart', true)
    await flush()
    collector.requests[0]?.dropConnection()
    await flush()

    expect(storage.data.events).toHaveLength(1)
    expect(timers.delays).toEqual([countlarkSettings.retryDelayMs])
    expect(countlarkSettings.retryDelayMs).toBe(30_000)

    // The timer starts a new round, which forgets that the text was tried. The identical body
    // keeps its first timestamp and sequence number.
    timers.fireAll()
    await flush()
    expect(collector.requests).toHaveLength(2)
    expect(collector.requests[1]?.body).toBe(collector.requests[0]?.body)
    collector.requests[1]?.answer(201)
    await flush()
    expect(storage.data.events).toEqual([])
    expect(timers.delays).toEqual([])
  })

  it('sends a record kept after a 5xx answer with the next tracked event, not before', async () => {
    const { client, storage, collector } = makeClient()
    await client.track('first', true)
    await flush()
    collector.requests[0]?.answer(503)
    await flush()
    // The kept text stays marked as tried in this round, so the pump that runs after the answer
    // skips it; without the mark a lasting 503 would cause an endless loop of posts.
    expect(collector.requests).toHaveLength(1)

    await client.track('second', true)
    await flush()
    // The second event starts a new round, and 'first' goes out again ahead of 'second' because
    // the queue keeps insertion order.
    expect(collector.postedEvents).toEqual(['first', 'first', 'second'])
    for (const request of collector.openRequests) request.answer(200)
    await flush()
    expect(storage.data.events).toEqual([])
  })

  it('a flush while a record is under way does not send it again after its 5xx answer', async () => {
    const { client, storage, collector } = makeClient()
    await client.track('first', true)
    await flush()
    // The open text keeps its tried mark through this flush, and the promise resolves once the 502
    // has ended the last running upload.
    const flushed = client.flush()
    collector.requests[0]?.answer(502)
    await flushed
    expect(collector.requests).toHaveLength(1)
    expect(storage.data.events).toHaveLength(1)
  })

  it('a tracked event cancels the pending retry and sends everything at once', async () => {
    const { client, collector, timers } = makeClient()
    await client.track('first', true)
    await flush()
    collector.requests[0]?.dropConnection()
    await flush()
    expect(timers.pending.size).toBe(1)

    // The flush behind this call clears the timer and also the network-failure flag; with the flag
    // still set the pump would send nothing.
    await client.track('second', true)
    await flush()
    expect(timers.pending.size).toBe(0)
    expect(collector.openRequests.map((request) => JSON.parse(request.body).eventName)).toEqual(['first', 'second'])
  })

  it('sends records stored by an earlier page run when it starts', async () => {
    const storage = MemoryCountlarkStorage.withRecords([recordText('old1'), recordText('old2')])
    const { client, collector } = makeClient({ storage })
    // Initialising is enough to send them; no event has to be tracked.
    await client.initialize()
    await flush()
    expect(collector.postedEvents).toEqual(['old1', 'old2'])
  })
})

describe('CountlarkClient limits', () => {
  const tenRecords = Array.from({ length: 10 }, (_, index) => recordText(`stored${index}`))

  it('runs at most 4 uploads at once and works off the rest as answers come', async () => {
    const { client, storage, collector } = makeClient({ storage: MemoryCountlarkStorage.withRecords(tenRecords) })
    await client.initialize()
    await flush()
    expect(collector.openRequests).toHaveLength(countlarkSettings.maxParallelUploads)
    expect(countlarkSettings.maxParallelUploads).toBe(4)

    // Each answer frees one of the 4 slots and the pump fills it with the next record, until all
    // 10 are gone.
    while (collector.openRequests.length > 0) {
      collector.openRequests[0]?.answer(200)
      await flush()
    }
    expect(collector.mostOpenAtOnce).toBe(4)
    expect(collector.postedEvents).toEqual(tenRecords.map((text) => (JSON.parse(text) as { eventName: string }).eventName))
    expect(storage.data.events).toEqual([])
  })

  it('starts no further uploads after a dropped connection and retries the rest later', async () => {
    const { client, storage, collector, timers } = makeClient({ storage: MemoryCountlarkStorage.withRecords(tenRecords) })
    await client.initialize()
    await flush()
    const [dropped, ...others] = collector.openRequests
    dropped?.dropConnection()
    await flush()
    // One slot is free now, but the failure flag stops the pump, so no fifth request appears.
    expect(collector.requests).toHaveLength(4)

    for (const request of others) request.answer(200)
    await flush()
    expect(collector.requests).toHaveLength(4)
    // 10 records less the 3 answered with 200 leave 7: the dropped one and the 6 not yet posted.
    expect(storage.data.events).toHaveLength(7)
    expect(timers.delays).toEqual([30_000])
  })

  it('never posts a record twice at the same time', async () => {
    const { client, collector } = makeClient({ storage: MemoryCountlarkStorage.withRecords([recordText('only')]) })
    await client.initialize()
    await flush()
    // Both calls find the only record under way and post nothing. Their promises stay open because
    // the request is never answered, so awaiting them would hang the test.
    void client.flush()
    void client.flush()
    await flush()
    expect(collector.requests).toHaveLength(1)
  })

  it('keeps only the newest 1,000 records in storage', async () => {
    const stored = Array.from({ length: countlarkSettings.maxStoredRecords }, (_, index) => recordText(`stored${index}`))
    const { client, storage } = makeClient({ storage: MemoryCountlarkStorage.withRecords(stored) })
    await client.track('newest', true)

    const names = storedEventNames(storage)
    expect(names).toHaveLength(1_000)
    // 1,000 stored records plus 1 new one make 1,001, so one is cut from the front: stored0. It
    // must leave the in-memory queue as well, or a later flush could send a record that storage no
    // longer holds.
    expect(names[0]).toBe('stored1')
    expect(names.at(-1)).toBe('newest')
    expect(client.eventQueue.has(recordText('stored0'))).toBe(false)
  })

  it('serialises storage changes, so concurrent events and answers lose nothing', async () => {
    const { client, storage, collector } = makeClient()
    const names = Array.from({ length: 12 }, (_, index) => `event${index}`)
    // Each read, edit and write runs as one step on the serial chain, so no change works from a
    // list that lacks the one before it.
    await Promise.all(names.map((name) => client.track(name, true)))
    await flush()
    const [first, second] = collector.openRequests
    // Answered in reverse order with 200 and 400, which both remove a record: 10 of the 12 remain,
    // among them those posted into the freed slots but not yet answered.
    second?.answer(200)
    first?.answer(400)
    await flush()

    const answered = [first, second].map((request) => (JSON.parse(request?.body ?? '{}') as { eventName: string }).eventName)
    expect(storedEventNames(storage)).toEqual(names.filter((name) => !answered.includes(name)))
    const sequence = storage.data.events.map((text) => (JSON.parse(text) as { eventSequenceNumber: number }).eventSequenceNumber)
    // Sorts a copy, since sort() works in place and would otherwise compare the list with itself.
    expect(sequence).toEqual([...sequence].sort((a, b) => a - b))
  })
})
