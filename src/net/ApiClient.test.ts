/*
 * Runs `ApiClient` on top of the real `EasyFetch` and signature provider, with only the network
 * and the stored credentials replaced. Scripted answers go in; the recorded requests show the
 * address, query and body that were sent, and the call count shows whether a request was repeated.
 * The first group covers how requests are built, the second how each kind of answer turns into a
 * value or an error, and when success listeners are told.
 */
import { describe, expect, it } from 'vitest'
import { ApiError, NetworkError } from '@/core/errors'
import { Deferred } from '@/core/Deferred'
import { flush } from '@/testing/flush'
import { ApiClient } from './ApiClient'
import { EasyFetch } from './EasyFetch'
import { InvalidAnswerError } from './InvalidAnswerError'
import { NativeSignatureError } from './NativeSignatureError'
import { NativeSignatureProvider, type CredentialsSource } from './NativeSignatureProvider'
import { jsonAnswer, networkFailure, scriptedFetch, textAnswer } from './testing/testSupport'

const baseUrl = 'https://api.test/native/api'

/**
 * Without a signature there are no credentials at all, rather than credentials with a missing
 * field; this is the state before an account exists.
 */
function storedCredentials(signature: string | undefined): CredentialsSource {
  return { getCredentials: async () => (signature === undefined ? undefined : { signature }) }
}

function clientWith(answers: Parameters<typeof scriptedFetch>, options: { signature?: string, platform?: string } = {}) {
  const scripted = scriptedFetch(...answers)
  const easyFetch = new EasyFetch({
    alwaysAddParameters: { version: '341.4.1' },
    laterAlwaysAddParameters: Promise.resolve({ platform: options.platform ?? 'android' }),
    enableRequestID: false,
    fetch: scripted.fetch,
    // Ends any wait `EasyFetch` asks for at once, so repeated requests don't slow the tests.
    sleep: () => Promise.resolve(),
  })
  const api = new ApiClient(easyFetch, new NativeSignatureProvider(storedCredentials(options.signature)), Promise.resolve(baseUrl))
  return { ...scripted, api }
}

describe('ApiClient request forms', () => {
  it('posts to the base address and path with signature, version and platform in this order', async () => {
    const { api, requests } = clientWith([jsonAnswer({ openGames: [] })], { signature: 'sig-stored' })
    await api.fetchJSON('game/list-v3')
    const [request] = requests
    const url = new URL(request!.url)
    expect(url.origin + url.pathname).toBe(`${baseUrl}/game/list-v3`)
    // The signature comes first because `ApiClient` sets it on the address before `EasyFetch` adds
    // its own parameters. The fixed ones then precede those that arrive by promise.
    expect([...url.searchParams]).toEqual([['signature', 'sig-stored'], ['version', '341.4.1'], ['platform', 'android']])
    expect(request!.method).toBe('POST')
    // A POST carries its parameters as JSON in one form field. Version and platform are in the
    // body as well as in the query.
    expect(request!.body).toBe(`json=${encodeURIComponent('{"version":"341.4.1","platform":"android"}')}`)
  })

  it('signs with "new" before any credentials exist', async () => {
    const { api, requests } = clientWith([jsonAnswer({})])
    await api.fetchJSON('user/create-native', 'POST', { name: 'Ada' })
    expect(new URL(requests[0]!.url).searchParams.get('signature')).toBe('new')
  })

  it('sends a GET with every parameter in the query after the signature', async () => {
    const { api, requests } = clientWith([jsonAnswer({})], { signature: 's' })
    await api.fetchJSON('news/consume', 'GET', { newsID: 'n1', ids: ['a', 'b'], platform: 'native' })
    // The caller's `platform` replaces the default 'android' but keeps its place ahead of
    // `newsID`, and the array is joined with a comma.
    expect([...new URL(requests[0]!.url).searchParams]).toEqual([
      ['signature', 's'], ['version', '341.4.1'], ['platform', 'native'], ['newsID', 'n1'], ['ids', 'a,b'],
    ])
    expect(requests[0]!.method).toBe('GET')
  })

  it('waits for the base address before sending', async () => {
    const scripted = scriptedFetch(jsonAnswer({}))
    const base = new Deferred<string>()
    const easyFetch = new EasyFetch({ enableRequestID: false, fetch: scripted.fetch })
    const api = new ApiClient(easyFetch, new NativeSignatureProvider(storedCredentials('s')), base)
    const result = api.fetchJSON('locale/languages')
    // Gives the pending asynchronous steps time to run, so the zero requests below show that the
    // client is waiting for the base address and not just that it hasn't started.
    await flush()
    expect(scripted.requests).toHaveLength(0)
    base.resolve('https://dev.test/native/api')
    await result
    expect(scripted.requests[0]!.url.startsWith('https://dev.test/native/api/locale/languages?')).toBe(true)
  })

  it('urlWithSignature sets the signature on any address', async () => {
    const { api } = clientWith([], { signature: 'sig 1' })
    // The old signature is replaced where it stands, not added a second time, and the space in
    // 'sig 1' is encoded as a plus.
    expect(await api.urlWithSignature('https://images.test/p.png?w=2&signature=old')).toBe('https://images.test/p.png?w=2&signature=sig+1')
  })
})

