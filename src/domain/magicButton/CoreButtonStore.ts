import { assertNever } from '@/core/assert'
import type { GameState } from '@/domain/duel/gameState'
import type { FriendStreak } from '@/domain/friendStreak/FriendStreak'
import { GameNeedsEvaluationMagicButtonState, GameYourTurnMagicButtonState, type MagicButtonState } from './gameButtonStates'

/** The duel summary the chooser reads. */
export interface CoreButtonGameInfo {
  readonly gameID: string
  readonly opponentID: string
  readonly state: GameState
}

/**
 * The main button of the duel overview: the next step in the duel on screen, or nothing (the
 * overview then shows the general button). After a closed duel nothing is proposed yet.
 */
export class CoreButtonStore {
  state(gameInfo: CoreButtonGameInfo, friendStreak: FriendStreak | undefined): MagicButtonState | undefined {
    const state = gameInfo.state
    switch (state) {
      case 'my-turn':
      case 'needs-category':
        return new GameYourTurnMagicButtonState(friendStreak)
      case 'needs-evaluation':
        return new GameNeedsEvaluationMagicButtonState()
      case 'closed':
      case 'his-turn':
      case 'needs-result':
        return undefined
      default:
        return assertNever(state)
    }
  }
}
