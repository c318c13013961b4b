/*
 * Tests the account calls to the server: which path and parameters each one posts, and what it
 * does with the answer. `setUp` builds the API over a stubbed `fetchJSON`, a small user store, a
 * real `FriendshipRepository` and a real `SessionInfo`, so a test can look at both the request and
 * the state left behind. Much of it is about order: credentials are stored before the session is
 * marked, and an answer is checked in full before any store changes.
 */
import { describe, expect, it, vi } from 'vitest'
import { SessionInfo } from '@/analytics/SessionInfo'
import { ApiError } from '@/core/errors'
import type { CreateUserParameters } from '@/net/records/account'
import { parseUserRecord, type UserRecord } from '@/net/records/user'
import type { Platform } from '@/platform/bridge/bridgeTypes'
import { FriendshipRepository } from '@/domain/social/FriendshipRepository'
import type { Credentials } from './Credentials'
import { NativeUserAPI } from './NativeUserAPI'

const credentials: Credentials = { id: 'u1', code: 'abc', password: 'pw', signature: 'sig' }

/**
 * The user type of the store below. `NativeUserAPI` is generic over it and hands back the store's
 * own objects, not the parsed records.
 */
interface HeldUser {
  id: string
  name?: unknown
}

/**
 * By default the server answers with an empty object, the platform is Android and storing
 * credentials succeeds. A test overrides only what it is about.
 */
function setUp({ answer = async (): Promise<unknown> => ({}), platform = 'android' as Platform, save = async () => {} } = {}) {
  // `answer` is called anew for every request, so an answer that rejects does so each time.
  const fetchJSON = vi.fn(async (_path: string, _method?: string, _parameters?: Record<string, unknown>) => answer())
  const held = new Map<string, HeldUser>()
  const users = {
    update: vi.fn((record: UserRecord) => {
      // A known user is changed in place and keeps its identity, which the merge test relies on.
      const user = held.get(record.id) ?? { id: record.id }
      user.name = record.name
      held.set(record.id, user)
      return user
    }),
  }
  const friendships = new FriendshipRepository()
  const ownUsers = { setCredentials: vi.fn(save) }
  const session = new SessionInfo()
  const api = new NativeUserAPI<HeldUser>({
    api: { fetchJSON },
    ownUserRepository: ownUsers,
    userRepository: users,
    friendshipRepository: friendships,
    platform: Promise.resolve(platform),
    sessionInfo: session,
  })
  return { api, fetchJSON, users, held, friendships, ownUsers, session }
}

const createParameters: CreateUserParameters = { name: 'Ada', picture: 'p.png', locale: 'en-gb', timezone: 'Europe/London' }

describe('NativeUserAPI.login', () => {
  // Without Facebook data the body is an empty object. With it, `fbasID` becomes `id`,
  // `friendASIDs` becomes `friendIDs`, and the type "fbasid" is added.
  it.each([
    ['without Facebook data', undefined, {}],
    [
      'with Facebook data',
      { fbasID: 'fb1', token: 'fb-token', friendASIDs: ['fb2', 'fb3'] },
      { connection: { id: 'fb1', token: 'fb-token', type: 'fbasid', friendIDs: ['fb2', 'fb3'] } },
    ],
  ])('posts login/native %s', async (_case, facebook, parameters) => {
    const { api, fetchJSON } = setUp({ answer: async () => ({ user: { id: 'u1' }, credentials }) })
    const result = await api.login(facebook)
    expect(fetchJSON).toHaveBeenCalledWith('login/native', 'POST', parameters)
    // The answer held only a user and credentials; the lists and test config it lacks come back
    // empty. The expected user goes through `parseUserRecord` too, so fields filled in by parsing
    // match.
    expect(result).toEqual({ user: parseUserRecord({ id: 'u1' }), friends: [], blockedUsers: [], credentials, abTestConfig: {} })
  })

  it('rejects with the REST failure', async () => {
    const { api } = setUp({ answer: () => Promise.reject(new ApiError('login/native', 500, 'boom')) })
    await expect(api.login()).rejects.toBeInstanceOf(ApiError)
  })
})

