import { defaultUiStrings } from '@/strings/en'
import { uiStringTables } from '@/strings/uiStringTables'
import type { StringTable } from './Localization'
import type { LanguageCode } from '@/strings/supportedLanguages'

/** The built-in interface table of the language, English for a language without one; never fails. */
export function uiStringsSource(code: LanguageCode): Promise<StringTable> {
  return Promise.resolve(uiStringTables[code] ?? defaultUiStrings)
}
