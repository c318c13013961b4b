import { computed, reactive, toRaw, type ComputedRef } from 'vue'
import type { BlockedUserRepository } from '@/domain/social/BlockedUserRepository'
import type { Game } from './Game'

/** A hook that receives one part of the game list; empty until the composition root sets it. */
export type GameListHook<T> = (part: T) => void

/**
 * The duel without the store's reactive wrapper, for reading many of its properties at little cost;
 * reading its revision through the wrapper first makes the caller follow every change of the duel.
 */
export function plainGame(game: Game): Game {
  void game.revision
  return toRaw(game)
}

/** The one store of duels: one `Game` per duel id, which screens observe. */
export class GameRepository {
  readonly games: Map<string, Game> = reactive(new Map<string, Game>()) as Map<string, Game>
  readonly allGames: ComputedRef<Game[]> = computed(() => [...this.games.values()])

  onUpdateWeeklies: GameListHook<readonly unknown[]> = () => {}
  onUpdateCoupleScores: GameListHook<Readonly<Record<string, unknown>>> = () => {}
  onUpdateFriendStreaks: GameListHook<Readonly<Record<string, unknown>>> = () => {}
  /** Called with the held duel after every merged duel record. */
  onGameMerged: (game: Game) => void = () => {}
  /** Called once every duel of a game list has been merged. */
  onGameListLoaded: () => void = () => {}

  constructor(
    protected readonly blockedUsers: Pick<BlockedUserRepository, 'isBlocked'>,
    /** The clock of `findNextPlayableGame`. */
    protected readonly now: () => number = Date.now,
  ) {}

  filterGames(predicate: (game: Game) => boolean): Game[] {
    return this.allGames.value.filter(predicate)
  }

  /**
   * Visible duels whose opponent is not blocked. A long list is read thousands of times through the
   * store's wrappers otherwise: each duel is followed by its revision alone and judged plain.
   */
  filterVisibleGames(): Game[] {
    return this.filterGames((game) => {
      const plain = plainGame(game)
      return plain.isVisible && !this.isOpponentBlocked(plain)
    })
  }

  filterGamesWithOpponent(userID: string): Game[] {
    return this.filterGames((game) => plainGame(game).opponent.id === userID)
  }

  findGame(predicate: (game: Game) => boolean): Game | undefined {
    return this.allGames.value.find(predicate)
  }

  findGameWithOpponent(userID: string, predicate: (game: Game) => boolean = () => true): Game | undefined {
    return this.findGame((game) => plainGame(game).opponent.id === userID && predicate(game))
  }

  findNonClosedGameWithOpponent(userID: string): Game | undefined {
    return this.findGameWithOpponent(userID, (game) => !game.closed)
  }

  findOpenGameWithOpponent(userID: string): Game | undefined {
    return this.findGameWithOpponent(userID, (game) => game.open)
  }

  findWaitingGameWithOpponent(userID: string): Game | undefined {
    return this.findGameWithOpponent(userID, (game) => game.waiting)
  }

  /** The playable duel that runs out first; among equals the one held longest. */
  findNextPlayableGame(excludedGameID?: string): Game | undefined {
    const now = this.now()
    let next: Game | undefined
    for (const game of this.filterGames((held) => {
      const plain = plainGame(held)
      return plain.id !== excludedGameID && plain.playable && !this.isOpponentBlocked(plain)
    })) {
      if (next === undefined || plainGame(game).remainingSeconds(now) < plainGame(next).remainingSeconds(now)) next = game
    }
    return next
  }

  private isOpponentBlocked(game: Game): boolean {
    const opponentID = game.opponent.id
    return opponentID !== '' && this.blockedUsers.isBlocked(opponentID)
  }
}
