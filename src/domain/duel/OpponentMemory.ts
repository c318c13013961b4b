import { dayMs } from '@/core/time'
import { logger } from '@/logging/Logger'
import type { KnownOpponentStore } from '@/domain/user/KnownOpponentStore'
import type { User } from '@/domain/user/User'
import type { UserRecordInput } from '@/domain/user/UserRepository'
import { userToDTO } from '@/domain/user/userToDTO'
import type { Game } from './Game'
import { plainGame, type GameRepository } from './GameRepository'

/** A closed duel's opponent is kept this long after the duel's last change. */
export const recentlyClosedDuelMs = 7 * dayMs

/** The opponents kept: of every duel the own player has not closed, and of the recently closed ones. */
export function keepsOpponentOf(game: Game, nowMs: number): boolean {
  const plain = plainGame(game)
  if (plain.opponent.isDummy) return false
  return !plain.closed || nowMs - plain.updateTime.getTime() <= recentlyClosedDuelMs
}

export interface OpponentMemoryUsers {
  getMyselfOptional(): { readonly id: string } | undefined
  findByID(id: string): User | undefined
  update(record: UserRecordInput): User
}

/**
 * Keeps the user records of the own player's opponents on the device and brings them back after a
 * login. The game list names only the own player, friends and blocked players: an opponent who is
 * not a friend is otherwise unknown after a restart, and his duel shows the placeholder player.
 */
export class OpponentMemory {
  /** Opponents to write, gathered over one turn so that a game list costs one write. */
  private readonly pending = new Map<string, User>()

  constructor(
    private readonly store: Pick<KnownOpponentStore, 'recordsOf' | 'remember' | 'keepOnly' | 'forget'>,
    private readonly users: OpponentMemoryUsers,
    private readonly games: Pick<GameRepository, 'filterGames' | 'findGameWithOpponent'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** A record of a player was merged; an opponent of a kept duel is written. */
  userMerged(user: User): void {
    const nowMs = this.now()
    if (this.games.findGameWithOpponent(user.id, (game) => keepsOpponentOf(game, nowMs))) this.queue(user)
  }

  /** A duel was merged; its opponent is written when his record came first (a joined random duel). */
  gameMerged(game: Game): void {
    if (!keepsOpponentOf(game, this.now())) return
    const opponent = this.users.findByID(plainGame(game).opponent.id)
    if (opponent) this.queue(opponent)
  }

  /**
   * After a game list: every kept duel's opponent that the user store lacks (or holds only as a
   * placeholder) is merged from the stored record, a record of this session is never overwritten;
   * then the stored records are cut down to the kept duels' opponents. Never rejects.
   */
  async restore(): Promise<void> {
    const accountID = this.users.getMyselfOptional()?.id
    if (!accountID) return
    try {
      const stored = await this.store.recordsOf(accountID)
      const kept = this.keptOpponentIDs()
      for (const id of kept) {
        const held = this.users.findByID(id)
        const record = stored.get(id)
        if (record && (!held || held.isPlaceholder)) this.users.update(record)
        else if (held) this.queue(held)
      }
      await this.store.keepOnly(accountID, kept)
    } catch (error) {
      logger.warn('OpponentMemory: restoring the known opponents failed', error)
    }
  }

  /** A logout. */
  forget(): Promise<void> {
    this.pending.clear()
    return this.store.forget()
  }

  private keptOpponentIDs(): Set<string> {
    const nowMs = this.now()
    return new Set(this.games.filterGames((game) => keepsOpponentOf(game, nowMs)).map((game) => plainGame(game).opponent.id))
  }

  private queue(user: User): void {
    if (user.isPlaceholder || user.isDummy) return
    this.pending.set(user.id, user)
    if (this.pending.size === 1) queueMicrotask(() => this.flush())
  }

  private flush(): void {
    const users = [...this.pending.values()]
    this.pending.clear()
    const accountID = this.users.getMyselfOptional()?.id
    if (!accountID || users.length === 0) return
    this.store.remember(accountID, users.map(userToDTO)).catch((error: unknown) => {
      logger.warn('OpponentMemory: writing the known opponents failed', error)
    })
  }
}
