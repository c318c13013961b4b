/*
 * Checks how streak records are taken in, merged and counted. Each test gets its own repository
 * with a mocked analytics sink and a fixed clock, so whether a streak is pending or expired
 * depends only on its record. Records enter through update or updateByCommand, then stored
 * lengths, counts or a computed value are read back.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import type { FriendStreakRecord } from '@/net/records/friendStreak'
import { FriendStreakRepository } from './FriendStreakRepository'

const now = 1_700_000_000_000
const hour = 3_600_000

/** A streak whose frame is open now (pending), or ended an hour ago (expired). */
function record(length: number, { expired = false, id = `fs-${length}` } = {}): FriendStreakRecord {
  const endTimeExclusive = expired ? now - hour : now + hour
  // The frame spans 24 hours, so a pending one began 23 hours before now.
  return { trackingID: id, streak: length, actionableTimeFrame: { startTimeInclusive: endTimeExclusive - 24 * hour, endTimeExclusive }, userDone: false, friendDone: false }
}

function setUp() {
  const analytics = { updateActiveFriendStreaksUserProperty: vi.fn<(count: number) => void>() }
  const repository = new FriendStreakRepository(analytics, () => now)
  return { analytics, repository }
}

/**
 * Reads stored lengths rather than statuses, so an expired streak keeps its number here.
 */
const lengths = (repository: FriendStreakRepository) =>
  Object.fromEntries([...repository.streaks].map(([friend, streak]) => [friend, streak.streak]))

describe('FriendStreakRepository.update', () => {
  it('replaces the named friends only and sets the count of streaks above 0', () => {
    const { repository, analytics } = setUp()
    repository.update({ ada: record(2), grace: record(5), alan: record(7, { expired: true }) })
    const graceBefore = repository.streak('grace')
    repository.update({ ada: record(3) })
    expect(lengths(repository)).toEqual({ ada: 3, grace: 5, alan: 7 })
    expect(repository.streak('grace')).toBe(graceBefore)
    expect(repository.numberOfStreaks(now)).toBe(2)
    // One report follows each update call. Both are 2 because alan's expired streak has a status
    // length of 0.
    expect(analytics.updateActiveFriendStreaksUserProperty.mock.calls).toEqual([[2], [2]])
  })

  it.each([
    ['a plain record', { ada: record(4), grace: record(0) }],
    ['a map', new Map([['ada', record(4)], ['grace', record(0)]])],
    ['the live message', undefined],
  ])('accepts the streaks as %s', (_case, records) => {
    const { repository, analytics } = setUp()
    if (records) repository.update(records)
    else repository.updateByCommand({ streaks: { ada: record(4), grace: record(0) } })
    expect(lengths(repository)).toEqual({ ada: 4, grace: 0 })
    expect(analytics.updateActiveFriendStreaksUserProperty).toHaveBeenLastCalledWith(1)
  })

  it('keeps a friend\'s streak when the new record for it is invalid, and takes the valid ones', () => {
    const { repository } = setUp()
    repository.update({ ada: record(2) })
    // The string in userDone makes parsing throw for ada alone; the error is caught per record, so
    // the loop still reaches grace.
    repository.update({ ada: { ...record(9), userDone: 'yes' }, grace: record(1) })
    expect(lengths(repository)).toEqual({ ada: 2, grace: 1 })
  })

  it('updates a computed view that reads a friend\'s streak', () => {
    const { repository } = setUp()
    // First evaluated while ada is absent: the reactive map tracks that lookup too, so adding the
    // key later invalidates the cached 0.
    const shown = computed(() => repository.streak('ada')?.statusAt(now).streak ?? 0)
    expect(shown.value).toBe(0)
    repository.update({ ada: record(6) })
    expect(shown.value).toBe(6)
  })
})
