import { withRetries, type WithRetriesOptions } from '@/core/withRetries'
import { defaultUiStrings } from '@/strings/en'
import { uiStringTableLoaders, type UiStringTableLoader } from '@/strings/uiStringTables'
import { supportedLanguages, type LanguageCode } from '@/strings/supportedLanguages'
import type { StringTable } from './Localization'

export interface UiStringsSource {
  /** The interface table of the language, English for a language without one. */
  (code: LanguageCode): Promise<StringTable>
  /**
   * Loads, one after the other, every table not asked for yet, so that a later switch of language
   * finds its table at hand. Runs once; failures are left for a later switch to retry.
   */
  preload(): Promise<void>
}

export function createUiStringsSource(
  loaders: Partial<Record<LanguageCode, UiStringTableLoader>>,
  retryOptions: WithRetriesOptions = {},
): UiStringsSource {
  const tables = new Map<LanguageCode, Promise<StringTable>>()
  let preloading: Promise<void> | undefined

  const source = (code: LanguageCode): Promise<StringTable> => {
    const load = loaders[code]
    if (!load) return Promise.resolve(defaultUiStrings)
    const known = tables.get(code)
    if (known) return known
    // A chunk that fails to load (a flaky connection) often loads a moment later.
    const pending = withRetries(load, retryOptions)
    tables.set(code, pending)
    pending.catch(() => tables.delete(code))
    return pending
  }

  source.preload = () => {
    preloading ??= (async () => {
      for (const code of supportedLanguages) {
        if (!loaders[code] || tables.has(code)) continue
        await source(code).catch(() => undefined)
      }
    })()
    return preloading
  }
  return source
}

/**
 * The interface-strings key source: English is built in, every other language's table is loaded
 * once and kept, so after the background preload a switch of language loads nothing.
 */
export const uiStringsSource = createUiStringsSource(uiStringTableLoaders)
