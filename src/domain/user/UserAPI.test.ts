/*
 * Checks the player requests from the call down to the HTTP request sent, and from the scripted
 * answer back to the held users. The client, signature provider and repositories are real; the
 * fetch function, the credentials and the waiting are replaced. Tests compare the path and
 * parameters of the recorded request, then whether the returned user is the very object the
 * repository holds.
 */
import { describe, expect, it } from 'vitest'
import { ApiClient } from '@/net/ApiClient'
import { EasyFetch } from '@/net/EasyFetch'
import { NativeSignatureError } from '@/net/NativeSignatureError'
import { NativeSignatureProvider } from '@/net/NativeSignatureProvider'
import { jsonAnswer, scriptedFetch, textAnswer } from '@/net/testing/testSupport'
import { BlockedUserRepository } from '@/domain/social/BlockedUserRepository'
import { FriendshipRepository } from '@/domain/social/FriendshipRepository'
import { userRecord } from './testing/userRecords'
import { UserAPI } from './UserAPI'
import { UserRepository } from './UserRepository'

const baseUrl = 'https://api.test/native/api'

function setUp(...answers: Parameters<typeof scriptedFetch>) {
  const scripted = scriptedFetch(...answers)
  // `sleep` resolves at once, so a wait inside the fetch layer costs the tests no time.
  const easyFetch = new EasyFetch({ enableRequestID: false, fetch: scripted.fetch, sleep: () => Promise.resolve() })
  const signatures = new NativeSignatureProvider({ getCredentials: async () => ({ signature: 'sig' }) })
  const api = new ApiClient(easyFetch, signatures, Promise.resolve(baseUrl))
  const users = new UserRepository(new FriendshipRepository(), new BlockedUserRepository(), { ignoreStreak: true }, false)
  return { userAPI: new UserAPI(api, users), users, requests: scripted.requests }
}

/**
 * The parameters travel as JSON text in the form field `json` of the body. Without that field
 * `parameters` is undefined, which keeps a request without it distinct from one that sends an
 * empty object.
 */
function sent(request: { url: string, body: string | undefined } | undefined) {
  const url = new URL(request?.url ?? '')
  const json = new URLSearchParams(request?.body ?? '').get('json')
  return { path: url.pathname.replace('/native/api/', ''), parameters: json === null ? undefined : JSON.parse(json) as unknown }
}

describe('UserAPI.findUser', () => {
  it('sends the code in lower case and merges the found player', async () => {
    const { userAPI, users, requests } = setUp(jsonAnswer({ foundUser: userRecord({ id: 'u7', name: 'Lou' }) }))
    const found = await userAPI.findUser('AbC1234')
    expect(sent(requests[0])).toEqual({ path: 'user/find-v3', parameters: { code: 'abc1234' } })
    expect(found?.name).toBe('Lou')
    // `toBe` compares identity: the caller gets the repository's own object, so later merges show
    // up in it too.
    expect(users.findByID('u7')).toBe(found)
  })

  // The answers are functions so that each case builds its own Response, whose body can be read
  // only once.
  it.each([
    ['404', () => textAnswer('not found', 404)],
    ['204', () => new Response(null, { status: 204 })],
    ['an answer without player', () => jsonAnswer({})],
  ])('gives nothing for %s', async (_name, answer) => {
    const { userAPI, users } = setUp(answer())
    await expect(userAPI.findUser('abc')).resolves.toBeUndefined()
    // The repository must stay empty as well, so a search without a result leaves no placeholder
    // user behind.
    expect(users.users).toEqual([])
  })

  it('rejects other failures', async () => {
    // Only the cases above count as "no such player"; a server error must reach the caller as a
    // rejection.
    const { userAPI } = setUp(textAnswer('boom', 500, 'Server Error'))
    await expect(userAPI.findUser('abc')).rejects.toThrow('HTTP Status 500')
  })
})

describe('UserAPI.updateUserImage', () => {
  it('posts the picture and merges the own record of the answer into the held object', async () => {
    const { userAPI, users, requests } = setUp(jsonAnswer({ user: userRecord({ id: 'me', picture: 'https://pictures.test/new.png' }) }))
    // The own user has to be held before the call, since the test is about merging into an
    // existing object. The answer carries the same id 'me', so `updated` is `myself` with the new
    // picture.
    const myself = users.initialize(userRecord({ id: 'me' }), [], [])
    const updated = await userAPI.updateUserImage('aGVsbG8=')
    expect(sent(requests[0])).toEqual({ path: 'user/image-v3', parameters: { base64Image: 'aGVsbG8=' } })
    expect(updated).toBe(myself)
    expect(myself.picture).toBe('https://pictures.test/new.png')
  })

  it('rejects an answer without a user record', async () => {
    // The record lacks an id and does not parse; the error names the key `user` under which it was
    // found.
    const { userAPI } = setUp(jsonAnswer({ user: { name: 'no id' } }))
    await expect(userAPI.updateUserImage('aGVsbG8=')).rejects.toThrow('Key: user')
  })
})

describe('UserAPI.deleteUser', () => {
  it('posts without parameters and returns the answer', async () => {
    const { userAPI, requests } = setUp(jsonAnswer({ success: true }))
    await expect(userAPI.deleteUser()).resolves.toEqual({ success: true })
    // The empty object shows that the `json` field is sent even without parameters.
    expect(sent(requests[0])).toEqual({ path: 'user/delete', parameters: {} })
  })

  it('rejects a refused signature with NativeSignatureError for the caller to judge', async () => {
    // A 401 surfaces as its own error class, so a caller can tell a refused signature from other
    // failures.
    const { userAPI } = setUp(textAnswer('', 401))
    await expect(userAPI.deleteUser()).rejects.toBeInstanceOf(NativeSignatureError)
  })
})
