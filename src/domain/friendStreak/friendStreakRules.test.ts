/*
 * Pins down how a streak's status follows from the time frame and the clock, when the own player
 * can extend it, and which lengths earn a celebration. The status tests pass the time in
 * explicitly, so each edge of the frame can be hit to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { FriendStreak } from './FriendStreak'
import { canCelebrate, type FriendStreakStatusType } from './friendStreakRules'

const start = 1_700_000_000_000
/**
 * The frame is one day long; start belongs to it and end does not.
 */
const end = start + 86_400_000

function streak(length: number, done: { userDone?: boolean, friendDone?: boolean } = {}): FriendStreak {
  return new FriendStreak({
    trackingID: 'fs-ada-grace',
    streak: length,
    actionableTimeFrame: { startTimeInclusive: start, endTimeExclusive: end },
    userDone: done.userDone ?? false,
    friendDone: done.friendDone ?? false,
  })
}

describe('FriendStreak.statusAt', () => {
  it.each<[string, number, FriendStreakStatusType, number]>([
    ['long before the frame', start - 86_400_000, 'extended', 4],
    ['one millisecond before the frame starts', start - 1, 'extended', 4],
    ['exactly at the frame\'s start', start, 'pending', 4],
    ['inside the frame', start + 3_600_000, 'pending', 4],
    ['one millisecond before the frame ends', end - 1, 'pending', 4],
    ['exactly at the frame\'s end', end, 'expired', 0],
    ['after the frame', end + 86_400_000, 'expired', 0],
  ])('%s is %s with the length %d', (_case, now, type, length) => {
    const status = streak(4).statusAt(now)
    expect([status.type, status.streak]).toEqual([type, length])
    // The division by 1000 yields fractions, hence the tolerance; at the frame's start the result
    // is 86400.
    expect(status.remainingSeconds).toBeCloseTo((end - now) / 1000, 9)
  })

  it('keeps fractions of the remaining seconds and goes negative once expired', () => {
    expect(streak(1).statusAt(end - 1_500).remainingSeconds).toBe(1.5)
    expect(streak(1).statusAt(end + 250).remainingSeconds).toBe(-0.25)
  })

  // Perks follow the status length, not the stored one: at end the streak of 3 counts as 0 and
  // unlocks nothing.
  it.each([
    ['a pending streak of 3', 3, start, ['category-shuffle']],
    ['an extended streak of 5', 5, start - 1, ['category-shuffle']],
    ['a pending streak of 2', 2, start, []],
    ['an expired streak of 3', 3, end, []],
  ])('%s unlocks %j', (_case, length, now, perks) => {
    expect(streak(length).statusAt(now).unlockedPerks).toEqual(perks)
  })

  it('passes the done flags through', () => {
    expect(streak(2, { userDone: true, friendDone: false }).statusAt(start)).toMatchObject({ userDone: true, friendDone: false })
  })
})

describe('FriendStreak.canBeExtendedByUser', () => {
  // Three conditions must hold together, and each false row breaks at least one. At start - 1 the
  // status is still extended, so the friend's turn does not count yet.
  it.each([
    ['pending, the friend done and the own player not', { friendDone: true }, start, true],
    ['pending, nobody done', {}, start, false],
    ['pending, both done', { friendDone: true, userDone: true }, start, false],
    ['extended, the friend done', { friendDone: true }, start - 1, false],
    ['expired, the friend done', { friendDone: true }, end, false],
  ])('%s: %s', (_case, done, now, expected) => {
    expect(streak(3, done).canBeExtendedByUser(now)).toBe(expected)
  })
})

describe('canCelebrate', () => {
  // A length passes when it is a listed milestone, or a whole multiple of the step above the last
  // milestone. 0 would divide evenly by any step, so the comparison with the last milestone is
  // what rejects it.
  it.each([
    [undefined, false],
    [0, false],
    [1, true],
    [3, true],
    [4, false],
    [5, true],
    [75, true],
    [100, true],
    [149, false],
    [150, true],
    [175, false],
    [200, true],
    [225, false],
    [250, true],
    [1_000, true],
  ])('%s: %s', (length, expected) => {
    // No config is passed, so these rows depend on the default milestones and step.
    expect(canCelebrate(length)).toBe(expected)
  })
})
