/*
 * Checks parameter merging on its own, then the requests that EasyFetch builds and sends. Fetch is
 * scripted: a test lists the answers, then reads back the recorded requests or the number of
 * calls. Request ids are switched off outside their own test, so that addresses can be compared
 * exactly. Because EasyFetch awaits its always-added parameters before sending, no request has
 * left when `get` or `post` returns its promise. Tests that look at a request in flight must
 * therefore flush or poll first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NetworkError } from '@/core/errors'
import { Deferred } from '@/core/Deferred'
import { flush } from '@/testing/flush'
import { EasyFetch, mergeParameters } from './EasyFetch'
import { jsonAnswer, networkFailure, scriptedFetch } from './testing/testSupport'

/**
 * Stands in for the pause before the retry, so tests with a network failure don't wait in real
 * time.
 */
const noWait = () => Promise.resolve()

/**
 * Returns pairs rather than an object, so that comparisons also cover the order of the parameters
 * and any repeated name.
 */
function queryOf(url: string): Array<[string, string]> {
  return [...new URL(url).searchParams]
}

describe('mergeParameters', () => {
  // Order counts in these comparisons. In the second row `platform` takes the request's value
  // "native" but stays second, since the first loop of the merge places it and the second loop
  // skips keys that were always added. The last row shows that 0, false and the empty string are
  // values; only undefined and null are absent.
  it.each([
    ['always-added keys first, then the request keys in order', { version: 'v', platform: 'android' }, { b: 1, a: 2 }, [['version', 'v'], ['platform', 'android'], ['b', 1], ['a', 2]]],
    ['a request value overrides in the always-added position', { version: 'v', platform: 'android' }, { name: 'x', platform: 'native' }, [['version', 'v'], ['platform', 'native'], ['name', 'x']]],
    ['an absent request value keeps the always-added one', { version: 'v' }, { version: undefined, other: null }, [['version', 'v']]],
    ['absent results are left out', { platform: undefined }, { a: undefined, b: 0, c: false, d: '' }, [['b', 0], ['c', false], ['d', '']]],
  ])('%s', (_case, alwaysAdded, request, expected) => {
    expect(mergeParameters(alwaysAdded, request)).toEqual(expected)
  })
})

