import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { standInAccounts, type StandInAccount } from './accounts'
import { accountSessionControlPaths, isAcceptableName, standInAccountSessions } from './accountSessions'
import { ControlClient } from './controlClient'
import { liveService } from './live'
import { startStandInServer, type RunningStandIns } from './main'
import { formBody, formHeaders, rawRequest } from './testing'

let standIns: RunningStandIns
beforeAll(async () => {
  standIns = await startStandInServer()
})
afterEach(() => new ControlClient(standIns.origin).reset())
afterAll(() => standIns.close())

/**
 * Takes an account, whose signature it uses, or a plain text for requests that have no account
 * yet. The platform goes into the query, where the server reads it for the last platform and for
 * the check of push tokens.
 */
async function post(signature: StandInAccount | string, path: string, params: unknown, platform = 'android') {
  const sig = typeof signature === 'string' ? signature : signature.credentials.signature
  const answer = await rawRequest(standIns.origin, 'POST', `/native/api/${path}?signature=${sig}&version=341.4.1&platform=${platform}`, formBody(params), formHeaders)
  // JSON answers are parsed and others stay text, so `true` from the name check compares as a
  // boolean while a refusal compares as its plain reason.
  const body: unknown = answer.contentType?.startsWith('application/json') ? JSON.parse(answer.text) : answer.text
  return { status: answer.status, body: body as Record<string, unknown> | string | boolean }
}

/**
 * A function, because `standIns` is only set in `beforeAll` and does not exist yet when this line
 * runs.
 */
const accounts = () => standInAccounts(standIns.state)
/**
 * Valid as it stands. The refusal cases change or add a single field, so the reason they get
 * belongs to that field.
 */
const newAccount = { name: 'Ada', picture: 'p.png', locale: 'en-gb', timezone: 'Europe/London' }

/**
 * Reads the live events queued for the account; each payload is JSON text and only its class name
 * is kept.
 */
function pushedClasses(account: StandInAccount): string[] {
  return liveService(standIns.state).events(account.player.id).map((event) => (JSON.parse(event.payload) as { className: string }).className)
}

describe('stand-in user/checkname', () => {
  // `  Al  ` is six characters long but is refused just like `Al`, so blanks around a name do not
  // help it reach the needed length. `ADMIN` shows that capitals do not get around a reserved
  // name.
  it.each([
    ['Ada', true],
    ['  Al  ', false],
    ['Al', false],
    ['A name that is far too long', false],
    ['ADMIN', false],
    ['<b>Ada</b>', false],
  ])('answers %j with %s, without credentials', async (name, valid) => {
    // The same name goes through the function and through the route, so the two cannot drift apart
    // unnoticed.
    expect(isAcceptableName(name)).toBe(valid)
    expect(await post('new', 'user/checkname', { name })).toEqual({ status: 200, body: valid })
  })
})

