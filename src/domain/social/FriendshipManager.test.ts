import { describe, expect, it, vi } from 'vitest'
import type { AnalyticsParameters } from '@/analytics/AnalyticsLogger'
import { ApiError } from '@/core/errors'
import { parseUserRecord, type UserRecord } from '@/net/records/user'
import { BlockedUserRepository } from './BlockedUserRepository'
import { FriendshipAPI, type FriendshipUserStore } from './FriendshipAPI'
import { FriendshipManager } from './FriendshipManager'
import { FriendshipRepository } from './FriendshipRepository'
import { FriendsAnalytics } from './FriendsAnalytics'

interface Player {
  id: string
  name: string
}

/** Keeps one object per id and merges records into it, as the user store does. */
class Players implements FriendshipUserStore<Player> {
  readonly byID = new Map<string, Player>()

  constructor(private readonly ownID: string) {}

  update(record: UserRecord): Player {
    const { name } = record
    const held = this.byID.get(record.id)
    // The held object is changed in place, so a reference taken earlier sees the new name. The
    // identity check on `heldGrace` below depends on this.
    if (held) {
      held.name = name
      return held
    }
    const player = { id: record.id, name }
    this.byID.set(record.id, player)
    return player
  }

  /**
   * There is always an own player here, so the own-id check in `sendFriendshipRequest` has
   * something to compare with.
   */
  getMyselfOptional(): { id: string } | undefined {
    return { id: this.ownID }
  }
}

const me = { id: 'me', name: 'Ada' }
const grace = { id: 'grace', name: 'Grace' }

/**
 * Wires real repositories to a manager and hands back every part, so a test can fill the sets
 * beforehand and inspect them afterwards. The default answer carries the own user, a friend and
 * both lists.
 */
function setUp(answer: () => Promise<unknown> = async () => ({ user: me, friend: grace, friendIDs: ['grace'], blockedUserIDs: [] })) {
  const friendships = new FriendshipRepository()
  const blocked = new BlockedUserRepository()
  const players = new Players(me.id)
  // The unused parameters give the mock its call signature. `answer` runs only when a request is
  // made, so a rejecting answer creates no rejected promise in tests that send nothing.
  const fetchJSON = vi.fn((_path: string, _method?: string, _parameters?: Record<string, unknown>) => answer())
  const log = vi.fn<(event: string, parameters?: AnalyticsParameters) => void>()
  const manager = new FriendshipManager({
    friendships,
    blockedUsers: blocked,
    api: new FriendshipAPI({ fetchJSON }, players),
    analytics: new FriendsAnalytics({ log }),
  })
  return { friendships, blocked, players, fetchJSON, log, manager }
}

type Operation = (manager: FriendshipManager<Player>, userID: string) => Promise<void>

/**
 * Each row holds the test name, the call, the path it must post to and the arguments the log must
 * receive. Only `createFriendshipWith` logs parameters: its position goes to analytics and not
 * into the request.
 */
const operations: Array<[string, Operation, string, [string, AnalyticsParameters?]]> = [
  ['follow', (manager, id) => manager.follow(id), 'friend/follow-v3', ['addFriend']],
  ['unfollow', (manager, id) => manager.unfollow(id), 'friend/unfollow-v3', ['removeFriend']],
  ['block', (manager, id) => manager.block(id), 'friend/block-v3', ['blockUser']],
  ['unblock', (manager, id) => manager.unblock(id), 'friend/unblock-v3', ['unblockUser']],
  ['createFriendshipWith', (manager, id) => manager.createFriendshipWith(id, 'thank'), 'friend/friendship-v3', ['searchAndAddFriend', { position: 'thank' }]],
]

