import type { Category } from '@/domain/duel/Category'
import type { FriendStreak } from '@/domain/friendStreak/FriendStreak'
import { RouteWithResult } from '@/navigation/RouteWithResult'
import type { Locale } from '@/services/Locale'
import CategoryChoose from './CategoryChoose.vue'

export type CategoryChooseResult =
  | { type: 'chosen', category: Category }
  | { type: 'shuffle', state: 'free' | 'purchasable' }
  | { type: 'changeLanguage' }

export interface CategoryChooseParameters {
  categories: readonly Category[]
  /** The locale the server chose for these categories. */
  locale: Locale
  /** Absent for a dummy opponent. */
  opponentID: string | undefined
  /** Shown in the header when given. */
  streak: number | undefined
  shuffleable: boolean
  languageChangeable: boolean
  friendStreak: FriendStreak | undefined
}

/** The choice of the round's category. Every set of the same round shares the key, so the screen stays. */
export class CategoryChooseRoute extends RouteWithResult<CategoryChooseResult> implements CategoryChooseParameters {
  readonly key = 'CategoryChoose'
  readonly analyticsTitle = 'CategoryChoose'
  readonly categories: readonly Category[]
  readonly locale: Locale
  readonly opponentID: string | undefined
  readonly streak: number | undefined
  readonly shuffleable: boolean
  readonly languageChangeable: boolean
  readonly friendStreak: FriendStreak | undefined

  constructor(parameters: CategoryChooseParameters) {
    super(CategoryChoose)
    this.categories = parameters.categories
    this.locale = parameters.locale
    this.opponentID = parameters.opponentID
    this.streak = parameters.streak
    this.shuffleable = parameters.shuffleable
    this.languageChangeable = parameters.languageChangeable
    this.friendStreak = parameters.friendStreak
  }
}
