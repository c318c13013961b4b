/*
 * Checks when a second chance may be offered and how offers are remembered, using a fake host
 * storage and a fixed clock. Each test builds its own manager over its own bridge, asks for
 * availability, records offers with `offeredIn` and then reads the list back from the bridge.
 * Duels and Daily Quiz days share that one list, newest first.
 */
import { describe, expect, it } from 'vitest'
import { hourMs } from '@/core/time'
import { FakeStorageBridge } from '@/platform/persistence/testing/FakeStorageBridge'
import { captureLog } from '@/platform/bridge/testing/bridgeTesting'
import { SecondChanceManager, secondChanceStorageKey, type SecondChanceDuel } from './SecondChanceManager'

/**
 * Months count from zero in `Date.UTC`, so this is noon on 1 June 2024.
 */
const now = Date.UTC(2024, 5, 1, 12)
const oldAccount = now - 30 * 24 * hourMs

/** A duel whose current round the opponent has (or has not) finished. */
function duel(id: string, opponentFinished: boolean | 'no round' = true): SecondChanceDuel {
  // The round answers true only for the opponent's id, so a rule that asked about another player
  // would fail the tests.
  return {
    id,
    opponent: { id: 'opponent' },
    currentRound: opponentFinished === 'no round'
      ? undefined
      : { finishedForPlayer: (userID) => userID === 'opponent' && opponentFinished },
  }
}

function manager(stored?: string[] | string) {
  // A string is stored as it stands, which lets a test plant unreadable text; a list is stored as
  // JSON.
  const bridge = new FakeStorageBridge(stored === undefined ? {} : { [secondChanceStorageKey]: typeof stored === 'string' ? stored : JSON.stringify(stored) })
  return { bridge, manager: new SecondChanceManager(bridge, () => now) }
}

/**
 * Gives null, not an empty list, when nothing was ever written.
 */
const storedList = (bridge: FakeStorageBridge) => JSON.parse(bridge.values.get(secondChanceStorageKey) ?? 'null') as string[]

describe('SecondChanceManager.isAvailableInCore', () => {
  // The age check refuses only accounts younger than a day, so exactly 24 hours is enough. That
  // row passes a `Date` where the others pass a number, which covers both accepted forms.
  it.each([
    ['an account created 23 hours ago', now - 23 * hourMs, duel('d1'), false],
    ['an account created 25 hours ago', now - 25 * hourMs, duel('d1'), true],
    ['an account created exactly 24 hours ago', new Date(now - 24 * hourMs), duel('d1'), true],
    ['the first player of the round (opponent not done)', oldAccount, duel('d1', false), false],
    ['a duel without rounds', oldAccount, duel('d1', 'no round'), false],
    ['a duel where it was offered', oldAccount, duel('offered'), false],
  ])('with %s: %s', async (_case, created, game, available) => {
    const { manager: secondChance } = manager(['offered'])
    expect(await secondChance.isAvailableInCore(game, created)).toBe(available)
  })

  it('is available once per duel', async () => {
    const { manager: secondChance, bridge } = manager()
    expect(await secondChance.isAvailableInCore(duel('d1'), oldAccount)).toBe(true)
    await secondChance.offeredIn(duel('d1'))
    expect(await secondChance.isAvailableInCore(duel('d1'), oldAccount)).toBe(false)
    expect(await secondChance.isAvailableInCore(duel('d2'), oldAccount)).toBe(true)
    expect(storedList(bridge)).toEqual(['d1'])
  })

  it.each([
    ['nothing stored', undefined],
    ['an unreadable value', '{not json'],
    ['a value that is no list', '{"d1":true}'],
  ])('counts %s as an empty list', async (_case, stored) => {
    const log = captureLog()
    const { manager: secondChance } = manager(stored)
    expect(await secondChance.isAvailableInCore(duel('d1'), oldAccount)).toBe(true)
    expect(secondChance.usages).toEqual([])
    log.stop()
  })
})

describe('SecondChanceManager for Daily Quiz days', () => {
  it('offers once per day, keyed by the date text', async () => {
    const { manager: secondChance, bridge } = manager(['d1'])
    expect(await secondChance.isAvailableInWeekly({ day: '2024-06-01' })).toBe(true)
    // The day's text goes in front of the stored duel id, in the same list.
    await secondChance.offeredIn({ day: '2024-06-01' })
    expect(await secondChance.isAvailableInWeekly({ day: '2024-06-01' })).toBe(false)
    expect(storedList(bridge)).toEqual(['2024-06-01', 'd1'])
  })
})

describe('SecondChanceManager.offeredIn', () => {
  it('keeps the 50 newest ids, so the 51st offer makes the oldest duel offer again', async () => {
    // Newest first, as the manager stores it: `d50` at the front and `d1` at the end.
    const stored = Array.from({ length: 50 }, (_, index) => `d${50 - index}`)
    const { manager: secondChance, bridge } = manager(stored)
    expect(await secondChance.isAvailableInCore(duel('d1'), oldAccount)).toBe(false)
    // Adding `d51` in front makes 51 ids, and the cut to 50 drops `d1`. `d2` becomes the last
    // entry, and `d1` counts as never offered.
    await secondChance.offeredIn(duel('d51'))
    const list = storedList(bridge)
    expect([list.length, list[0], list[49]]).toEqual([50, 'd51', 'd2'])
    expect(await secondChance.isAvailableInCore(duel('d1'), oldAccount)).toBe(true)
  })

  it('lists an id offered twice twice, and serialises concurrent offers', async () => {
    const { manager: secondChance, bridge } = manager([])
    // The three changes run one after another, each on the result of the one before: `d1`, then
    // `d2, d1`, then `d1, d2, d1`. If they all started from the empty list, only one id would
    // survive.
    await Promise.all([secondChance.offeredIn(duel('d1')), secondChance.offeredIn(duel('d2')), secondChance.offeredIn(duel('d1'))])
    expect(storedList(bridge)).toEqual(['d1', 'd2', 'd1'])
    expect(bridge.maxInFlightPerKey).toBe(1)
  })

  it('remembers the offer in memory when the host fails to store it, without rejecting', async () => {
    const log = captureLog()
    const { manager: secondChance, bridge } = manager([])
    // The bridge fails for exactly this text, which is what the first offer writes.
    bridge.failingWriteValues.add(JSON.stringify(['d1']))
    await expect(secondChance.offeredIn(duel('d1'))).resolves.toBeUndefined()
    expect(await secondChance.isAvailableInCore(duel('d1'), oldAccount)).toBe(false)
    expect(log.lines.map((line) => line.message)).toEqual(['SecondChanceManager: failed to store the offer'])
    log.stop()
  })

  it('forgets the old account after the storage wipe once reloaded', async () => {
    const { manager: secondChance, bridge } = manager(['d1'])
    expect(await secondChance.isAvailableInCore(duel('d1'), oldAccount)).toBe(false)
    // Wiping the host's storage does not reach the list already loaded, so the manager has to be
    // told to read again.
    bridge.values.clear()
    await secondChance.reload()
    expect(await secondChance.isAvailableInCore(duel('d1'), oldAccount)).toBe(true)
    // Without the reload this write would start from the old list and bring `d1` back into the
    // wiped storage.
    await secondChance.offeredIn(duel('d9'))
    expect(storedList(bridge)).toEqual(['d9'])
  })
})
