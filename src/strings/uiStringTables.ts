import type { LanguageCode } from './supportedLanguages'
import { germanUiStrings } from './de'
import { defaultUiStrings } from './en'

/**
 * The interface tables built into the program; a language without one shows English, and a key a
 * table lacks keeps the text shown before.
 */
export const uiStringTables: Partial<Record<LanguageCode, Readonly<Record<string, string>>>> = {
  en: defaultUiStrings,
  de: germanUiStrings,
}
