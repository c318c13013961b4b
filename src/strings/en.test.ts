import { describe, expect, it } from 'vitest'
import { supportedLanguages } from './supportedLanguages'
import { uiStringsSource } from '@/services/localization/uiStringsSource'
import { defaultUiStrings } from './en'
import { uiStringTables } from './uiStringTables'

describe('defaultUiStrings', () => {
  it('names every supported language', () => {
    const missing = supportedLanguages.filter((code) => !(defaultUiStrings as Record<string, string>)[`language_${code}`]?.trim())
    expect(missing).toEqual([])
  })

  it('uses snake_case keys and non-empty texts', () => {
    const offending = Object.entries(defaultUiStrings).filter(([key, text]) => !/^[a-z0-9]+(_[a-z0-9]+)*$/.test(key) || text.trim() === '')
    expect(offending).toEqual([])
  })

  it('stands in for every language without a built-in table', async () => {
    const withoutTable = supportedLanguages.filter((code) => !uiStringTables[code])
    const given = await Promise.all(withoutTable.map((code) => uiStringsSource(code)))
    expect(given.every((table) => table === defaultUiStrings)).toBe(true)
    expect(uiStringTables.en).toBe(defaultUiStrings)
  })
})