describe('FriendshipManager', () => {
  it.each(operations)('%s posts its path with the user id, applies both lists and reports', async (_name, run, path, event) => {
    const { manager, fetchJSON, friendships, blocked, log } = setUp(async () => ({ user: me, friendIDs: ['alan', 'grace'], blockedUserIDs: ['eve'] }))
    // 'old' is missing from the answer, so it must be gone afterwards; a merge instead of a
    // replacement would keep it.
    friendships.update({ friendIDs: ['old'] })
    await run(manager, 'grace')
    expect(fetchJSON).toHaveBeenCalledWith(path, 'POST', { userId: 'grace' })
    expect([friendships.friendIDs, blocked.blockedIDs]).toEqual([['alan', 'grace'], ['eve']])
    // Four operations log with one argument and `createFriendshipWith` with two, so the expected
    // call must have the same length as the row's event.
    expect(log.mock.calls).toEqual([event.length === 1 ? [event[0]] : event])
  })

  // For the own id the request client resolves to undefined. `send` then applies nothing but does
  // not reject, so the analytics line after it still runs.
  it.each(operations)('%s with the own id sends nothing, changes nothing and still reports', async (_name, run, _path, event) => {
    const { manager, fetchJSON, friendships, blocked, log } = setUp()
    friendships.update({ friendIDs: ['grace'] })
    blocked.update(['eve'])
    await run(manager, me.id)
    expect(fetchJSON).not.toHaveBeenCalled()
    expect([friendships.friendIDs, blocked.blockedIDs]).toEqual([['grace'], ['eve']])
    expect(log.mock.calls.map(([name]) => name)).toEqual([event[0]])
  })

  it('replaces the friend set with the answered list: {a, c} and [a, b] leave exactly {a, b}', async () => {
    const { manager, friendships } = setUp(async () => ({ user: me, friendIDs: ['a', 'b'], blockedUserIDs: [] }))
    friendships.update({ friendIDs: ['a', 'c'] })
    await manager.follow('b')
    // Compared as sets because the order does not matter here: 'c' must be gone and 'b' must be
    // present.
    expect(new Set(friendships.friendIDs)).toEqual(new Set(['a', 'b']))
  })

  // Each row gives the answer, then the friends and the blocked ids expected after it. A null list
  // counts as absent, and each list is judged separately, so one can be replaced while the other
  // stays.
  it.each([
    ['without friendIDs', { user: me, blockedUserIDs: ['eve', 'mallory'] }, ['grace', 'alan'], ['eve', 'mallory']],
    ['with friendIDs null', { user: me, friendIDs: null, blockedUserIDs: ['eve', 'mallory'] }, ['grace', 'alan'], ['eve', 'mallory']],
    ['without blockedUserIDs', { user: me, friendIDs: ['alan'] }, ['alan'], ['eve']],
    ['with neither list', { user: me }, ['grace', 'alan'], ['eve']],
  ])('keeps a set the answer carries no list for (%s)', async (_case, answer, friends, blockedIDs) => {
    const { manager, friendships, blocked } = setUp(async () => answer)
    friendships.update({ friendIDs: ['grace', 'alan'] })
    blocked.update(['eve'])
    await manager.block('mallory')
    expect([friendships.friendIDs, blocked.blockedIDs]).toEqual([friends, blockedIDs])
  })

  // The first row fails in the request itself; the others receive an answer that parsing refuses.
  it.each([
    ['a failed request', () => Promise.reject(new ApiError('friend/follow-v3', 500, 'boom'))],
    ['an answer without the own user', async () => ({ friendIDs: [] })],
    ['a friend list that is one text', async () => ({ user: me, friendIDs: 'grace', blockedUserIDs: [] })],
    ['a friend list holding a number', async () => ({ user: me, friendIDs: ['grace', 7], blockedUserIDs: [] })],
    ['an answer that is no object', async () => 'ok'],
  ])('rejects on %s before anything changes or is reported', async (_case, answer) => {
    const { manager, friendships, players, log } = setUp(answer)
    friendships.update({ friendIDs: ['alan'] })
    await expect(manager.follow('grace')).rejects.toThrow()
    expect(friendships.friendIDs).toEqual(['alan'])
    // Parsing finishes before the first `users.update`, so even an answer with a good own user and
    // a bad friend list stores nobody.
    expect(players.byID.size).toBe(0)
    expect(log).not.toHaveBeenCalled()
  })

  it('lists the blocked ids', () => {
    const { manager, blocked } = setUp()
    blocked.update(['eve', 'mallory'])
    blocked.remove('eve')
    blocked.add('trent')
    // The ids come out in insertion order: 'eve' is removed, 'mallory' stays first and 'trent' is
    // appended.
    expect(manager.blockedUserIDs()).toEqual(['mallory', 'trent'])
  })
})

describe('FriendshipAPI', () => {
  it('merges the own user and the friend into the user store and returns the held objects', async () => {
    const { players, fetchJSON } = setUp(async () => ({ user: { ...me, name: 'Ada L.' }, friend: { ...grace, name: 'Grace H.' }, friendIDs: ['grace'], blockedUserIDs: [] }))
    // Grace is stored before the request, so the merge has an existing object to find and `toBe`
    // can check that the same one is returned.
    const heldGrace = players.update(parseUserRecord(grace))
    const api = new FriendshipAPI({ fetchJSON }, players)
    const result = await api.sendFriendshipRequest('follow', 'grace')
    expect(result?.friend).toBe(heldGrace)
    expect(heldGrace.name).toBe('Grace H.')
    expect(result?.user).toBe(players.byID.get('me'))
    expect(result).toMatchObject({ friendIDs: ['grace'], blockedUserIDs: [] })
  })

  it('answers nothing for the own id', async () => {
    const { players, fetchJSON } = setUp()
    // Undefined tells the manager that there is nothing to apply; an empty result object would not
    // say that.
    expect(await new FriendshipAPI({ fetchJSON }, players).sendFriendshipRequest('block', me.id)).toBeUndefined()
    expect(fetchJSON).not.toHaveBeenCalled()
  })
})

describe('FriendshipRepository', () => {
  it('answers membership and counts, and empties on reset', () => {
    const friendships = new FriendshipRepository()
    // The ids are map keys, so the repeated 'a' counts once and the number of friends is 2.
    friendships.update({ friendIDs: ['a', 'b', 'a'] })
    expect([friendships.isFriend('a'), friendships.isFriend('c'), friendships.numberOfFriends()]).toEqual([true, false, 2])
    friendships.reset()
    expect(friendships.friendIDs).toEqual([])
  })

  it('ignores an update that carries no list', () => {
    const friendships = new FriendshipRepository()
    friendships.update({ friendIDs: ['a'] })
    // The missing list is noticed before the set is cleared, so 'a' survives.
    friendships.update({})
    expect(friendships.friendIDs).toEqual(['a'])
  })
})