describe('NativeUserAPI.createUser', () => {
  it('stores the answered credentials, then marks the first session', async () => {
    const { api, fetchJSON, ownUsers, session } = setUp({ answer: async () => ({ credentials }) })
    // Checks the order from inside the store call: the session must not be marked while the
    // credentials are still being stored. A failed expectation rejects `createUser` and so fails
    // the test.
    ownUsers.setCredentials.mockImplementation(async () => {
      expect(session.isFirstSession).toBe(false)
    })
    await api.createUser({ ...createParameters, connection: { id: 'apple-1', type: 'icloud', friendIDs: [], token: 't' } })
    expect(fetchJSON).toHaveBeenCalledWith('user/create-native', 'POST', { ...createParameters, connection: { id: 'apple-1', type: 'icloud', friendIDs: [], token: 't' } })
    expect(ownUsers.setCredentials).toHaveBeenCalledWith(credentials)
    expect(session.isFirstSession).toBe(true)
  })

  it('after the created credentials failed to be stored, a retry stores them again without posting again', async () => {
    // The first store call fails and later ones succeed.
    const save = vi.fn<() => Promise<void>>().mockRejectedValueOnce(new Error('host write failed')).mockResolvedValue()
    const { api, fetchJSON, ownUsers, session } = setUp({ answer: async () => ({ credentials }), save })
    await expect(api.createUser(createParameters)).rejects.toThrow('host write failed')
    expect(session.isFirstSession).toBe(false)
    await api.createUser(createParameters)
    // The account already exists on the server after the first call. A second post would create
    // another one, so the retry uses the credentials it kept.
    expect(fetchJSON).toHaveBeenCalledTimes(1)
    expect(ownUsers.setCredentials.mock.calls).toEqual([[credentials], [credentials]])
    expect(session.isFirstSession).toBe(true)
    // Once stored, the next create is a new account again.
    await api.createUser(createParameters)
    // The kept credentials are gone once they are stored, so this call posts again.
    expect(fetchJSON).toHaveBeenCalledTimes(2)
  })

  // In both cases no credentials were received, so there is nothing to keep and the retry has to
  // post.
  it.each([
    ['a failed request', () => Promise.reject(new ApiError('user/create-native', 500, 'boom'))],
    ['an answer without credentials', async () => ({})],
  ])('posts again on the retry after %s', async (_case, answer) => {
    const { api, fetchJSON, ownUsers } = setUp({ answer })
    await expect(api.createUser(createParameters)).rejects.toThrow()
    await expect(api.createUser(createParameters)).rejects.toThrow()
    expect(fetchJSON).toHaveBeenCalledTimes(2)
    expect(ownUsers.setCredentials).not.toHaveBeenCalled()
  })
})

describe('NativeUserAPI.checkName', () => {
  // An answer that is an object counts as valid, while a failed request makes the name invalid
  // instead of rejecting.
  it.each([
    ['true', async () => true, true],
    ['false', async () => false, false],
    ['an object', async () => ({ ok: true }), true],
    ['a failure', () => Promise.reject(new ApiError('user/checkname', 500, 'boom')), false],
  ])('answer %s makes the name valid: %s', async (_case, answer, valid) => {
    const { api, fetchJSON } = setUp({ answer })
    expect(await api.checkName('Ada')).toBe(valid)
    // The name is posted as it was given, without a change to lower case.
    expect(fetchJSON).toHaveBeenCalledWith('user/checkname', 'POST', { name: 'Ada' })
  })
})

