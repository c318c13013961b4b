import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FriendshipRequestKind } from '../../src/net/records/social'
import { AccountControlClient, standInAccounts, type StandInAccount } from './accounts'
import { ControlClient } from './controlClient'
import { liveService } from './live'
import { startStandInServer, type RunningStandIns } from './main'
import { formBody, formHeaders, rawRequest } from './testing'

let standIns: RunningStandIns
beforeAll(async () => {
  standIns = await startStandInServer()
})
// The client is built inside the hook because the origin is known only once the server has
// started.
afterEach(() => new ControlClient(standIns.origin).reset())
afterAll(() => standIns.close())

/**
 * Takes an account or a bare signature, so a test can also send an unknown signature or one
 * obtained through the control endpoint. The query carries signature, version and platform,
 * without which the request decoder answers 400. Refusals come back as plain text, so the body is
 * parsed only when the answer says it is JSON.
 */
async function post(account: StandInAccount | string, path: string, params: unknown) {
  const signature = typeof account === 'string' ? account : account.credentials.signature
  const answer = await rawRequest(standIns.origin, 'POST', `/native/api/${path}?signature=${signature}&version=341.4.1&platform=android`, formBody(params), formHeaders)
  return { status: answer.status, body: answer.contentType?.startsWith('application/json') ? JSON.parse(answer.text) as Record<string, unknown> : answer.text }
}

/** The live messages pushed to the player's room, as objects. */
function pushed(account: StandInAccount): Array<Record<string, unknown>> {
  return liveService(standIns.state).events(account.player.id).map((event) => JSON.parse(event.payload) as Record<string, unknown>)
}

/**
 * Friend lists are one-way: Ada lists Alan, Grace lists Ada, and Alan lists nobody. The sets are
 * filled directly, not by requests, so the tests start without a FriendsUpdate in the rooms. The
 * relations are chosen so that a request on Grace or on Alan changes different lists.
 */
function cast() {
  const accounts = standInAccounts(standIns.state)
  const ada = accounts.create({ name: 'Ada', code: 'ada1815' })
  const grace = accounts.create({ name: 'Grace', code: 'grace1906' })
  const alan = accounts.create({ name: 'Alan' })
  ada.friendIDs.add(alan.player.id)
  grace.friendIDs.add(ada.player.id)
  return { accounts, ada, grace, alan }
}

type Cast = ReturnType<typeof cast>
type Name = 'ada' | 'grace' | 'alan'

describe('stand-in friend/<kind>-v3', () => {
  // Each row gives the request kind, its target, the lists expected afterwards and who gets a
  // push. A push follows a changed friend list only: befriending Grace adds her to Ada's list, but
  // Grace already lists Ada, so Ada alone is told; befriending Alan adds Ada to his list alone, so
  // he is told. Blocking Grace takes Ada off Grace's list, so Grace is told, while the change to
  // Ada's blocked list causes no push.
  it.each<[FriendshipRequestKind, Name, { ada: Name[], adaBlocked: Name[], target: Name[] }, Name[]]>([
    ['follow', 'grace', { ada: ['alan', 'grace'], adaBlocked: [], target: ['ada'] }, ['ada']],
    ['unfollow', 'alan', { ada: [], adaBlocked: [], target: [] }, ['ada']],
    ['friendship', 'grace', { ada: ['alan', 'grace'], adaBlocked: [], target: ['ada'] }, ['ada']],
    ['friendship', 'alan', { ada: ['alan'], adaBlocked: [], target: ['ada'] }, ['alan']],
    ['block', 'grace', { ada: ['alan'], adaBlocked: ['grace'], target: [] }, ['grace']],
    ['block', 'alan', { ada: [], adaBlocked: ['alan'], target: [] }, ['ada']],
    ['unblock', 'alan', { ada: ['alan'], adaBlocked: [], target: [] }, []],
  ])('%s of %s changes the lists and pushes them to whose list changed', async (kind, targetName, expected, pushedTo) => {
    const players = cast()
    const target = players[targetName]
    const names = (ids: Iterable<string>) => [...ids].map((id) => (['ada', 'grace', 'alan'] as const).find((name) => players[name].player.id === id))

    const answer = await post(players.ada, `friend/${kind}-v3`, { userId: target.player.id })

    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({
      user: players.accounts.userRecord(players.ada.player.id),
      friendIDs: expected.ada.map((name) => players[name].player.id),
      blockedUserIDs: expected.adaBlocked.map((name) => players[name].player.id),
      friend: players.accounts.userRecord(target.player.id),
    })
    // The answer describes the caller's lists only, so the target's list is read from the server
    // state.
    expect(names(target.friendIDs)).toEqual(expected.target)
    // The filter walks the players in this fixed order, so a row with several receivers must list
    // them in the same order.
    const friendsPushes = (['ada', 'grace', 'alan'] as const).filter((name) => pushed(players[name]).some((message) => message.className === 'FriendsUpdate'))
    expect(friendsPushes).toEqual(pushedTo)
    for (const name of pushedTo) {
      // The message carries the whole list as it now stands, not the difference.
      expect(pushed(players[name]).at(-1)).toEqual({ className: 'FriendsUpdate', friendIDs: [...players[name].friendIDs], time: expect.any(Number) })
    }
  })

  // The request is a function of the cast because player ids exist only once the accounts have
  // been created inside the test.
  it.each<[string, (players: Cast) => [StandInAccount | string, unknown], number, string]>([
    ['without userId', ({ ada }) => [ada, {}], 400, 'userId is required'],
    ['for the own id', ({ ada }) => [ada, { userId: ada.player.id }], 400, 'CannotBefriendYourself'],
    ['for an unknown player', ({ ada }) => [ada, { userId: 'nobody' }], 404, 'UserNotFound'],
    ['with an unknown signature', ({ grace }) => ['sig-unknown', { userId: grace.player.id }], 401, 'Unauthorized'],
    ['without credentials', ({ grace }) => ['new', { userId: grace.player.id }], 401, 'Unauthorized'],
  ])('refuses a request %s', async (_case, request, status, body) => {
    const players = cast()
    const [account, params] = request(players)
    expect(await post(account, 'friend/follow-v3', params)).toEqual({ status, body })
    expect([...players.ada.friendIDs]).toEqual([players.alan.player.id])
  })
})