describe('stand-in user/create-native', () => {
  it('creates an account whose credentials log in', async () => {
    const created = await post('new', 'user/create-native', newAccount)
    expect(created.status).toBe(200)
    const { credentials } = created.body as { credentials: StandInAccount['credentials'] }
    const account = accounts().byID(credentials.id)!
    expect(account.player).toMatchObject({ name: 'Ada', picture: 'p.png', locale: 'en-gb', lastPlatform: 'android' })
    expect(standInAccountSessions(standIns.state).of(credentials.id).timezone).toBe('Europe/London')
    const login = await post(credentials.signature, 'login/native', {})
    expect(login.status).toBe(200)
    expect(login.body).toMatchObject({ user: { id: credentials.id }, friends: [], blockedUsers: [], abTestConfig: {} })
    // A login sends credentials only when it moves the client to another account; here it stays on
    // its own.
    expect(login.body).not.toHaveProperty('credentials')
  })

  // The name may be empty because a social sign-in comes with it. The second, identical request
  // must return the very same credentials and leave one account.
  it('signs a known social id in to its account instead of making a second one', async () => {
    const first = await post('new', 'user/create-native', { ...newAccount, name: '', connection: { id: 'apple-1', type: 'icloud', friendIDs: [], token: 't' } })
    const second = await post('new', 'user/create-native', { ...newAccount, name: '', connection: { id: 'apple-1', type: 'icloud', friendIDs: [], token: 't' } })
    expect(second.body).toEqual(first.body)
    expect(accounts().all()).toHaveLength(1)
    expect(accounts().all()[0]?.player.connectionIDs).toEqual({ icloud: 'apple-1' })
  })

  it('makes Facebook friends who play friends both ways', async () => {
    const grace = accounts().create({ name: 'Grace', connectionIDs: { fbasid: 'fb-grace' } })
    const created = await post('new', 'user/create-native', { ...newAccount, connection: { id: 'fb-ada', type: 'fbasid', friendIDs: ['fb-grace', 'fb-unknown'], token: 't' } })
    const ada = accounts().byID((created.body as { credentials: { id: string } }).credentials.id)!
    // `friendIDs` holds account ids, not Facebook ids: `fb-grace` is resolved to Grace's account,
    // and `fb-unknown`, which no account holds, is left out.
    expect([...ada.friendIDs]).toEqual([grace.player.id])
    expect([...grace.friendIDs]).toEqual([ada.player.id])
  })

  it.each([
    ['a refused name', { ...newAccount, name: 'admin' }, 'InvalidName'],
    ['no name without a social sign-in', { ...newAccount, name: '' }, 'InvalidName'],
    ['a locale in the wrong form', { ...newAccount, locale: 'en_GB' }, 'locale must be "<language>-<region>" in lower case'],
    ['an unknown parameter', { ...newAccount, token: 't' }, 'unknown parameters: token'],
    ['a connection of an unknown type', { ...newAccount, connection: { id: 'x', type: 'fb', friendIDs: [], token: '' } }, 'connection type must be one of fbasid, icloud'],
  ])('refuses %s', async (_case, params, reason) => {
    expect(await post('new', 'user/create-native', params)).toEqual({ status: 400, body: reason })
    // A refusal must come before the account is made, so nothing may be left in the store.
    expect(accounts().all()).toHaveLength(0)
  })
})

describe('stand-in login/native', () => {
  it('answers the lists, the experiment groups and records the login', async () => {
    const ada = accounts().create({ name: 'Ada' })
    const grace = accounts().create({ name: 'Grace' })
    const alan = accounts().create({ name: 'Alan' })
    ada.friendIDs.add(grace.player.id)
    ada.blockedIDs.add(alan.player.id)
    // Fixes the server's clock, so the recorded login time can be compared exactly.
    standIns.state.clock.set(1_700_000_000_000)
    // Set through the control endpoint, as an outside test would do it; the login must then carry
    // the group in `abTestConfig`.
    const control = await fetch(standIns.origin + accountSessionControlPaths.experiments, {
      method: 'POST', body: JSON.stringify({ userID: ada.player.id, groups: { admob_bid_floor_test: 'feature' } }),
    })
    expect(control.status).toBe(200)
    const login = await post(ada, 'login/native', {}, 'ios')
    expect(login.body).toEqual({
      user: accounts().userRecord(ada.player.id),
      friends: [accounts().userRecord(grace.player.id)],
      blockedUsers: [accounts().userRecord(alan.player.id)],
      abTestConfig: { admob_bid_floor_test: 'feature' },
    })
    // The login is sent as `ios`, so `lastPlatform` shows that the value comes from the request.
    expect(ada.player).toMatchObject({ lastLoginMS: 1_700_000_000_000, lastPlatform: 'ios' })
  })

  // With `fb-ada`, which nobody holds, Ada stays and gets the id linked. With `fb-grace` the
  // answer carries Grace's user and credentials, so the client can go on as her.
  it.each([
    ['a Facebook id of its own', 'fb-ada', false],
    ['a Facebook id that another account holds', 'fb-grace', true],
  ])('with %s', async (_case, facebookID, moves) => {
    const ada = accounts().create({ name: 'Ada' })
    const grace = accounts().create({ name: 'Grace', connectionIDs: { fbasid: 'fb-grace' } })
    const login = await post(ada, 'login/native', { connection: { id: facebookID, token: 't', type: 'fbasid', friendIDs: [] } })
    const body = login.body as { user: { id: string }, credentials?: unknown }
    expect(body.user.id).toBe(moves ? grace.player.id : ada.player.id)
    expect(body.credentials).toEqual(moves ? grace.credentials : undefined)
    if (!moves) expect(ada.player.connectionIDs).toEqual({ fbasid: 'fb-ada' })
  })

  it('refuses an unknown signature', async () => {
    expect((await post('sig-unknown', 'login/native', {})).status).toBe(401)
  })
})

