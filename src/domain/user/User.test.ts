/*
 * Checks how a user is built from a record, merged with a newer one and given live score changes.
 * The tests drive time through a hand-moved clock, because the new-player flag, the age check and
 * the acceptance of a score update all depend on it. A user takes its first `lastUpdate` from that
 * clock when built, and later updates are measured against it. Log messages are collected for each
 * test, so refusals and clamping can be compared by their exact text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dayMs, hourMs } from '@/core/time'
import { logger, type LogHandler } from '@/logging/Logger'
import { userFromDTO } from './userFromDTO'
import { userRecord } from './testing/userRecords'
import { UserIGID } from './UserID'

/**
 * Months count from 0 in `Date.UTC`, so this is 1 June 2024, 12:00 UTC.
 */
const start = Date.UTC(2024, 5, 1, 12)

/**
 * The user keeps the `now` function rather than a reading of it, so `advance` also moves time for
 * users that are already built.
 */
function clock(startMs = start) {
  let nowMs = startMs
  return { now: () => nowMs, advance: (ms: number) => { nowMs += ms } }
}

let lines: string[]
const handler: LogHandler = { print: (_severity, message) => lines.push(message) }

beforeEach(() => {
  lines = []
  logger.addHandler(handler)
})

// The logger is shared between the tests; a handler left in place would add each later message to
// `lines` once more.
afterEach(() => {
  logger.removeHandler(handler)
})

describe('User built from a record', () => {
  it('converts times, locale, the last login and the tester override', () => {
    // The second argument is the tester override, which makes `isTester` true here. The locale
    // 'pt_BR' is split at the underscore and its region is put in lower case.
    const user = userFromDTO(userRecord({ id: 'u1', reactivated: start - dayMs, locale: 'pt_BR' }), true, clock())
    expect([user.created.getTime(), user.reactivated?.getTime(), user.lastLogin.getTime()]).toEqual([
      Date.UTC(2023, 0, 1), start - dayMs, Date.UTC(2024, 4, 1),
    ])
    expect([user.language, user.region, user.isTester, user.isPlaceholder]).toEqual(['pt', 'br', true, false])
  })

  // Both age limits are exclusive: one millisecond under 3 days still counts as younger, while
  // exactly 7 days is no longer new.
  it.each([
    { age: 6 * dayMs, isNewUser: true, youngerThan3Days: false },
    { age: 3 * dayMs - 1, isNewUser: true, youngerThan3Days: true },
    { age: 7 * dayMs, isNewUser: false, youngerThan3Days: false },
  ])('an account $age ms old: new $isNewUser, younger than 3 days $youngerThan3Days', ({ age, isNewUser, youngerThan3Days }) => {
    const time = clock()
    const user = userFromDTO(userRecord({ id: 'u1', created: start - age }), false, time)
    expect([user.isNewUser, user.isYoungerThan3Days()]).toEqual([isNewUser, youngerThan3Days])
  })

  it('keeps isNewUser from the moment it was built while the page runs', () => {
    const time = clock()
    const user = userFromDTO(userRecord({ id: 'u1', created: start - 6 * dayMs }), false, time)
    // The account is now 11 days old. `isNewUser` was fixed at 6 days and stays true, while
    // `isYoungerThan3Days` reads the clock on each call.
    time.advance(5 * dayMs)
    expect([user.isNewUser, user.isYoungerThan3Days()]).toEqual([true, false])
  })

  // A bot is recognised by an id that starts with 'bot:', whatever the connection type; 'x-bot:1'
  // merely contains that text and does not count.
  it.each<{ connectionIDs: Record<string, string>, ig?: string, fb?: string, fbas?: string, reddit?: string, bot: boolean }>([
    { connectionIDs: { ig: '17', fb: 'f1', fbasid: 'a1', reddit: 'r1' }, ig: '17', fb: 'f1', fbas: 'a1', reddit: 'r1', bot: false },
    { connectionIDs: { ig: 'bot:42' }, ig: 'bot:42', fb: undefined, fbas: undefined, reddit: undefined, bot: true },
    { connectionIDs: { fb: 'x-bot:1' }, ig: undefined, fb: 'x-bot:1', fbas: undefined, reddit: undefined, bot: false },
  ])('reads the connections $connectionIDs', ({ connectionIDs, ig, fb, fbas, reddit, bot }) => {
    const user = userFromDTO(userRecord({ id: 'u1', connectionIDs }), false)
    expect([user.igID?.igID, user.fbID, user.fbasID, user.redditID, user.isBot]).toEqual([ig, fb, fbas, reddit, bot])
  })

  // `igID` answers undefined for a missing connection, while `igIDString` throws, so callers of
  // the latter must know that the connection exists.
  it('fails to give an ig id text without the connection', () => {
    const user = userFromDTO(userRecord({ id: 'u1' }), false)
    expect(user.igID).toBeUndefined()
    expect(() => user.igIDString).toThrow('user has no igID')
    expect(() => new UserIGID('')).toThrow('UserIGID is empty: ')
  })
})