describe('stand-in user/find-v3', () => {
  it.each([
    ['the exact code', 'grace1906', 200],
    ['the code in upper case', 'GRACE1906', 404],
    ['an unknown code', 'nobody', 404],
  ])('answers %s with %i', async (_case, code, status) => {
    const { ada, accounts, grace } = cast()
    const answer = await post(ada, 'user/find-v3', { code })
    expect(answer.status).toBe(status)
    if (status === 200) expect(answer.body).toEqual({ foundUser: accounts.userRecord(grace.player.id) })
    else expect(answer.body).toBe('UserNotFound')
  })

  it('answers every field of the user record', async () => {
    const { ada } = cast()
    const answer = await post(ada, 'user/find-v3', { code: 'grace1906' })
    // Sorted so that field order does not matter; an added or a missing field still fails the
    // test.
    expect(Object.keys((answer.body as { foundUser: object }).foundUser).sort()).toEqual([
      'connectionIDs', 'created', 'id', 'isTester', 'lastLoginMS', 'lastPlatform', 'lastScore', 'locale', 'name', 'picture',
      'score', 'streak', 'streakHighscore',
    ])
  })
})

describe('stand-in user/image-v3', () => {
  const pixel = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

  it('stores the picture, serves it under the new address and pushes the changed record', async () => {
    const { ada, grace, accounts } = cast()
    const answer = await post(ada, 'user/image-v3', { base64Image: `data:image/png;base64,${pixel.toString('base64')}` })
    expect(answer.status).toBe(200)
    const picture = (answer.body as { user: { picture: string } }).user.picture
    expect(accounts.userRecord(ada.player.id)?.picture).toBe(picture)

    // The returned picture is a path on this server, so it is appended to the origin.
    const served = await fetch(standIns.origin + picture)
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png'])
    expect(Buffer.from(await served.arrayBuffer())).toEqual(pixel)

    // Ada gets her own changed record, and Grace gets it because she lists Ada as a friend.
    for (const receiver of [ada, grace]) {
      expect(pushed(receiver).at(-1)).toMatchObject({ className: 'UserUpdate', user: { id: ada.player.id, picture } })
    }
  })

  it.each([
    ['plain base64 without the data URL', pixel.toString('base64')],
    ['a page instead of a picture', `data:text/html;base64,${Buffer.from('<html>').toString('base64')}`],
    ['an empty picture', 'data:image/png;base64,'],
    ['no picture', undefined],
  ])('refuses %s', async (_case, base64Image) => {
    const { ada, accounts } = cast()
    const before = accounts.userRecord(ada.player.id)?.picture
    expect(await post(ada, 'user/image-v3', { base64Image })).toEqual({ status: 400, body: 'InvalidImage' })
    expect(accounts.userRecord(ada.player.id)?.picture).toBe(before)
  })
})

describe('stand-in accounts', () => {
  it('deletes the account: its signature is refused from then on and followers lose it', async () => {
    const { ada, grace, accounts } = cast()
    expect(await post(ada, 'user/delete', {})).toEqual({ status: 200, body: { success: true } })
    // Sent with the signature Ada held before the deletion. It is refused as unauthorized before
    // the target matters, and a repeated deletion meets the same answer.
    expect(await post(ada, 'friend/follow-v3', { userId: grace.player.id })).toEqual({ status: 401, body: 'Unauthorized' })
    expect(await post(ada, 'user/delete', {})).toEqual({ status: 401, body: 'Unauthorized' })
    expect([...grace.friendIDs]).toEqual([])
    expect(pushed(grace).at(-1)).toMatchObject({ className: 'FriendsUpdate', friendIDs: [] })
    expect(accounts.byID(ada.player.id)).toBeUndefined()
  })

  it('creates accounts through the control endpoint and refuses a taken or upper-case code', async () => {
    const control = new AccountControlClient(standIns.origin)
    const created = await control.create({ name: 'Hedy', code: 'hedy1914', isTester: true })
    expect(created.credentials).toMatchObject({ id: created.user.id, code: 'hedy1914' })
    expect(created.user).toMatchObject({ name: 'Hedy', isTester: true, score: 0 })
    expect(await post(created.credentials.signature, 'user/find-v3', { code: 'hedy1914' })).toMatchObject({ status: 200 })
    await expect(control.create({ code: 'hedy1914' })).rejects.toThrow(/400: The player code "hedy1914" is taken/)
    await expect(control.create({ code: 'Hedy' })).rejects.toThrow(/400/)
    // The two refused creations left no account behind, and the players of earlier tests are gone
    // through the reset.
    expect((await control.list()).map((account) => account.code)).toEqual(['hedy1914'])
  })

  it('draws the same ids and credentials for the same seed', async () => {
    const first = standInAccounts(standIns.state).create().credentials
    // The reset takes the random generator back to its start, so the first account created
    // afterwards draws the same values as the first one before it. Creating another account ahead
    // of either call would shift the draws.
    await new ControlClient(standIns.origin).reset()
    expect(standInAccounts(standIns.state).create().credentials).toEqual(first)
  })
})
