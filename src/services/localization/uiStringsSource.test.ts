import { describe, expect, it, vi } from 'vitest'
import { germanUiStrings } from '@/strings/de'
import { defaultUiStrings, type UiStrings } from '@/strings/en'
import { supportedLanguages } from '@/strings/supportedLanguages'
import { tableLoadersOf, tableOfModule, uiStringTableLoaders } from '@/strings/uiStringTables'
import { createUiStringsSource, uiStringsSource } from './uiStringsSource'

/**
 * A full English table with one text changed, so button_go tells which loader a table came from.
 */
const tableNamed = (name: string) => ({ ...defaultUiStrings, button_go: name }) as UiStrings

describe('uiStringsSource', () => {
  it('stands in with English for every language without a built-in table', async () => {
    const withoutTable = supportedLanguages.filter((code) => !uiStringTableLoaders[code])
    const given = await Promise.all(withoutTable.map((code) => uiStringsSource(code)))
    expect(given.every((table) => table === defaultUiStrings)).toBe(true)
    expect(withoutTable).toContain('en')
    expect(await uiStringsSource('en')).toBe(defaultUiStrings)
  })

  it('finds a language file without registration and gives its one table', async () => {
    expect(await uiStringsSource('de')).toBe(germanUiStrings)
  })

  it('loads a table once, and the preload brings every other one, so a later switch loads nothing', async () => {
    const loads: string[] = []
    const loader = (code: string) => async () => {
      loads.push(code)
      return tableNamed(code)
    }
    const source = createUiStringsSource({ de: loader('de'), fr: loader('fr'), ja: loader('ja') })
    expect((await source('fr')).button_go).toBe('fr')
    await source.preload()
    // The second call shares the first one's promise. French is skipped because it was already
    // requested, and the others load in the order of supportedLanguages, here 'de' before 'ja'.
    await source.preload()
    expect(loads).toEqual(['fr', 'de', 'ja'])
    expect((await source('ja')).button_go).toBe('ja')
    expect(loads).toHaveLength(3)
  })

  it('retries a failing chunk, and after a final failure loads it again on the next request', async () => {
    const load = vi.fn<() => Promise<UiStrings>>().mockRejectedValue(new Error('chunk failed'))
    const source = createUiStringsSource({ de: load }, { delayMs: 0 })
    await expect(source('de')).rejects.toThrow('chunk failed')
    expect(load).toHaveBeenCalledTimes(3)
    // The three failed attempts belonged to one request. Its rejected promise has left the cache,
    // so the next request calls the loader again instead of repeating the old error.
    load.mockResolvedValue(tableNamed('de'))
    expect((await source('de')).button_go).toBe('de')
  })
})

describe('the language map', () => {
  it('takes only files named after a supported language other than English', async () => {
    const table = tableNamed('x')
    const loaders = tableLoadersOf({
      './de.ts': async () => ({ germanUiStrings: table }),
      './en.ts': async () => ({ defaultUiStrings }),
      './xx.ts': async () => ({ otherUiStrings: table }),
      './uiText.ts': async () => ({ uiText: () => '' }),
    })
    // The English file is left out although it holds a table, because English is built in and
    // needs no loader.
    expect(Object.keys(loaders)).toEqual(['de'])
    expect(await loaders.de!()).toBe(table)
  })

  it('refuses a language file without exactly one table', () => {
    expect(() => tableOfModule('./fr.ts', { frenchUiStrings: {}, extraUiStrings: {} })).toThrow('exactly one')
    expect(() => tableOfModule('./fr.ts', {})).toThrow('exactly one')
  })
})