describe('User.updateWith', () => {
  it('takes the newer values but keeps tester and new-player flags of the first record', () => {
    const time = clock()
    const held = userFromDTO(userRecord({ id: 'u1', isTester: true, created: start - dayMs }), false, time)
    // Built alone, this user is no tester and, at 30 days, not new. The merge takes its creation
    // date but leaves both flags of the held object as they were.
    const newer = userFromDTO(userRecord({ id: 'u1', isTester: false, created: start - 30 * dayMs, name: 'Mira', score: 7, locale: 'fr-ca' }), false, time)
    time.advance(hourMs)
    held.updateWith(newer)
    expect([held.name, held.score, held.language, held.region, held.created.getTime()]).toEqual([
      'Mira', 7, 'fr', 'ca', start - 30 * dayMs,
    ])
    // `lastUpdate` is the moment of the merge, one hour after the start, and not the time at which
    // the newer user was built.
    expect([held.isTester, held.isNewUser, held.lastUpdate.getTime()]).toEqual([true, true, start + hourMs])
  })

  it('adds and replaces connections but never removes one', () => {
    const held = userFromDTO(userRecord({ id: 'u1', connectionIDs: { fb: 'f1', ig: 'i1' } }), false)
    held.updateWith(userFromDTO(userRecord({ id: 'u1', connectionIDs: { ig: 'i2', reddit: 'r1' } }), false))
    expect(held.connectionIDs).toEqual({ fb: 'f1', ig: 'i2', reddit: 'r1' })
  })

  it('refuses a user of another id', () => {
    const held = userFromDTO(userRecord({ id: 'u1' }), false)
    // The id is compared before any field is assigned, so a refused merge leaves the held user
    // untouched.
    expect(() => held.updateWith(userFromDTO(userRecord({ id: 'u2' }), false))).toThrow('Cannot update user u1 with user u2')
    expect(held.id).toBe('u1')
  })
})

