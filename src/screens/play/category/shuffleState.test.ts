/*
 * Checks which shuffle state results from a streak, a coin balance and the availability of
 * payments. The table turns partial inputs into full ones, with the streak's status taken at one
 * fixed time, and compares the whole state object, prices and thresholds included. A last test
 * asks the same streak at two times, to show that the state depends on the clock and not on the
 * streak alone.
 */
import { describe, expect, it } from 'vitest'
import { FriendStreak } from '@/domain/friendStreak/FriendStreak'
import { hourMs } from '@/core/time'
import { shuffleStateOf, type ShuffleState, type ShuffleStateInput } from './shuffleState'

/**
 * Fixed, so that the time frames built from it and the status read at it agree whenever the tests
 * run.
 */
const now = Date.UTC(2025, 5, 1, 12)

/** A streak whose frame is open at `now`, or ended an hour before it. */
function streakOf(length: number, options: { expired?: boolean } = {}): FriendStreak {
  // An open frame runs from 4 hours before `now` to 20 hours after it; an expired one ended an
  // hour before `now`, having started 25 hours before it.
  const end = options.expired ? now - hourMs : now + 20 * hourMs
  return new FriendStreak({
    trackingID: 'track-1',
    streak: length,
    actionableTimeFrame: { startTimeInclusive: end - 24 * hourMs, endTimeExclusive: end },
    userDone: false,
    friendDone: true,
  })
}

function input(overrides: Partial<ShuffleStateInput> & { friendStreak?: FriendStreak }): ShuffleStateInput {
  // The streak is taken out because the function under test expects a status, not a streak. The
  // rest is spread last, so a `friendStreakStatus` given directly replaces the derived one.
  const { friendStreak, ...rest } = overrides
  return {
    shuffleable: true,
    friendStreakStatus: friendStreak?.statusAt(now),
    coins: undefined,
    paymentsAvailable: false,
    ...rest,
  }
}

describe('shuffleStateOf', () => {
  it.each<[string, Partial<ShuffleStateInput> & { friendStreak?: FriendStreak }, ShuffleState]>([
    ['not shuffleable, even with a long streak', { shuffleable: false, friendStreak: streakOf(9) }, { type: 'unavailable' }],
    ['not shuffleable, even with coins to pay', { shuffleable: false, coins: 500, paymentsAvailable: true }, { type: 'unavailable' }],
    ['a streak of 3 unlocks the free shuffle', { friendStreak: streakOf(3) }, { type: 'free' }],
    ['a streak of 12 unlocks it too', { friendStreak: streakOf(12) }, { type: 'free' }],
    ['a free shuffle needs no coins', { friendStreak: streakOf(3), coins: 0, paymentsAvailable: true }, { type: 'free' }],
    ['a streak of 2 is locked, showing 2 of 3', { friendStreak: streakOf(2) }, { type: 'locked', streak: 2, threshold: 3 }],
    ['no streak is locked at 0', {}, { type: 'locked', streak: 0, threshold: 3 }],
    ['an expired streak of 5 counts as 0', { friendStreak: streakOf(5, { expired: true }) }, { type: 'locked', streak: 0, threshold: 3 }],
    ['no coin balance keeps it locked when payments work', { friendStreak: streakOf(1), paymentsAvailable: true }, { type: 'locked', streak: 1, threshold: 3 }],
    ['too few coins and no payments', { coins: 49, paymentsAvailable: false }, { type: 'locked', streak: 0, threshold: 3 }],
    ['exactly the price, without payments, can be paid', { friendStreak: streakOf(1), coins: 50 },
      { type: 'purchasable', paymentsAvailable: false, coins: 50, price: 50, streak: 1, threshold: 3 }],
    ['too few coins with payments offers to buy more', { coins: 10, paymentsAvailable: true },
      { type: 'purchasable', paymentsAvailable: true, coins: 10, price: 50, streak: 0, threshold: 3 }],
    ['enough coins with payments', { friendStreak: streakOf(2), coins: 120, paymentsAvailable: true },
      { type: 'purchasable', paymentsAvailable: true, coins: 120, price: 50, streak: 2, threshold: 3 }],
  ])('%s', (_case, overrides, expected) => {
    expect(shuffleStateOf(input(overrides))).toEqual(expected)
  })

  it('follows the clock: the same streak is free inside its frame and locked once the frame ended', () => {
    const friendStreak = streakOf(4)
    const end = friendStreak.actionableTimeFrame.endTimeExclusive
    // Passes the status itself, since `input` would otherwise derive it at the fixed `now`. The
    // end is exclusive: one millisecond before it the streak of 4 still unlocks, at the end it
    // does not.
    const at = (time: number) => shuffleStateOf(input({ friendStreakStatus: friendStreak.statusAt(time) })).type
    expect([at(end - 1), at(end)]).toEqual(['free', 'locked'])
  })
})
