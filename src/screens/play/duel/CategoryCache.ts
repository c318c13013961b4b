import type { CategoryList } from '@/domain/duel/GameAPI'
import type { Locale } from '@/services/Locale'

function localeKey(locale: Locale): string {
  return `${locale.language}-${locale.region}`
}

/**
 * The categories offered for one round per locale while the player decides on it, so switching the
 * language back, or choosing again after a round creation that failed, offers the same three: a
 * failure must not give the player a new set to pick from. Forgotten once the round is created, and
 * when another round's set comes in.
 */
export class CategoryCache {
  private roundIndex: number | undefined
  private readonly entries = new Map<string, CategoryList>()
  /** Where the set asked for without a locale is kept: under the locale the server chose for it. */
  private ownLocaleKey: string | undefined

  /** The set of that round in that locale; without a locale, the set the server chose the locale of. */
  get(roundIndex: number, locale: Locale | undefined): CategoryList | undefined {
    if (roundIndex !== this.roundIndex) return undefined
    const key = locale ? localeKey(locale) : this.ownLocaleKey
    return key === undefined ? undefined : this.entries.get(key)
  }

  /** Kept under the locale the server answered with, which may differ from the one asked for. */
  remember(roundIndex: number, list: CategoryList, askedLocale: Locale | undefined): void {
    if (roundIndex !== this.roundIndex) {
      this.clear()
      this.roundIndex = roundIndex
    }
    const key = localeKey(list.locale)
    this.entries.set(key, list)
    if (!askedLocale) this.ownLocaleKey = key
  }

  clear(): void {
    this.entries.clear()
    this.roundIndex = undefined
    this.ownLocaleKey = undefined
  }
}
