/*
 * Feeds LocaleAPI canned answers through a stubbed fetchJSON and checks the mapping to two lists,
 * the request sent and the refusal of malformed answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { LocaleAPI } from './LocaleAPI'

describe('LocaleAPI', () => {
  it.each([
    ['languages', (api: LocaleAPI) => api.languages(), ['locale/languages', 'POST']],
    ['regions', (api: LocaleAPI) => api.regions('de'), ['locale/regions', 'POST', { language: 'de' }]],
  ] as const)('%s gives the suggested codes first and the others second', async (_case, call, request) => {
    const fetchJSON = vi.fn(async () => ({ suggested: ['de'], others: ['en', 'fr'] }))
    expect(await call(new LocaleAPI({ fetchJSON }))).toEqual({ primary: ['de'], secondary: ['en', 'fr'] })
    // The tuple is spread into the arguments, so the languages case also proves that no third
    // argument is passed.
    expect(fetchJSON).toHaveBeenCalledWith(...request)
  })

  it('reads missing lists as empty', async () => {
    const api = new LocaleAPI({ fetchJSON: async () => ({ suggested: ['at'] }) })
    expect(await api.regions('de')).toEqual({ primary: ['at'], secondary: [] })
  })

  it.each([
    ['a list that is not one', { suggested: 'de', others: [] }],
    ['a list with other values', { suggested: [{ code: 'de' }], others: [] }],
    ['no object', ['de']],
  ])('refuses %s', async (_case, answer) => {
    // The first two cases fail in the check of a single list, the last in the check of the whole
    // answer.
    await expect(new LocaleAPI({ fetchJSON: async () => answer }).languages()).rejects.toThrow('LocaleAPI: locale/languages answered')
  })
})