describe('ApiClient answers', () => {
  // The status arrives but reading the body fails. `fetchJSON` needs the text for its `ApiError`
  // and so ends in a `NetworkError`; `fetchJSONOrUndefined` ignores the read failure and reports
  // the status.
  const unreadableBody = () =>
    new Response(new ReadableStream({ start: (controller) => controller.error(new Error('connection reset')) }), { status: 500 })

  // Each row holds a name, a function that makes the answer, the outcome expected of `fetchJSON`
  // and the one expected of `fetchJSONOrUndefined`. The two differ for 204, for instance: it
  // counts as a 2xx answer, so `fetchJSON` tries to parse the missing body and fails, while the
  // other returns undefined before parsing.
  it.each([
    ['a 2xx answer', () => jsonAnswer({ ok: 1 }), { value: { ok: 1 } }, { value: { ok: 1 } }],
    ['401', () => textAnswer('Unauthorized', 401), { error: NativeSignatureError }, { error: NativeSignatureError }],
    ['404', () => textAnswer('NotFound', 404, 'Not Found'), { error: ApiError, code: 'NotFound' }, { value: undefined }],
    ['204', () => new Response(null, { status: 204 }), { error: InvalidAnswerError }, { value: undefined }],
    ['400 AppVersionInvalid', () => textAnswer('AppVersionInvalid', 400, 'Bad Request'), { error: ApiError, code: 'AppVersionInvalid' }, { message: 'HTTP Status 400: Bad Request' }],
    // Maintenance stays recognisable through both, so the retries stop and its own dialog is shown.
    ['503 maintenance', () => textAnswer('MaintenanceUntil 12:00', 503, 'Service Unavailable'), { error: ApiError, code: 'MaintenanceUntil 12:00' }, { error: ApiError, code: 'MaintenanceUntil 12:00' }],
    ['500 maintenance', () => textAnswer('Maintenance', 500, 'Internal Server Error'), { error: ApiError, code: 'Maintenance' }, { error: ApiError, code: 'Maintenance' }],
    ['503 for another reason', () => textAnswer('Overloaded', 503, 'Service Unavailable'), { error: ApiError, code: 'Overloaded' }, { message: 'HTTP Status 503: Service Unavailable' }],
    ['a 2xx answer that is not JSON', () => textAnswer('<html>', 200), { error: InvalidAnswerError }, { error: InvalidAnswerError }],
    ['an error answer whose body cannot be read', unreadableBody, { error: NetworkError }, { message: 'HTTP Status 500: ' }],
    ['a network failure on both attempts', () => networkFailure(), { error: NetworkError }, { error: NetworkError }],
  ] as const)('%s', async (_case, answer, expectedJSON, expectedOrUndefined) => {
    for (const [method, expected] of [['fetchJSON', expectedJSON], ['fetchJSONOrUndefined', expectedOrUndefined]] as const) {
      // Each method gets its own client, because a response body can be read only once.
      const { api } = clientWith([answer])
      const outcome = await api[method]('game/list-v3').then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      )
      // Tests for the key and not the value, since `{ value: undefined }` is a real expectation
      // for 404 and 204.
      if ('value' in expected) {
        expect(outcome, method).toEqual({ value: expected.value })
      } else if ('message' in expected) {
        expect('error' in outcome && outcome.error, method).toEqual(new Error(expected.message))
        // `plainFailure` builds an `ApiError` first to recognise maintenance, and it must not
        // leave the client for other reasons.
        expect('error' in outcome && outcome.error instanceof ApiError, method).toBe(false)
      } else {
        expect('error' in outcome && outcome.error, method).toBeInstanceOf(expected.error)
        if ('code' in expected) expect(outcome).toMatchObject({ error: { code: expected.code, pathname: 'game/list-v3' } })
      }
    }
  })

  it('fails a 2xx answer with malformed JSON as a server fault, not a network failure', async () => {
    // The body arrives whole and only its JSON is cut short, so `readText` succeeds and
    // `JSON.parse` is what fails.
    const { api, calls } = clientWith([textAnswer('{"openGames":[', 200)])
    // Turns the rejection into a value for the checks below. Had the request succeeded, the parsed
    // answer would fail the first of them.
    const error = await api.fetchJSON('game/list-v3').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiError)
    expect(error).not.toBeInstanceOf(NetworkError)
    expect(error).toMatchObject({
      name: 'InvalidAnswerError',
      message: 'Unparseable answer (HTTP Status 200) in game/list-v3',
      pathname: 'game/list-v3',
      status: 200,
      code: 'UnparseableAnswer',
      reportFingerprint: ['api-error', 'game/list-v3', '200'],
    })
    expect((error as InvalidAnswerError).cause).toBeInstanceOf(SyntaxError)
    // Parsing happens after `EasyFetch` has returned its response, outside its reach for repeating
    // a request.
    expect(calls).toHaveBeenCalledTimes(1)
  })

  it('still fails a 2xx answer whose body breaks off while read as a network failure', async () => {
    // In contrast to the malformed JSON above, here `readText` fails, before there is any text to
    // parse.
    const brokenBody = () => new Response(new ReadableStream({ start: (controller) => controller.error(new Error('connection reset')) }), { status: 200 })
    const { api } = clientWith([brokenBody])
    await expect(api.fetchJSON('game/list-v3')).rejects.toBeInstanceOf(NetworkError)
  })

  it('fails a 401 at once without repeating the request', async () => {
    const { api, calls } = clientWith([textAnswer('', 401)], { signature: 'revoked' })
    // `failOnUnauthorized` throws before the body is read, and nothing in the client sends the
    // request again.
    await expect(api.fetchJSON('user/delete')).rejects.toThrow('native signatures should never expire')
    expect(calls).toHaveBeenCalledTimes(1)
  })

  it('gives the ApiError the request path, status and answer text', async () => {
    const { api } = clientWith([textAnswer('Maintenance', 500)])
    const error = await api.fetchJSON('game/list-v3').catch((e: unknown) => e)
    expect(error).toMatchObject({
      message: 'HTTP Status 500 in game/list-v3',
      pathname: 'game/list-v3',
      status: 500,
      code: 'Maintenance',
      reportFingerprint: ['api-error', 'game/list-v3', '500'],
    })
  })

  it('completes normally when the network fails once and then answers', async () => {
    const { api, calls } = clientWith([networkFailure(), jsonAnswer({ user: { id: 'u1' } })])
    expect(await api.fetchJSON('login/native')).toEqual({ user: { id: 'u1' } })
    expect(calls).toHaveBeenCalledTimes(2)
  })

  // The last column is how often a listener should hear of the request. A 204 counts because
  // `response.ok` covers it, even though the lookup found nothing. Listeners are told before the
  // answer is parsed.
  it.each([
    ['a 2xx answer', () => jsonAnswer({}), 1],
    ['a 204 lookup', () => new Response(null, { status: 204 }), 1],
    ['an HTTP 500 answer', () => textAnswer('boom', 500), 0],
    ['a network failure', () => networkFailure(), 0],
  ] as const)('tells its listeners of %s only when it succeeded', async (_case, answer, times) => {
    const { api } = clientWith([answer])
    const heard: string[] = []
    api.onSuccess(() => heard.push('first'))
    // A failing listener fails no request and keeps the others from nothing.
    api.onSuccess(() => {
      throw new Error('listener broke')
    })
    api.onSuccess(() => heard.push('third'))
    // Two of the rows reject; that is swallowed here because only the listeners matter in this
    // test.
    await api.fetchJSONOrUndefined('user/find').catch(() => undefined)
    // Listeners run in the order they were added, as a Set keeps it, and the one that throws
    // between these two is logged and skipped.
    expect(heard).toEqual(times === 1 ? ['first', 'third'] : [])
  })

  it('does not repeat a request that got an HTTP 500 answer', async () => {
    // The second answer would make a repeated request succeed, so the rejection itself already
    // shows that the 500 was final.
    const { api, calls } = clientWith([textAnswer('boom', 500), jsonAnswer({})])
    await expect(api.fetchJSON('game/played')).rejects.toBeInstanceOf(ApiError)
    expect(calls).toHaveBeenCalledTimes(1)
  })
})
