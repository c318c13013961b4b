import type { Game } from '@/domain/duel/Game'
import type { RematchSuggestion } from '@/domain/social/RematchSuggestionProvider'
import type { User } from '@/domain/user/User'
import type { HomeWeek } from './homeWeeks'

/**
 * One item of a section of the home list, keyed by the duel's, the opponent's or the week's id; the
 * kind goes into the key, as the three kinds of ids may look alike.
 */
export type GameListItem =
  | { readonly kind: 'duel'; readonly key: string; readonly game: Game }
  | { readonly kind: 'rematch-suggestion'; readonly key: string; readonly suggestion: RematchSuggestion<User> }
  | { readonly kind: 'week'; readonly key: string; readonly week: HomeWeek }

export function duelItem(game: Game): GameListItem {
  return { kind: 'duel', key: `duel:${game.id}`, game }
}

export function rematchSuggestionItem(suggestion: RematchSuggestion<User>): GameListItem {
  return { kind: 'rematch-suggestion', key: `rematch:${suggestion.id}`, suggestion }
}

export function weekItem(week: HomeWeek): GameListItem {
  return { kind: 'week', key: `week:${week.id}`, week }
}
