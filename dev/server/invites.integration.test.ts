// The invitation client and manager against the stand-in server over real HTTP: a thank records the
// invitation once, befriends the two and tells the sharer live; a claim pays the reward once; the
// game list carries the invitations of players the client knows.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { InviteAPI } from '../../src/domain/invite/InviteAPI'
import { InviteManager } from '../../src/domain/invite/InviteManager'
import { InviteRepository } from '../../src/domain/invite/InviteRepository'
import { UserRepository } from '../../src/domain/user/UserRepository'
import { FriendshipRepository } from '../../src/domain/social/FriendshipRepository'
import { BlockedUserRepository } from '../../src/domain/social/BlockedUserRepository'
import { invitePaths } from '../../src/net/records/invite'
import { standInAccounts, type StandInAccount } from './accounts'
import { ControlClient } from './controlClient'
import { liveService } from './live'
import { startStandInServer, type RunningStandIns } from './main'
import { signedAs, standInClient } from './testing/standInClient'

let standIns: RunningStandIns
beforeAll(async () => {
  standIns = await startStandInServer()
})
// The tests share one server. Invitations are recorded once per invitee for as long as the state
// lives, so leftovers would change the rewards and events of the next test.
afterEach(() => new ControlClient(standIns.origin).reset())
afterAll(() => standIns.close())

/** The client's invitation services of one player, over the stand-in. */
function clientOf(account: StandInAccount) {
  // Two calls share no repositories, so a second `clientOf` for the same account acts like a
  // freshly started client that has been given only its own player.
  const api = standInClient(standIns.origin, { credentials: signedAs(account.credentials.signature) })
  const users = new UserRepository(new FriendshipRepository(), new BlockedUserRepository(), { ignoreStreak: true }, false)
  // The spread hands over a copy, so the client's repository does not hold the very object the
  // server keeps as the player's record.
  users.update({ ...account.player })
  const repository = new InviteRepository(users)
  const inviteAPI = new InviteAPI(api, users, repository)
  const manager = new InviteManager({
    api: inviteAPI,
    repository,
    bridge: { share: async () => true, isShareChannelAvailable: async () => true, getPlatform: async () => 'ios' },
    deviceInfos: Promise.resolve({ uuid: 'device-1' }),
    analytics: { shareLinkCreated: () => {}, inviteSent: () => {}, saidThanks: () => {}, inviteClaim: () => {} },
    productWebUrl: 'https://orvanta.test',
  })
  return { api, users, repository, manager, inviteAPI }
}

function pushedTo(account: StandInAccount, className: string): unknown[] {
  // Reads the events from the server's state in this process, so no live connection has to be
  // open. Payloads are JSON strings and are parsed before the filter can see their class name.
  return liveService(standIns.state).events(account.player.id)
    .map((event) => JSON.parse(event.payload) as { className: string })
    .filter((message) => message.className === className)
}

describe('invitations on the stand-in server', () => {
  it('a thank records the invitation once, befriends the two and tells the sharer live', async () => {
    const accounts = standInAccounts(standIns.state)
    const ada = accounts.create({ name: 'Ada' })
    const stella = accounts.create({ name: 'Stella' })
    const newcomer = clientOf(stella)

    expect(await newcomer.manager.refreshInvitedState()).toBe(false)
    const myself = await newcomer.manager.thank(ada.player.id, 'inviteLink')
    expect(myself.id).toBe(stella.player.id)
    expect(newcomer.users.findByID(ada.player.id)?.name).toBe('Ada')
    // The server finds Stella already invited and returns before it touches a list or pushes
    // anything, so the expectations below still see one event of each kind.
    await newcomer.manager.thank(ada.player.id, 'inviteLink')

    // The first invitation is worth 0 + 50. The add route passes no options on, so `claimed` and
    // `relation` are the server's defaults, although the thank named `inviteLink`.
    expect(pushedTo(ada, 'InvitesUpdateV2')).toEqual([
      { className: 'InvitesUpdateV2', invites: [{ userID: stella.player.id, reward: 50, claimed: false, relation: 'invite' }] },
    ])
    // The invitee's record comes first, so the sharer's client knows whom the invitation names.
    expect(pushedTo(ada, 'UserUpdate')).toEqual([expect.objectContaining({ user: expect.objectContaining({ id: stella.player.id }) })])
    expect([...ada.friendIDs, ...stella.friendIDs]).toEqual([stella.player.id, ada.player.id])
    // A new client is asked, so the answer comes from the server and not from what the first
    // client remembers. Unlike the friendship, the invitation runs one way: nobody invited Ada.
    expect((await clientOf(stella).inviteAPI.invitedBy())?.id).toBe(ada.player.id)
    expect(await clientOf(ada).inviteAPI.invitedBy()).toBeUndefined()
  })

  it('a claim pays the reward once; the game list carries the invitations with their players', async () => {
    const accounts = standInAccounts(standIns.state)
    const ada = accounts.create({ name: 'Ada', score: 1_000 })
    const kai = accounts.create({ name: 'Kai' })
    const zoe = accounts.create({ name: 'Zoe' })
    // The order of the two thanks fixes the rewards: Kai comes first with 50, Zoe second with 50 +
    // 50 = 100.
    await clientOf(kai).manager.thank(ada.player.id, 'inviteLink')
    await clientOf(zoe).manager.thank(ada.player.id, 'manual')

    const sharer = clientOf(ada)
    const list = await sharer.api.fetchJSON('game/list-v3') as { invites: unknown[]; friends: { id: string }[] }
    expect(list.friends.map((friend) => friend.id).sort()).toEqual([kai.player.id, zoe.player.id].sort())
    // The friends go in before the invitations, which name their players only by ID; the check
    // below reads the names through `invite.user`.
    for (const friend of list.friends) sharer.users.update(friend)
    sharer.repository.updateInvites(list.invites)
    expect(sharer.repository.invites.map((invite) => [invite.user.name, invite.reward])).toEqual([['Kai', 50], ['Zoe', 100]])
    // Both invitations are still unclaimed, so the sum is 50 + 100.
    expect(sharer.repository.currentReward).toBe(150)

    // Zoe's 100 goes on top of Ada's 1000. The repeated claim finds the record marked as claimed
    // and answers the same score, not 1200.
    expect((await sharer.manager.claimInvite(zoe.player.id)).user.score).toBe(1_100)
    expect((await sharer.manager.claimInvite(zoe.player.id)).user.score).toBe(1_100)
    expect(sharer.repository.claimableInvite()?.user.id).toBe(kai.player.id)
    // An ID without an invitation gets a 404 from the claim path, which the client must turn into
    // a rejection.
    await expect(sharer.api.fetchJSON(invitePaths.claim, 'POST', { inviteeID: 'nobody' })).rejects.toThrow()
  })
})
