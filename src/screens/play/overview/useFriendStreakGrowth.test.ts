/*
 * Drives the friend streak's delayed growth on a fake clock, from set-up or from a later extension
 * action. Each case builds a streak around a fixed time, then reads the shown length before and
 * after the delay. No wait function is passed in, so the default sleep runs and the tests move
 * time themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { FriendStreak } from '@/domain/friendStreak/FriendStreak'
import type { ExtendedFriendStreakAction } from '@/domain/friendStreak/FriendStreakManager'
import { friendStreakGrowthDelayMs, useFriendStreakGrowth } from './useFriendStreakGrowth'

/**
 * Every nowMillis option below returns this constant, and streakOf places its time frames around
 * it, so the two must stay in step.
 */
const now = 1_700_000_000_000

/**
 * By default the frame reaches an hour to either side of now. Passing now - 1 as its exclusive end
 * puts now outside the frame, which gives the expired case.
 */
function streakOf(length: number, frameEnd = now + 3_600_000): FriendStreak {
  return new FriendStreak({
    trackingID: 't1',
    streak: length,
    actionableTimeFrame: { startTimeInclusive: now - 3_600_000, endTimeExclusive: frameEnd },
    userDone: false,
    friendDone: true,
  })
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('useFriendStreakGrowth', () => {
  // With growth pending, 5 is shown as 4 and 1 as 0, so a first streak hides the stage and uses
  // the entrance instead. A length of 0 is not reduced, so the last two cases stay at 0 rather
  // than -1.
  it.each([
    ['a streak of 5 to grow', streakOf(5), true, { before: 4, after: 5, stageBefore: true, entrance: false }],
    ['a first streak to grow', streakOf(1), true, { before: 0, after: 1, stageBefore: false, entrance: true }],
    ['a streak of 5 shown as it is', streakOf(5), false, { before: 5, after: 5, stageBefore: true, entrance: false }],
    ['an expired streak', streakOf(5, now - 1), true, { before: 0, after: 0, stageBefore: false, entrance: false }],
    ['no streak', undefined, true, { before: 0, after: 0, stageBefore: false, entrance: false }],
  ])('shows %s', async (_case, friendStreak, animateFriendStreak, expected) => {
    const growth = useFriendStreakGrowth({ friendStreak, nowMillis: () => now, animateFriendStreak })
    // Not awaited here: the call runs up to its wait and returns, which leaves the values before
    // the growth readable.
    const played = growth.playPendingGrowth()
    expect(growth.shownStreak.value).toBe(expected.before)
    expect(growth.showStage.value).toBe(expected.stageBefore)
    expect(growth.startAnimation.value).toBe(expected.entrance)
    // At 1,199 ms the old length must still stand; the next millisecond completes the delay.
    await vi.advanceTimersByTimeAsync(friendStreakGrowthDelayMs - 1)
    expect(growth.shownStreak.value).toBe(expected.before)
    await vi.advanceTimersByTimeAsync(1)
    await played
    expect(growth.shownStreak.value).toBe(expected.after)
  })

  it('replays the growth to the length read at set-up when an extension without celebration arrives', async () => {
    const action = ref<ExtendedFriendStreakAction | undefined>(undefined)
    const growth = useFriendStreakGrowth({
      friendStreak: streakOf(3), nowMillis: () => now, animateFriendStreak: false, extendedAction: () => action.value,
    })
    // Nothing is pending, so this returns without a timer and can be awaited although the clock
    // stands still.
    await growth.playPendingGrowth()
    expect(growth.shownStreak.value).toBe(3)

    action.value = 'animationOnly'
    // The watcher runs in Vue's flush and not at the assignment, so the drop from 3 to 2 shows
    // after this tick.
    await nextTick()
    expect(growth.shownStreak.value).toBe(2)
    await vi.advanceTimersByTimeAsync(friendStreakGrowthDelayMs)
    expect(growth.shownStreak.value).toBe(3)
  })

  it('leaves a celebration to the flow', async () => {
    const action = ref<ExtendedFriendStreakAction | undefined>(undefined)
    const growth = useFriendStreakGrowth({
      friendStreak: streakOf(3), nowMillis: () => now, animateFriendStreak: false, extendedAction: () => action.value,
    })
    action.value = 'celebration'
    await nextTick()
    expect(growth.growthPending.value).toBe(false)
    expect(growth.shownStreak.value).toBe(3)
  })

  it('does not restart a growth that is already pending', async () => {
    const action = ref<ExtendedFriendStreakAction | undefined>(undefined)
    const growth = useFriendStreakGrowth({
      friendStreak: streakOf(3), nowMillis: () => now, animateFriendStreak: true, extendedAction: () => action.value,
    })
    const played = growth.playPendingGrowth()
    await vi.advanceTimersByTimeAsync(1_000)
    // The action arrives at 1,000 ms, while the first growth is pending. The watcher sees the
    // pending flag and returns, so the remaining 200 ms finish the original delay.
    action.value = 'animationOnly'
    await nextTick()
    await vi.advanceTimersByTimeAsync(200)
    await played
    // Only the first growth ran: it ends at 1,200 ms and nothing holds the stage back afterwards.
    expect(growth.shownStreak.value).toBe(3)
    await vi.advanceTimersByTimeAsync(friendStreakGrowthDelayMs)
    expect(growth.shownStreak.value).toBe(3)
  })
})
