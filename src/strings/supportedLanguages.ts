/** The languages the client speaks, in the order the language chooser lists them. */
export const supportedLanguages = [
  'en', 'de', 'fr', 'es', 'it', 'pt', 'pl', 'id', 'vi', 'th', 'tr', 'ar', 'nl', 'ru',
  'ja', 'hu', 'el', 'da', 'fi', 'hr', 'ms', 'nb', 'sv', 'sk', 'cs', 'uk', 'ro',
] as const

export type LanguageCode = (typeof supportedLanguages)[number]

export function isSupportedLanguage(code: string): code is LanguageCode {
  return (supportedLanguages as readonly string[]).includes(code)
}
