import type { CategoryList } from '@/domain/duel/GameAPI'
import type { Locale } from '@/services/Locale'

function localeKey(locale: Locale): string {
  return `${locale.language}-${locale.region}`
}

/**
 * The categories offered per locale while the player decides on a round, so switching the language
 * back offers the same three again. Forgotten once a category is chosen.
 */
export class CategoryCache {
  private readonly entries = new Map<string, CategoryList>()

  get(locale: Locale): CategoryList | undefined {
    return this.entries.get(localeKey(locale))
  }

  /** Kept under the locale the server answered with, which may differ from the one asked for. */
  remember(list: CategoryList): void {
    this.entries.set(localeKey(list.locale), list)
  }

  clear(): void {
    this.entries.clear()
  }
}
