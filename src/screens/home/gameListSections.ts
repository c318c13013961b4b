import type { Game } from '@/domain/duel/Game'
import { plainGame } from '@/domain/duel/GameRepository'
import type { RematchSuggestion } from '@/domain/social/RematchSuggestionProvider'
import type { User } from '@/domain/user/User'
import { duelItem, rematchSuggestionItem, weekItem, type GameListItem } from './gameListItems'
import type { HomeWeek } from './homeWeeks'

export interface GameListInputs {
  /** Visible duels whose opponent is not blocked, in the repository's order. */
  visibleGames: readonly Game[]
  /** The wall clock when the list is derived: the order by time left is taken then. */
  nowMs: number
  /**
   * The duel's finished round has not reached the server yet (its upload is being repeated): the
   * move is still the own player's, whatever the duel reads here.
   */
  isAwaitingUpload(gameID: string): boolean
  /** The rematch suggestions without the given opponents, in the provider's order. */
  rematchSuggestions(excludedOpponentIDs: readonly string[]): RematchSuggestion<User>[]
  weeks?: {
    playable: HomeWeek | undefined
    waiting: HomeWeek | undefined
    closed: readonly HomeWeek[]
  } | undefined
}

export interface GameListSections {
  /** Duels running out first come first; equal times keep the repository's order. */
  baseList: Game[]
  /** Base-list duels that the own player has not closed. */
  running: Game[]
  myTurn: GameListItem[]
  waiting: GameListItem[]
  finished: GameListItem[]
}

export function sortedByRemainingTime(games: readonly Game[], nowMs: number): Game[] {
  const remaining = new Map(games.map((game) => [game, plainGame(game).remainingSeconds(nowMs)]))
  return [...games].sort((a, b) => (remaining.get(a) ?? 0) - (remaining.get(b) ?? 0))
}

/** Newest change first; the sort is stable, so equal times keep the base order. */
function newestFirst(games: readonly Game[]): Game[] {
  const updated = new Map(games.map((game) => [game, plainGame(game).updateTime.getTime()]))
  return [...games].sort((a, b) => (updated.get(b) ?? 0) - (updated.get(a) ?? 0))
}

/** The three duel sections of the home list, derived from the stores in one pass. */
export function gameListSections(inputs: GameListInputs): GameListSections {
  const baseList = sortedByRemainingTime(inputs.visibleGames, inputs.nowMs)
  // Each duel is judged plain, once, and followed by its revision: a long list would otherwise read
  // thousands of rounds and answers through the store's wrappers. The items keep the held duels.
  const running: Game[] = []
  const finished: Game[] = []
  const mine: Game[] = []
  const theirs: Game[] = []
  const opponentIDs: string[] = []
  for (const game of baseList) {
    const plain = plainGame(game)
    if (plain.closed) {
      finished.push(game)
      continue
    }
    running.push(game)
    opponentIDs.push(plain.opponent.id)
    if (plain.playable || inputs.isAwaitingUpload(plain.id)) mine.push(game)
    else theirs.push(game)
  }
  const suggestions = inputs.rematchSuggestions(opponentIDs)
  const weeks = inputs.weeks

  const myTurn: GameListItem[] = [
    ...suggestions.map(rematchSuggestionItem),
    ...mine.map(duelItem),
    ...(weeks?.playable ? [weekItem(weeks.playable)] : []),
  ]
  const waiting: GameListItem[] = [
    ...theirs.map(duelItem),
    ...(weeks?.waiting ? [weekItem(weeks.waiting)] : []),
  ]
  return {
    baseList,
    running,
    myTurn,
    waiting,
    finished: [...newestFirst(finished).map(duelItem), ...(weeks?.closed ?? []).map(weekItem)],
  }
}

/** Ids of the opponents of the running duels. */
export function runningOpponentIDs(running: readonly Game[]): Set<string> {
  return new Set(running.map((game) => plainGame(game).opponent.id).filter((id) => id !== ''))
}
