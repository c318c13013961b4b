import type { UiStrings } from './en'
import { isSupportedLanguage, type LanguageCode } from './supportedLanguages'

/** Loads one language's interface table. */
export type UiStringTableLoader = () => Promise<UiStrings>

/** Table modules by file name, as the build finds them. */
export type UiStringModules = Readonly<Record<string, () => Promise<Readonly<Record<string, unknown>>>>>

// Every file named after a language is that language's table; adding a file adds the language.
// Each table is a chunk of its own: all of them in the start-up chunk would weigh more than the
// rest of the program.
const tableModules: UiStringModules = import.meta.glob<Readonly<Record<string, unknown>>>(['./[a-z][a-z].ts', '!./en.ts'])

/** The one table a language file exports; a file with none or with several is a build fault. */
export function tableOfModule(address: string, module: Readonly<Record<string, unknown>>): UiStrings {
  const tables = Object.entries(module).filter(([name]) => name.endsWith('UiStrings'))
  if (tables.length !== 1) throw new Error(`${address} must export exactly one interface table, found ${tables.length}`)
  return tables[0]![1] as UiStrings
}

/** The language map: a loader for every supported language, other than English, that has a file. */
export function tableLoadersOf(modules: UiStringModules): Partial<Record<LanguageCode, UiStringTableLoader>> {
  const loaders: Partial<Record<LanguageCode, UiStringTableLoader>> = {}
  for (const [address, load] of Object.entries(modules)) {
    const code = /([a-z]{2})\.ts$/.exec(address)?.[1]
    if (!code || !isSupportedLanguage(code) || code === 'en') continue
    loaders[code] = async () => tableOfModule(address, await load())
  }
  return loaders
}

export const uiStringTableLoaders = tableLoadersOf(tableModules)
