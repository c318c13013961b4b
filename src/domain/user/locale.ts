import type { Locale } from '@/services/Locale'

export const defaultLanguage = 'en'
/** The region of a locale that names none. */
export const unknownRegion = 'xx'

// Codes end up in addresses (flags, the news service) and in account calls: anything but a short
// run of letters and digits is replaced by the default instead of passed on.
const codePattern = /^[a-z0-9]{1,8}$/

function codeOrDefault(code: string | undefined, fallback: string): string {
  const lowerCase = code?.trim().toLowerCase()
  return lowerCase !== undefined && codePattern.test(lowerCase) ? lowerCase : fallback
}

/** A locale from two codes of unknown quality: lower-cased, with the defaults for missing or odd codes. */
export function localeFromCodes(language: string | undefined, region: string | undefined): Locale {
  return { language: codeOrDefault(language, defaultLanguage), region: codeOrDefault(region, unknownRegion) }
}

/** "<language>-<region>", the form account calls send. */
export function localeToString(locale: Locale): string {
  return `${locale.language}-${locale.region}`
}

/**
 * Splits at the first hyphen or underscore. Server records are merged inside larger answers, so an
 * odd or missing value gives the default codes instead of failing.
 */
export function parseLocale(text: unknown): Locale {
  if (typeof text !== 'string') return localeFromCodes(undefined, undefined)
  const separator = text.search(/[-_]/)
  return separator < 0
    ? localeFromCodes(text, undefined)
    : localeFromCodes(text.slice(0, separator), text.slice(separator + 1))
}

export function isSameLocale(a: Locale, b: Locale): boolean {
  return a.language === b.language && a.region === b.region
}

export interface BrowserLanguages {
  readonly languages?: readonly string[]
  readonly language?: string
}

/** The browser's first preferred language as a locale; "en" and "xx" where it says nothing. */
export function browserLocale(browser: BrowserLanguages | undefined = globalThis.navigator): Locale {
  const preferred = browser?.languages?.[0] || browser?.language || defaultLanguage
  return parseLocale(preferred)
}
