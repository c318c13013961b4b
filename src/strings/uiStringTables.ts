import type { LanguageCode } from './supportedLanguages'
import { defaultUiStrings, type UiStrings } from './en'

/** The interface tables built into the program; a language without one shows English. */
export const uiStringTables: Partial<Record<LanguageCode, UiStrings>> = {
  en: defaultUiStrings,
}
