/*
 * Runs the news client over a real `EasyFetch` whose network function is mocked, so the tests see
 * the final address and not only the parameters handed to the transport. `setUp` fixes the answer
 * body and may override parts of the shared context. Redemption takes the other route, through a
 * mocked `fetchJSON`.
 */
import { describe, expect, it, vi } from 'vitest'
import { EasyFetch } from '@/net/EasyFetch'
import { InGameNewsAPI, newsOperatingSystem, type NewsRequestContext } from './InGameNewsAPI'

const context: NewsRequestContext = { version: '341.4.1', language: 'de', region: 'at', offsetMinutes: -60, os: 'android', isDebugEnvironment: false }

function setUp(answer: unknown, overrides: Partial<NewsRequestContext> = {}) {
  // Builds a new Response for each call, since a body can be read only once.
  const fetch = vi.fn(async (_: RequestInfo | URL) => new Response(JSON.stringify(answer), { status: 200 }))
  const transport = new EasyFetch({
    alwaysAddParameters: { version: '341.4.1' },
    laterAlwaysAddParameters: Promise.resolve({ platform: 'android' }),
    enableRequestID: false,
    fetch: fetch as unknown as typeof globalThis.fetch,
  })
  const users = { update: vi.fn() }
  const api = { fetchJSON: vi.fn(async () => ({ user: undefined, products: { ticket: { amount: 2 } } })) }
  const news = new InGameNewsAPI({ users, api, transport, newsBaseUrl: 'https://news.test', context: async () => ({ ...context, ...overrides }) })
  return { news, fetch, api }
}

describe('InGameNewsAPI', () => {
  it.each([
    ['in production', {}, false, ''],
    ['outside production', { isDebugEnvironment: true }, false, '&debug=1'],
    ['when the caller asks', {}, true, '&debug=1'],
  ])('sends the query in its order, the always-added keys first, %s', async (_, overrides, debug, debugPart) => {
    const { news, fetch } = setUp([], overrides)
    await news.getInGameNews('Mira Ö', 'x-a,y-b', debug)
    // `version` and `platform` come both from the always-added keys and from the request. Each
    // appears once, at the early position, and `platform` carries the request's `native`, not the
    // added `android`. A space is sent as `+` and a comma as `%2C`.
    expect(String(fetch.mock.calls[0]![0])).toBe('https://news.test/v1/news?version=341.4.1&platform=native&game=orv'
      + '&region=at&language=de&name=Mira+%C3%96&offsetMinutes=-60&os=android&testsegmentations=x-a%2Cy-b' + debugPart)
  })

  it('answers the parsed items with the sent language and region, leaving out a broken item', async () => {
    const good = { consumableID: 'c1', validTill: 5, autoOpen: true, language: 'de', trackingID: 't', title: 'T', text: 'a\nb', button: { caption: 'Go', type: 'currency', currency: 25 } }
    // The second record fails to parse and is skipped with a warning. The good one has no
    // `preview`, so the parser supplies `false`.
    const { news } = setUp([good, { title: 3 }])
    const result = await news.getInGameNews('Mira', '')
    expect(result).toEqual({ news: [{ ...good, preview: false }], language: 'de', region: 'at' })
  })

  it('fails on an answer that is no list', async () => {
    // This body is valid JSON, so it gets past `response.json()` and fails at the array check.
    const { news } = setUp({ items: [] })
    await expect(news.getInGameNews('Mira', '')).rejects.toThrow('Unparseable answer')
  })

  it('redeems with the id and hands back the products', async () => {
    const { news, api } = setUp([])
    expect(await news.redeemInGameNews('c1')).toEqual({ ticket: { amount: 2 } })
    expect(api.fetchJSON).toHaveBeenCalledWith('news/consume', 'GET', { newsID: 'c1' })
  })

  it.each([['ios', 'ios'], ['android', 'android'], ['web', 'other'], [undefined, 'other']] as const)('names the platform %s as %s', (platform, os) => {
    expect(newsOperatingSystem(platform)).toBe(os)
  })
})
