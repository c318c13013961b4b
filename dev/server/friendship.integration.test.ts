// The friendship client and manager against the stand-in server over real HTTP: following,
// unfollowing, blocking, unblocking and finding a player by code, with the server's lists mirrored.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { AnalyticsParameters } from '../../src/analytics/AnalyticsLogger'
import { ApiError } from '../../src/core/errors'
import { BlockedUserRepository } from '../../src/domain/social/BlockedUserRepository'
import { FriendshipAPI, type FriendshipUserStore } from '../../src/domain/social/FriendshipAPI'
import { FriendshipManager } from '../../src/domain/social/FriendshipManager'
import { FriendshipRepository } from '../../src/domain/social/FriendshipRepository'
import { FriendsAnalytics } from '../../src/domain/social/FriendsAnalytics'
import type { ApiClient } from '../../src/net/ApiClient'
import { NativeSignatureError } from '../../src/net/NativeSignatureError'
import { parseFindUserAnswer, parseUserRecord, userPaths, type UserRecord } from '../../src/net/records/user'
import { standInAccounts, type StandInAccount } from './accounts'
import { ControlClient } from './controlClient'
import { liveService } from './live'
import { startStandInServer, type RunningStandIns } from './main'
import { signedAs, standInClient } from './testing/standInClient'

let standIns: RunningStandIns
beforeAll(async () => {
  standIns = await startStandInServer()
})
// The tests share one server, so each leaves it reset for the next.
afterEach(() => new ControlClient(standIns.origin).reset())
afterAll(() => standIns.close())

function apiClient(signature: string): ApiClient {
  return standInClient(standIns.origin, { credentials: signedAs(signature) })
}

/** One checked record per id, merged in place as the user store merges its players. */
class Users implements FriendshipUserStore<UserRecord> {
  readonly byID = new Map<string, UserRecord>()

  constructor(private readonly ownID: string) {}

  update(raw: unknown): UserRecord {
    const record = parseUserRecord(raw)
    const held = this.byID.get(record.id)
    if (!held) {
      this.byID.set(record.id, record)
      return record
    }
    // Copies the new values into the held object instead of replacing it, so references taken
    // earlier stay current. Fields the new record lacks keep their old values.
    return Object.assign(held, record)
  }

  getMyselfOptional(): { id: string } | undefined {
    return { id: this.ownID }
  }
}

/**
 * Ada is the acting player: the API client signs with her credentials and the user store knows her
 * id as its own. Grace is the one being followed, blocked or found. The manager gets real
 * collaborators, with only the analytics log replaced by a spy.
 */
function setUp() {
  const accounts = standInAccounts(standIns.state)
  const ada = accounts.create({ name: 'Ada', code: 'ada1815' })
  const grace = accounts.create({ name: 'Grace', code: 'grace1906' })
  const api = apiClient(ada.credentials.signature)
  const friendships = new FriendshipRepository()
  const blocked = new BlockedUserRepository()
  const users = new Users(ada.player.id)
  const log = vi.fn<(event: string, parameters?: AnalyticsParameters) => void>()
  const manager = new FriendshipManager({
    friendships,
    blockedUsers: blocked,
    api: new FriendshipAPI(api, users),
    analytics: new FriendsAnalytics({ log }),
  })
  // Drops the parameters where none were given, so a plain event compares as ['addFriend'] without
  // a trailing undefined.
  const events = () => log.mock.calls.map(([event, parameters]) => (parameters ? [event, parameters] : [event]))
  return { accounts, ada, grace, api, friendships, blocked, users, manager, events }
}

/**
 * Gives the friend list carried by each `FriendsUpdate` message sent to the account, so a test can
 * see how the list changed step by step.
 */
function friendsUpdates(account: StandInAccount): unknown[] {
  return liveService(standIns.state).events(account.player.id)
    .map((event) => JSON.parse(event.payload) as { className: string, friendIDs?: string[] })
    .filter((message) => message.className === 'FriendsUpdate')
    .map((message) => message.friendIDs)
}

