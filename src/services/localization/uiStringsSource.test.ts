import { describe, expect, it } from 'vitest'
import { defaultUiStrings } from '@/strings/en'
import { supportedLanguages } from '@/strings/supportedLanguages'
import { uiStringTables } from '@/strings/uiStringTables'
import { uiStringsSource } from './uiStringsSource'

describe('uiStringsSource', () => {
  it('stands in with English for every language without a built-in table', async () => {
    const withoutTable = supportedLanguages.filter((code) => !uiStringTables[code])
    const given = await Promise.all(withoutTable.map((code) => uiStringsSource(code)))
    expect(given.every((table) => table === defaultUiStrings)).toBe(true)
    expect(uiStringTables.en).toBe(defaultUiStrings)
  })
})