describe('NativeUserAPI.userUpdate', () => {
  // The platform decides the name under which the token is sent, and `facebookFriendASIDs` goes
  // out as `friendASIDs`. In the last row an empty name and an empty list are still sent: a field
  // counts when it is present, not when it has content. The `as const` keeps each platform a
  // literal type that `setUp` accepts.
  it.each([
    ['only a token on iOS', 'ios', { token: 'tok' }, { iosToken: 'tok' }],
    ['only a token on Android', 'android', { token: 'tok' }, { androidToken: 'tok' }],
    ['only a token on the web', 'web', { token: 'tok' }, { webDevToken: 'tok' }],
    [
      'every field',
      'android',
      { name: 'Ada', picture: 'p', locale: 'de-at', token: 'tok', timezone: 'UTC+1', facebookFriendASIDs: ['f1'] },
      { name: 'Ada', picture: 'p', locale: 'de-at', androidToken: 'tok', timezone: 'UTC+1', friendASIDs: ['f1'] },
    ],
    ['an empty name and friend list', 'android', { name: '', facebookFriendASIDs: [] }, { name: '', friendASIDs: [] }],
  ] as const)('sends %s', async (_case, platform, update, parameters) => {
    const { api, fetchJSON } = setUp({ platform, answer: async () => ({ user: { id: 'u1' }, friends: [] }) })
    await api.userUpdate(update)
    expect(fetchJSON).toHaveBeenCalledWith('user/update-native', 'POST', parameters)
  })

  it('sends nothing without a field', async () => {
    const { api, fetchJSON } = setUp()
    // With nothing to send there is no answer either, so the result is undefined.
    expect(await api.userUpdate({})).toBeUndefined()
    expect(fetchJSON).not.toHaveBeenCalled()
  })

  it('merges the user and the friends into the store and replaces the friendship set', async () => {
    const { api, held, friendships } = setUp({
      answer: async () => ({ user: { id: 'u1', name: 'Ada' }, friends: [{ id: 'f1', name: 'Grace' }, { id: 'f2', name: 'Alan' }] }),
    })
    // This id is missing from the answer and must be gone afterwards, which shows that the set is
    // replaced and not added to.
    friendships.update({ friendIDs: ['old'] })
    const known = { id: 'f1', name: 'before' }
    held.set('f1', known)
    const result = await api.userUpdate({ name: 'Ada' })
    expect(result?.user).toBe(held.get('u1'))
    // "f1" was held before, so the result must contain that same object with its new name. "u1"
    // was not, and is created by the update.
    expect(result?.friends[0]).toBe(known)
    expect(known.name).toBe('Grace')
    expect(friendships.friendIDs).toEqual(['f1', 'f2'])
  })

  it('changes no store when the answer is malformed', async () => {
    // The user and the first friend are well formed; only the second friend lacks an id. Merging
    // record by record would have changed the store before reaching it.
    const { api, users, friendships } = setUp({ answer: async () => ({ user: { id: 'u1' }, friends: [{ id: 'f1' }, { name: 'no id' }] }) })
    friendships.update({ friendIDs: ['old'] })
    await expect(api.userUpdate({ name: 'Ada' })).rejects.toThrow()
    expect(users.update).not.toHaveBeenCalled()
    expect(friendships.friendIDs).toEqual(['old'])
  })
})

describe('NativeUserAPI connects', () => {
  // Differs from `credentials` in every field, as when the connected identity belongs to another
  // account.
  const other: Credentials = { id: 'u2', code: 'other', password: 'pw2', signature: 'sig2' }

  // Each row carries its call as a function, so both connects share the same checks. They differ
  // in path and in field names: the external id is `fbasID` for Facebook and `iCloudID` for Apple.
  it.each([
    ['Facebook', 'user/connect/fb-native', (api: NativeUserAPI<HeldUser>) => api.connectWithFacebook('fb1', 'Ada', 'p', ['fb2'], 'tok'),
      { name: 'Ada', picture: 'p', fbasID: 'fb1', facebookFriendIDs: ['fb2'], token: 'tok' }],
    ['Apple', 'user/connect/apple-native', (api: NativeUserAPI<HeldUser>) => api.connectWithApple('apple-1', 'Ada', 'tok'),
      { iCloudID: 'apple-1', name: 'Ada', token: 'tok' }],
  ])('with %s stores returned credentials and returns them', async (_case, path, connect, parameters) => {
    const { api, fetchJSON, ownUsers } = setUp({ answer: async () => ({ credentials: other }) })
    expect(await connect(api)).toEqual(other)
    expect(fetchJSON).toHaveBeenCalledWith(path, 'POST', parameters)
    expect(ownUsers.setCredentials).toHaveBeenCalledWith(other)
  })

  // An answer without credentials is no failure: the call returns undefined, and nothing is
  // written over the stored ones.
  it('keeps the stored credentials when the answer has none', async () => {
    const { api, ownUsers } = setUp({ answer: async () => ({}) })
    expect(await api.connectWithApple('apple-1', 'Ada', 'tok')).toBeUndefined()
    expect(ownUsers.setCredentials).not.toHaveBeenCalled()
  })
})
