/*
 * Checks the legal pages over HTTP for status, CORS and titles, and calls `legalPageHtml` directly
 * to see which page carries a script. The expected titles are worked out from the string tables,
 * so a language added to `supportedLanguages` is covered without editing the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defaultUiStrings } from '../../src/strings/en'
import { supportedLanguages } from '../../src/strings/supportedLanguages'
import { legalPageHtml, legalPageNames } from './legal'
import { startStandInServer, type RunningStandIns } from './main'

let standIns: RunningStandIns

beforeAll(async () => {
  standIns = await startStandInServer()
})
afterAll(() => standIns.close())

describe('the legal pages', () => {
  it.each([
    ['/legal/en/terms', 200, 'Terms of use'],
    ['/legal/de/imprint', 200, 'Impressum'],
    ['/legal/de/privacy', 200, 'Datenschutzerklärung'],
    ['/legal/xx/terms', 404, 'No such page'],
    ['/legal/de-at/terms', 404, 'No such page'],
    ['/legal/en/cookies', 404, 'No such page'],
  ])('%s answers %i with CORS', async (path, status, text) => {
    const response = await fetch(standIns.origin + path, { headers: { origin: 'http://elsewhere.test' } })
    expect(response.status).toBe(status)
    // The 404 answers need the header too, or a page from another origin could not read their
    // status.
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    expect(await response.text()).toContain(text)
  })

  it('serves every language, titled with the labels of its interface table', async () => {
    const labelKeys = { terms: 'settings_link_terms', privacy: 'privacy', imprint: 'imprint' } as const
    const titles = await Promise.all(supportedLanguages.flatMap((code) => legalPageNames.map(async (page) => {
      const response = await fetch(`${standIns.origin}/legal/${code}/${page}`)
      return `${code} ${page} ${response.status} ${/<h1>(.*)<\/h1>/.exec(await response.text())?.[1]}`
    })))
    const expected = await Promise.all(supportedLanguages.flatMap((code) => legalPageNames.map(async (page) => {
      // A language without a table file ends up as an empty module, so the next line falls back to
      // the English labels, as the server does.
      const module = await import(`../../src/strings/${code}.ts`).catch(() => ({})) as Record<string, Record<string, string>>
      const table = Object.entries(module).find(([name]) => name.endsWith('UiStrings'))?.[1] ?? defaultUiStrings
      return `${code} ${page} 200 ${table[labelKeys[page]] ?? defaultUiStrings[labelKeys[page]]}`
    })))
    // `Promise.all` keeps the input order, so both lists line up however the requests finish.
    expect(titles).toEqual(expected)
  })

  it('puts the probe that reaches for the parent only into the privacy page', () => {
    // No title is passed, so these pages take the English default.
    expect(legalPageHtml('en', 'privacy')).toContain('window.parent.localStorage')
    expect(legalPageHtml('en', 'terms')).not.toContain('<script')
  })
})
