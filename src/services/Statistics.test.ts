/*
 * Checks how `Statistics` reads, increments and reloads its three counters, using a fake host
 * storage that holds them as one JSON text. Tests wait for `isLoaded` or for an increment's
 * promise, then compare the counts in memory with the stored record. Both sides matter, because an
 * increment writes a copy of all the counts rather than a difference. The later tests therefore
 * look at the order in which loads, increments and reloads take effect.
 */
import { describe, expect, it } from 'vitest'
import { FakeStorageBridge } from '@/platform/persistence/testing/FakeStorageBridge'
import { Statistics, statisticsKey, type StatisticsRecord } from './Statistics'

/**
 * A missing key is parsed as the text `null`, so a `toEqual` on the whole record fails with a
 * readable difference instead of a JSON error.
 */
const storedRecord = (storage: FakeStorageBridge) => JSON.parse(storage.values.get(statisticsKey) ?? 'null') as StatisticsRecord

/**
 * Uses the field names of the stored record, so one expected object fits both; note that the
 * getter is `roundPlayed` while the field is `roundsPlayed`.
 */
function counts(statistics: Statistics) {
  return { appstarts: statistics.appstarts, roundsPlayed: statistics.roundPlayed, interstitialSlots: statistics.interstitialSlots }
}

describe('Statistics loading', () => {
  // Fields are judged one by one: -1, "x" and 1.5 are each dropped and count as 0, while a missing
  // field leaves its neighbours intact. A list passes a plain `typeof` check for objects, so the
  // parser rejects it explicitly.
  it.each([
    { name: 'nothing stored', stored: undefined, expected: { appstarts: 0, roundsPlayed: 0, interstitialSlots: 0 } },
    { name: 'a full record', stored: '{"appstarts":3,"roundsPlayed":9,"interstitialSlots":2}', expected: { appstarts: 3, roundsPlayed: 9, interstitialSlots: 2 } },
    { name: 'a record without interstitialSlots', stored: '{"appstarts":3,"roundsPlayed":9}', expected: { appstarts: 3, roundsPlayed: 9, interstitialSlots: 0 } },
    { name: 'damaged fields', stored: '{"appstarts":-1,"roundsPlayed":"x","interstitialSlots":1.5}', expected: { appstarts: 0, roundsPlayed: 0, interstitialSlots: 0 } },
    { name: 'text that is no JSON', stored: 'not json', expected: { appstarts: 0, roundsPlayed: 0, interstitialSlots: 0 } },
    { name: 'a list instead of a record', stored: '[1,2,3]', expected: { appstarts: 0, roundsPlayed: 0, interstitialSlots: 0 } },
  ])('$name gives $expected and announces every count', async ({ stored, expected }) => {
    const statistics = new Statistics(new FakeStorageBridge(stored === undefined ? {} : { [statisticsKey]: stored }))
    const announced: Array<[string, number]> = []
    statistics.emitter.on('changedAppstarts', (n) => announced.push(['appstarts', n]))
    statistics.emitter.on('changedPlayedRounds', (n) => announced.push(['roundsPlayed', n]))
    statistics.emitter.on('changedInterstitialSlots', (n) => announced.push(['interstitialSlots', n]))
    await statistics.isLoaded
    expect(counts(statistics)).toEqual(expected)
    // The merge announces each counter even when it stays 0. Building an object keeps the last
    // value for each name, so neither order nor repeats are checked here.
    expect(Object.fromEntries(announced)).toEqual(expected)
  })
})

describe('Statistics increments', () => {
  it('three increments made before the stored record has loaded count on top of it', async () => {
    const storage = new FakeStorageBridge({ [statisticsKey]: '{"appstarts":1,"roundsPlayed":4,"interstitialSlots":0}' }, [10])
    const statistics = new Statistics(storage)
    // All three calls start before the load is done. Each adds 1 only after the stored 4 has been
    // merged, giving 5, 6 and 7; adding earlier would let the merge overwrite the increments.
    await Promise.all([statistics.incrementRoundsPlayed(), statistics.incrementRoundsPlayed(), statistics.incrementRoundsPlayed()])
    expect(statistics.roundPlayed).toBe(7)
    expect(storedRecord(storage)).toEqual({ appstarts: 1, roundsPlayed: 7, interstitialSlots: 0 })
  })

  // All counters start at 2, so the one that becomes 3 stands out and the others show they were
  // written along unchanged. `as const` keeps the event names as literal types, which `emitter.on`
  // needs.
  it.each([
    { increment: (s: Statistics) => s.incrementAppStarts(), event: 'changedAppstarts', field: 'appstarts' },
    { increment: (s: Statistics) => s.incrementRoundsPlayed(), event: 'changedPlayedRounds', field: 'roundsPlayed' },
    { increment: (s: Statistics) => s.incrementInterstitialSlots(), event: 'changedInterstitialSlots', field: 'interstitialSlots' },
  ] as const)('$field: stores the whole record and announces the new count', async ({ increment, event, field }) => {
    const storage = new FakeStorageBridge({ [statisticsKey]: '{"appstarts":2,"roundsPlayed":2,"interstitialSlots":2}' })
    const statistics = new Statistics(storage)
    await statistics.isLoaded
    const announced: number[] = []
    // Registered only after the load, so the 2 announced by the merge is not recorded.
    statistics.emitter.on(event, (n) => announced.push(n))
    await increment(statistics)
    expect(announced).toEqual([3])
    expect(storedRecord(storage)).toEqual({ appstarts: 2, roundsPlayed: 2, interstitialSlots: 2, [field]: 3 })
  })
})

describe('Statistics reload after the host storage was wiped', () => {
  // Without a reload the counts in memory outlive the wipe, and the next increment writes them all
  // back with 7 raised to 8. A reload finds nothing stored and sets each count to 0, so the same
  // increment stores 1.
  it.each([
    { reload: false, expected: { appstarts: 5, roundsPlayed: 8, interstitialSlots: 1 } },
    { reload: true, expected: { appstarts: 0, roundsPlayed: 1, interstitialSlots: 0 } },
  ])('with reload $reload the next increment stores $expected', async ({ reload, expected }) => {
    const storage = new FakeStorageBridge({ [statisticsKey]: '{"appstarts":5,"roundsPlayed":7,"interstitialSlots":1}' })
    const statistics = new Statistics(storage)
    await statistics.isLoaded
    storage.values.clear()
    const increment = reload ? statistics.reload().then(() => statistics.incrementRoundsPlayed()) : statistics.incrementRoundsPlayed()
    await increment
    expect(storedRecord(storage)).toEqual(expected)
    expect(counts(statistics)).toEqual(expected)
  })

  it('increments asked for before and after a reload both run, in order, without waiting on each other', async () => {
    const storage = new FakeStorageBridge({ [statisticsKey]: '{"appstarts":5,"roundsPlayed":7,"interstitialSlots":1}' })
    const statistics = new Statistics(storage)
    // None of the three calls is awaited before the next. The first increment makes 5 into 6 and
    // stores it, the reload reads that 6, and the second increment makes it 7. Each increment
    // takes `isLoaded` when it is called, so the first waits for the original load and not for the
    // reload queued behind it.
    const before = statistics.incrementAppStarts()
    const reloaded = statistics.reload()
    const after = statistics.incrementAppStarts()
    await Promise.all([before, reloaded, after])
    expect(statistics.appstarts).toBe(7)
    expect(storedRecord(storage).appstarts).toBe(7)
  })
})
