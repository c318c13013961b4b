import type { Category } from '@/domain/duel/Category'
import { isSameLocale } from '@/domain/user/locale'
import type { Locale } from '@/services/Locale'

export interface LanguageButtonInput {
  languageChangeable: boolean
  opponentID: string | undefined
  /** Absent when this build has no friendship service. */
  friendship: { isFriend(userID: string): boolean } | undefined
}

/** The language of the questions can be changed only in duels with friends. */
export function showsLanguageButton({ languageChangeable, opponentID, friendship }: LanguageButtonInput): boolean {
  if (!languageChangeable || !opponentID || !friendship) return false
  return friendship.isFriend(opponentID)
}

/** Only a known own locale can differ; without one the round's locale is taken as the usual one. */
export function roundLocaleDiffersToAppLocale(ownLocale: Locale | undefined, roundLocale: Locale): boolean {
  return ownLocale !== undefined && !isSameLocale(ownLocale, roundLocale)
}

/** Whether a new set of categories is another set: other ids, or the same ids in another order. */
export function isOtherCategorySet(previous: readonly Pick<Category, 'id'>[], next: readonly Pick<Category, 'id'>[]): boolean {
  return previous.length !== next.length || previous.some((category, index) => category.id !== next[index]?.id)
}