describe('stand-in user/update-native', () => {
  it('changes only the given fields, keeps the token of the platform and pushes the change', async () => {
    const ada = accounts().create({ name: 'Ada', picture: 'old.png' })
    const grace = accounts().create({ name: 'Grace', connectionIDs: { fbasid: 'fb-grace' } })
    // Sends no name and no picture, so both must keep their old values. The friend is named by
    // Facebook id and comes back as a full user record.
    const answer = await post(ada, 'user/update-native', { locale: 'de-at', iosToken: 'push-1', timezone: 'UTC+1', friendASIDs: ['fb-grace'] }, 'ios')
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({ user: accounts().userRecord(ada.player.id), friends: [accounts().userRecord(grace.player.id)] })
    expect(ada.player).toMatchObject({ name: 'Ada', picture: 'old.png', locale: 'de-at' })
    expect(standInAccountSessions(standIns.state).of(ada.player.id)).toMatchObject({ pushTokens: { iosToken: 'push-1' }, timezone: 'UTC+1' })
    // Checks only that the update is among the events, because other changes may push their own.
    expect(pushedClasses(ada)).toContain('UserUpdate')
  })

  // All cases run as `ios`, which is why `androidToken` is refused although it is a known name. A
  // plain text for `friendASIDs` is refused and not read as a list of one.
  it.each([
    ['no field', {}, 'NothingToUpdate'],
    ['a token of another platform', { androidToken: 'push-1' }, 'androidToken does not belong to the platform ios'],
    ['a token under a name no platform uses', { token: 'push-1' }, 'unknown parameters: token'],
    ['a refused name', { name: 'x' }, 'InvalidName'],
    ['friend ids that are no list', { friendASIDs: 'fb-grace' }, 'friendASIDs must be a list of texts'],
  ])('refuses %s', async (_case, params, reason) => {
    const ada = accounts().create({ name: 'Ada' })
    expect(await post(ada, 'user/update-native', params, 'ios')).toEqual({ status: 400, body: reason })
    expect(ada.player.name).toBe('Ada')
  })
})

describe('stand-in connects', () => {
  // The two services name their fields differently, `fbasID` and `iCloudID`, so each row brings
  // its own builder that puts the id in the right place.
  it.each([
    ['Facebook', 'user/connect/fb-native', 'fbasid', (id: string) => ({ name: 'Ada', picture: 'fb.png', fbasID: id, facebookFriendIDs: [], token: 't' })],
    ['Apple', 'user/connect/apple-native', 'icloud', (id: string) => ({ iCloudID: id, name: 'Ada', token: 't' })],
  ])('with %s connects a new id and moves to the account that holds a known one', async (_case, path, type, params) => {
    const ada = accounts().create({ name: 'Ada' })
    const grace = accounts().create({ name: 'Grace', connectionIDs: { [type]: 'known' } })
    // An empty object means that the id was linked and the client stays on its account; the next
    // connect returns Grace's credentials because she already holds `known`.
    expect(await post(ada, path, params('new-id'))).toEqual({ status: 200, body: {} })
    expect(ada.player.connectionIDs).toEqual({ [type]: 'new-id' })
    expect(await post(ada, path, params('known'))).toEqual({ status: 200, body: { credentials: grace.credentials } })
  })

  // The signature is valid, so the request gets past the sign-in check and fails on the missing id
  // alone.
  it('refuses a connect without the social id', async () => {
    const ada = accounts().create({ name: 'Ada' })
    expect(await post(ada, 'user/connect/apple-native', { name: 'Ada', token: 't' })).toEqual({ status: 400, body: 'iCloudID must be text' })
  })
})