// An update is refused only when its time is strictly earlier than `lastUpdate`. With offset 1 the
// user was built one millisecond after the update time, so all three values stay; with offset 0
// the times are equal and it applies.
describe('User.updateScore', () => {
  it.each([
    { offset: -1, applied: true },
    { offset: 0, applied: true },
    { offset: 1, applied: false },
  ])('with lastUpdate $offset ms before the update time, applied: $applied', ({ offset, applied }) => {
    const user = userFromDTO(userRecord({ id: 'u1', score: 10, streak: 1, streakHighscore: 5 }), false, clock(start + offset))
    expect(user.updateScore({ score: 20, streak: 2, highscore: 6 }, new Date(start))).toBe(applied)
    expect([user.score, user.streak, user.streakHighscore]).toEqual(applied ? [20, 2, 6] : [10, 1, 5])
    expect(user.lastUpdate.getTime()).toBe(applied ? start : start + offset)
  })

  it('logs a refused update with both times', () => {
    const user = userFromDTO(userRecord({ id: 'u1', name: 'Mira' }), false, clock(start))
    user.updateScore({ score: 1 }, new Date(start - 1000))
    expect(lines).toEqual([
      'User u1 Mira score update refused. Reason: atDate="2024-06-01T11:59:59.000Z" older than lastUpdate="2024-06-01T12:00:00.000Z"',
    ])
  })

  it('replaces only the given parts', () => {
    const user = userFromDTO(userRecord({ id: 'u1', score: 10, streak: 1, streakHighscore: 5 }), false, clock())
    // Parts left undefined are skipped, so score 10 and highscore 5 survive an update of the
    // streak alone.
    user.updateScore({ streak: 4 }, new Date(start))
    expect([user.score, user.streak, user.streakHighscore]).toEqual([10, 4, 5])
  })

  it('refuses an invalid time instead of storing it', () => {
    const user = userFromDTO(userRecord({ id: 'u1', score: 10 }), false, clock())
    // Comparisons with NaN are false, so an invalid time would slip past both range checks and
    // become `lastUpdate` without the validity check ahead of them.
    expect(user.updateScore({ score: 11 }, new Date(Number.NaN))).toBe(false)
    expect([user.score, user.lastUpdate.getTime()]).toEqual([10, start])
  })

  // 8.64e15 ms is the largest time a Date can hold, so it is valid yet far ahead. Infinity gives
  // an invalid Date, for which `toISOString` would throw, so that message carries no time.
  it.each([
    { case: 'just over a day ahead of the clock', time: start + dayMs + 1, reason: 'atDate="2024-06-02T12:00:00.001Z" more than a day ahead of the clock' },
    { case: 'the latest time a date holds', time: 8.64e15, reason: 'atDate="+275760-09-13T00:00:00.000Z" more than a day ahead of the clock' },
    { case: 'not finite', time: Number.POSITIVE_INFINITY, reason: 'atDate is not a valid time' },
  ])('refuses a time $case with a warning and still applies a normal later update', ({ time, reason }) => {
    const at = clock()
    const user = userFromDTO(userRecord({ id: 'u1', name: 'Mira', score: 10 }), false, at)
    expect(user.updateScore({ score: 99 }, new Date(time))).toBe(false)
    expect([user.score, user.lastUpdate.getTime()]).toEqual([10, start])
    expect(lines).toEqual([`User u1 Mira score update refused. Reason: ${reason}`])
    // The refused time never reached `lastUpdate`, which is still the start, so an update one hour
    // later passes.
    at.advance(hourMs)
    expect(user.updateScore({ score: 11 }, new Date(start + hourMs))).toBe(true)
    expect(user.score).toBe(11)
  })

  it('clamps a negative live score at 0 with a warning', () => {
    const user = userFromDTO(userRecord({ id: 'u1', name: 'Mira', score: 10 }), false, clock())
    // Clamping is not a refusal: the update returns true, stores 0 and leaves a warning.
    expect(user.updateScore({ score: -987_654_321 }, new Date(start))).toBe(true)
    expect(user.score).toBe(0)
    expect(lines).toEqual(['User u1 Mira score update of -987654321 clamped at 0'])
  })

  it('applies a time up to a day ahead of the clock', () => {
    const user = userFromDTO(userRecord({ id: 'u1', score: 10 }), false, clock())
    // Exactly one day ahead is still accepted, as the lead must exceed `dayMs` to be refused.
    expect(user.updateScore({ score: 12 }, new Date(start + dayMs))).toBe(true)
    expect(user.score).toBe(12)
  })

  it('increments at the current time, after a merge', () => {
    const time = clock()
    const user = userFromDTO(userRecord({ id: 'u1', score: 10 }), false, time)
    time.advance(5)
    // Both increments carry the same millisecond, start + 5. The second equals `lastUpdate` and is
    // accepted, giving 10 + 1 + 1 = 12.
    user.incrementScore(1)
    user.incrementScore(1)
    expect([user.score, user.lastUpdate.getTime()]).toEqual([12, start + 5])
  })
})