describe('FriendshipManager against the stand-in server', () => {
  it('follows and unfollows a player, mirroring the server\'s list and merging the player', async () => {
    const { ada, grace, friendships, users, manager, events } = setUp()
    await manager.follow(grace.player.id)
    expect(friendships.friendIDs).toEqual([grace.player.id])
    // The client's list and the server's own set are checked separately, since the first is only a
    // mirror of the second.
    expect([...ada.friendIDs]).toEqual([grace.player.id])
    expect(users.byID.get(grace.player.id)?.name).toBe('Grace')

    const heldGrace = users.byID.get(grace.player.id)
    await manager.unfollow(grace.player.id)
    expect([friendships.friendIDs, [...ada.friendIDs]]).toEqual([[], []])
    // `toBe` checks identity: the answer to the unfollow was merged into the object already held.
    expect(users.byID.get(grace.player.id)).toBe(heldGrace)
    expect(events()).toEqual([['addFriend'], ['removeFriend']])
    // One update came from the follow, with Grace in the list, and one from the unfollow, with the
    // list empty again.
    expect(friendsUpdates(ada)).toEqual([[grace.player.id], []])
  })

  it('blocks a friend, which ends the friendship both ways, and unblocks them', async () => {
    const { ada, grace, friendships, blocked, manager, events } = setUp()
    await manager.createFriendshipWith(grace.player.id, 'linkEntry')
    // Both directions must exist before the block, or the later check that Grace's list is empty
    // would prove nothing.
    expect([friendships.friendIDs, [...grace.friendIDs]]).toEqual([[grace.player.id], [ada.player.id]])

    await manager.block(grace.player.id)
    expect([friendships.friendIDs, blocked.blockedIDs, manager.blockedUserIDs()]).toEqual([[], [grace.player.id], [grace.player.id]])
    expect([...grace.friendIDs]).toEqual([])

    await manager.unblock(grace.player.id)
    // Unblocking lifts the block but does not bring the friendship back.
    expect([blocked.blockedIDs, friendships.friendIDs]).toEqual([[], []])
    // `createFriendshipWith` reports where it was started from, while blocking and unblocking are
    // logged without parameters.
    expect(events()).toEqual([['searchAndAddFriend', { position: 'linkEntry' }], ['blockUser'], ['unblockUser']])
  })

  it('finds a player by code and befriends them from the search', async () => {
    const { ada, grace, api, friendships, manager, users } = setUp()
    const answer = parseFindUserAnswer(await api.fetchJSONOrUndefined(userPaths.find, 'POST', { code: 'grace1906' }))
    // The found player is put through the user store first, as any other raw record would be, and
    // its id is then used to befriend them.
    const found = users.update(answer.foundUser!)
    expect([found.id, found.name]).toEqual([grace.player.id, 'Grace'])
    // An unknown code is an ordinary outcome here: the call gives undefined and does not throw.
    expect(await api.fetchJSONOrUndefined(userPaths.find, 'POST', { code: 'nobody' })).toBeUndefined()

    await manager.createFriendshipWith(found.id, 'search')
    expect([friendships.friendIDs, [...grace.friendIDs]]).toEqual([[grace.player.id], [ada.player.id]])
  })

  it('sends nothing for the own id and still reports', async () => {
    const { ada, friendships, manager, events } = setUp()
    // This id exists only in the client's list. Had a server answer been mirrored, Ada's empty
    // list would have replaced it, so its survival shows that none was.
    friendships.update({ friendIDs: ['kept'] })
    await manager.follow(ada.player.id)
    expect([friendships.friendIDs, [...ada.friendIDs], friendsUpdates(ada)]).toEqual([['kept'], [], []])
    // The event is logged although no request was needed.
    expect(events()).toEqual([['addFriend']])
  })

  it('rejects following an unknown player before anything changes or is reported', async () => {
    const { friendships, manager, events } = setUp()
    friendships.update({ friendIDs: ['kept'] })
    // Turns the rejection into a value, so that both its class and its fields can be checked.
    const error = await manager.follow('nobody').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiError)
    expect(error).toMatchObject({ status: 404, code: 'UserNotFound' })
    // The failed request must leave the mirrored list as it was and log no event, so reporting has
    // to come after the server's answer.
    expect([friendships.friendIDs, events()]).toEqual([['kept'], []])
  })

  it('is refused with NativeSignatureError once the account is deleted', async () => {
    const { grace, api, manager } = setUp()
    // The client goes on signing with Ada's credentials after her account is gone, so it is her
    // own signature that the next request fails on, not the player she wants to follow.
    expect(await api.fetchJSON(userPaths.delete, 'POST')).toEqual({ success: true })
    await expect(manager.follow(grace.player.id)).rejects.toBeInstanceOf(NativeSignatureError)
  })
})
