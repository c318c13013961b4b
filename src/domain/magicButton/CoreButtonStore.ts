/*
 * Turns a duel's state into the one proposal of its overview button. The states of a running duel
 * map directly to a proposal or to undefined, while a closed duel is looked at further: an open
 * duel with the same opponent comes first, then a rematch built from the result. The store keeps
 * no proposal between calls; user, online state and open duel are looked up afresh for each closed
 * duel.
 */
import { assertNever } from '@/core/assert'
import type { Game } from '@/domain/duel/Game'
import type { FriendStreak } from '@/domain/friendStreak/FriendStreak'
import type { User } from '@/domain/user/User'
import { logger } from '@/logging/Logger'
import { GameNeedsEvaluationMagicButtonState, GameNextMagicButtonState, GameYourTurnMagicButtonState, type MagicButtonState } from './gameButtonStates'
import type { MagicButtonGameInfo, PreviousGameResult } from './MagicButtonAction'
import { magicButtonGameInfo } from './magicButtonGameInfo'
import { UserMagicButtonState } from './userButtonStates'

export interface CoreButtonStoreCollaborators {
  users: { findByID(id: string): User | undefined }
  games: { findOpenGameWithOpponent(userID: string): Game | undefined }
  online: { isOnline(userID: string): boolean } | undefined
}

function previousGameResult(gameInfo: MagicButtonGameInfo): PreviousGameResult | undefined {
  if (gameInfo.won) return 'win'
  if (gameInfo.lost) return 'loss'
  if (gameInfo.draw) return 'draw'
  return undefined
}

/**
 * The main button of the duel overview: the next step in or after the duel on screen, or nothing
 * (on the opponent's turn; the overview then shows the general button).
 */
export class CoreButtonStore {
  constructor(private readonly c: CoreButtonStoreCollaborators) {}

  state(gameInfo: MagicButtonGameInfo, friendStreak: FriendStreak | undefined): MagicButtonState | undefined {
    const state = gameInfo.state
    switch (state) {
      case 'my-turn':
      case 'needs-category':
        return new GameYourTurnMagicButtonState(friendStreak)
      case 'needs-evaluation':
        return new GameNeedsEvaluationMagicButtonState()
      case 'closed':
        return this.afterClosedGame(gameInfo, friendStreak)
      case 'his-turn':
      case 'needs-result':
        return undefined
      default:
        // The switch covers each state by name, so a GameState added without a case here fails
        // type checking.
        return assertNever(state)
    }
  }

  private afterClosedGame(gameInfo: MagicButtonGameInfo, friendStreak: FriendStreak | undefined): MagicButtonState | undefined {
    const { opponentID } = gameInfo
    const user = this.c.users.findByID(opponentID)
    // Without an online source the opponent counts as offline.
    const isOnline = this.c.online?.isOnline(opponentID) ?? false
    const running = this.c.games.findOpenGameWithOpponent(opponentID)
    // An open duel that is not playable ends the search: undefined is returned, and no rematch is
    // offered beside it.
    if (running) return running.playable ? new GameNextMagicButtonState(magicButtonGameInfo(running), user, isOnline, friendStreak) : undefined
    const result = previousGameResult(gameInfo)
    if (!result) {
      logger.warn('Previous game has no valid result even though it is closed')
      return undefined
    }
    // The id is passed beside the user because findByID may not know the opponent. The closing
    // false keeps the start-game title off, which friend suggestions can turn on by experiment.
    return new UserMagicButtonState(opponentID, user, { name: 'rematch', previousGameResult: result }, isOnline, friendStreak, false)
  }
}