describe('EasyFetch requests', () => {
  // The signature already in the address must survive the merge and stay ahead of the added
  // parameters.
  const address = 'https://api.test/native/api/x?signature=sig'

  it('GET puts every merged parameter in the query, arrays joined by commas', async () => {
    const { fetch, requests } = scriptedFetch(jsonAnswer({}))
    const easyFetch = new EasyFetch({ alwaysAddParameters: { version: '341.4.1' }, enableRequestID: false, fetch })
    await easyFetch.get(address, { ids: ['a', 'b', 3], gameId: 7, filter: { kind: 'open' } })
    expect(requests[0]!.method).toBe('GET')
    expect(queryOf(requests[0]!.url)).toEqual([
      ['signature', 'sig'], ['version', '341.4.1'], ['ids', 'a,b,3'], ['gameId', '7'], ['filter', '{"kind":"open"}'],
    ])
    expect(requests[0]!.body).toBeUndefined()
  })

  it('POST keeps only the always-added parameters in the query and sends one form field json', async () => {
    const { fetch, requests } = scriptedFetch(jsonAnswer({}))
    const easyFetch = new EasyFetch({ alwaysAddParameters: { version: '341.4.1', platform: 'ios' }, enableRequestID: false, fetch })
    // `platform` is given on both sides on purpose: the body takes the request's "native", while
    // the query is merged with an empty request and so keeps "ios".
    await easyFetch.post(address, { name: 'Ada Lovelace', answers: [{ finalAnswer: 0 }], platform: 'native' })
    const [request] = requests
    expect(queryOf(request!.url)).toEqual([['signature', 'sig'], ['version', '341.4.1'], ['platform', 'ios']])
    expect(request!.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded')
    const fields = [...new URLSearchParams(request!.body)]
    expect(fields.map(([name]) => name)).toEqual(['json'])
    // Compared as text rather than parsed, because parsing would hide a change in key order.
    expect(fields[0]![1]).toBe('{"version":"341.4.1","platform":"native","name":"Ada Lovelace","answers":[{"finalAnswer":0}]}')
    // Form encoding writes a space as a plus sign; the decoded field above can't show that.
    expect(request!.body).toContain('Ada+Lovelace')
  })

  it('keeps the always-added keys first in the JSON even before integer-like request keys', async () => {
    const { fetch, requests } = scriptedFetch(jsonAnswer({}))
    // A plain object lists integer-like keys first, so stringifying a merged object would put "10"
    // before "version". The JSON is built from the ordered entries instead.
    await new EasyFetch({ alwaysAddParameters: { version: 'v' }, enableRequestID: false, fetch }).post(address, { 10: 'ten' })
    expect(new URLSearchParams(requests[0]!.body).get('json')).toBe('{"version":"v","10":"ten"}')
  })

  it.each([
    ['an address without a query', 'https://api.test/a', 'https://api.test/a?requestID=id-1'],
    ['an address with a query', 'https://api.test/a?signature=s', 'https://api.test/a?signature=s&requestID=id-1'],
    ['an address that already has one', 'https://api.test/a?requestID=mine', 'https://api.test/a?requestID=mine'],
  ])('adds a request id to %s when enabled', async (_case, target, expected) => {
    const { fetch, requests } = scriptedFetch(jsonAnswer({}))
    // Request ids are on by default, so no option enables them here. Without parameters the
    // address passes through unparsed, and the expected text shows just the appended id with its
    // "?" or "&".
    await new EasyFetch({ fetch, generateRequestID: () => 'id-1' }).get(target)
    expect(requests[0]!.url).toBe(expected)
  })

  it('wraps a network failure after the one retry into a NetworkError', async () => {
    const failure = networkFailure()
    const { fetch, calls } = scriptedFetch(failure)
    const error = await new EasyFetch({ fetch, sleep: noWait, enableRequestID: false }).post(address).catch((e: unknown) => e)
    // The first attempt plus one retry, both answered by the same scripted failure.
    expect(calls).toHaveBeenCalledTimes(2)
    expect(error).toBeInstanceOf(NetworkError)
    // Identity, not equality: the original error object has to stay reachable as the cause.
    expect((error as NetworkError).cause).toBe(failure)
    expect((error as NetworkError).message).toBe('NetworkError with cause: TypeError: Failed to fetch')
  })
})

describe('EasyFetch parameters known later', () => {
  it('holds every request until they are known, then sends them after the immediate ones', async () => {
    const platform = new Deferred<Record<string, unknown>>()
    const { fetch, requests } = scriptedFetch(jsonAnswer({}))
    const easyFetch = new EasyFetch({ alwaysAddParameters: { version: '341.4.1' }, laterAlwaysAddParameters: platform, enableRequestID: false, fetch })
    // Not awaited, since this promise can't settle until the platform is resolved below.
    const sent = easyFetch.post('https://api.test/a?signature=new', { gameID: 'g1' })
    // Gives pending promise callbacks time to run. Without it the list would be empty even if
    // nothing held the request back.
    await flush()
    expect(requests).toHaveLength(0)

    platform.resolve({ platform: 'android' })
    await sent
    expect(queryOf(requests[0]!.url)).toEqual([['signature', 'new'], ['version', '341.4.1'], ['platform', 'android']])
    expect(new URLSearchParams(requests[0]!.body).get('json')).toBe('{"version":"341.4.1","platform":"android","gameID":"g1"}')
  })

  it('sends without them when they cannot be had', async () => {
    const { fetch, requests } = scriptedFetch(jsonAnswer({}))
    // The rejection is handled in the constructor, which falls back to the immediate parameters,
    // so `get` still succeeds and sends `version` alone.
    const easyFetch = new EasyFetch({
      alwaysAddParameters: { version: '341.4.1' },
      laterAlwaysAddParameters: Promise.reject(new Error('host gone')),
      enableRequestID: false,
      fetch,
    })
    await easyFetch.get('https://api.test/a')
    expect(queryOf(requests[0]!.url)).toEqual([['version', '341.4.1']])
  })
})

describe('EasyFetch joining identical requests', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // Joining is off by default here, so each request in these tests has to ask for it with
  // `multiplex`.
  function joinable(...answers: Parameters<typeof scriptedFetch>) {
    const scripted = scriptedFetch(...answers)
    const easyFetch = new EasyFetch({ alwaysAddParameters: { version: 'v' }, enableRequestID: false, fetch: scripted.fetch, sleep: noWait })
    return { ...scripted, easyFetch }
  }

  it('sends one request and gives every waiter its own readable copy', async () => {
    const answer = new Deferred<Response>()
    // The answer is held open so that the second request finds the first still running under the
    // same fingerprint.
    const { easyFetch, calls } = joinable(() => answer.promise)
    const first = easyFetch.get('https://news.test/v1/news', { language: 'de', region: 'at' }, { multiplex: true })
    const second = easyFetch.get('https://news.test/v1/news', { language: 'de', region: 'at' }, { multiplex: true })
    answer.resolve(jsonAnswer({ items: [1, 2] }))
    // A response body can be read only once, so the second `json()` would reject if both callers
    // were given the same response.
    const bodies = await Promise.all([(await first).json(), (await second).json()])
    expect(bodies).toEqual([{ items: [1, 2] }, { items: [1, 2] }])
    expect(calls).toHaveBeenCalledTimes(1)
  })

  it('lets every waiter fail when the shared request fails', async () => {
    const { easyFetch, calls } = joinable(networkFailure())
    const results = await Promise.allSettled([
      easyFetch.get('https://news.test/v1/news', { language: 'de' }, { multiplex: true }),
      easyFetch.get('https://news.test/v1/news', { language: 'de' }, { multiplex: true }),
    ])
    // A fulfilled result would map to false, so this proves both that each waiter was rejected and
    // that each got the wrapped error.
    expect(results.map((result) => result.status === 'rejected' && result.reason instanceof NetworkError)).toEqual([true, true])
    expect(calls).toHaveBeenCalledTimes(2) // one request and its one retry
  })

  it.each([
    ['other parameters', { language: 'fr' }, { multiplex: true }],
    ['a request that does not ask to join', { language: 'de' }, {}],
  ])('sends separately for %s', async (_case, parameters, options) => {
    const answer = new Deferred<Response>()
    const { easyFetch, calls } = joinable(() => answer.promise)
    const first = easyFetch.get('https://news.test/v1/news', { language: 'de' }, { multiplex: true })
    const second = easyFetch.get('https://news.test/v1/news', parameters, options)
    // Requests reach fetch only after the parameters have been awaited, hence the polling. The
    // answer is still pending at this point, so a second call can't be explained by the first
    // request having finished.
    await vi.waitFor(() => expect(calls).toHaveBeenCalledTimes(2))
    answer.resolve(jsonAnswer({}))
    await Promise.all([first, second])
  })

  // The running entry is removed by a callback registered before the caller's own copy is made, so
  // the key is already free when the first `await` returns.
  it('sends anew once the joined request has completed', async () => {
    const { easyFetch, calls } = joinable(() => jsonAnswer({}))
    await easyFetch.get('https://news.test/v1/news', {}, { multiplex: true })
    await easyFetch.get('https://news.test/v1/news', {}, { multiplex: true })
    expect(calls).toHaveBeenCalledTimes(2)
  })
})
