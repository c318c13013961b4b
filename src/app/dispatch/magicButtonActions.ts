import { isMagicButtonAction } from '@/actions/coreActions'
import { ShowWeeklyAction } from '@/actions/weeklyActions'
import type { Action } from '@/core/Action'
import type { Game } from '@/domain/duel/Game'
import type { MagicButtonActionState, MagicButtonUserOriginName } from '@/domain/magicButton/MagicButtonAction'
import type { MagicButtonWeeklySource } from '@/domain/magicButton/weeklyMagicButtonInfo'
import type { User } from '@/domain/user/User'
import { logger } from '@/logging/Logger'
import { crashReporter } from '@/logging/crashReporter'
import type { Route } from '@/navigation/Route'
import type { GameCreateStartPoint } from '@/services/StartPointManager'
import { openDuel } from './duelActions'
import { showNewGame, type PlayerOperations } from './socialActions'

export interface MagicButtonActionCollaborators {
  navigateTo(route: Route): unknown
  users: { getMyselfOptional(): User | undefined, findByID(id: string): User | undefined }
  games: { getGame(id: string): Game | undefined }
  players: Pick<PlayerOperations, 'openGameWithUser' | 'startGameWithUser'>
  startPoints: { setGameCreateStartpoint(startPoint: GameCreateStartPoint): void }
  weekly: MagicButtonWeeklySource
  /** Hands an action to the root again; the week opens through the Daily Quiz's own row. */
  dispatch(action: Action): Promise<void>
}

function capitalised<T extends string>(text: T): Capitalize<T> {
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}` as Capitalize<T>
}

function startPointOf(origin: MagicButtonUserOriginName): GameCreateStartPoint {
  return `magicButton${capitalised(origin)}`
}

/**
 * A state that should never reach the root is a fault of ours, but the player has only tapped a
 * button: it is reported as a warning, never thrown out of the dispatcher.
 */
function refuse(message: string): void {
  logger.warn(`App: ${message}`)
  crashReporter.warning(new Error(message))
}

/** The root's answer to the main action button: what no flow took of its proposals. */
export function createMagicButtonActionDispatcher(c: MagicButtonActionCollaborators): (action: Action) => Promise<boolean> {
  async function act(state: MagicButtonActionState): Promise<void> {
    if (state === 'start-new-game') {
      showNewGame(c)
      c.startPoints.setGameCreateStartpoint('magicButtonNewGame')
      return
    }
    if (state === 'play' || state === 'evaluation') return refuse('play and evaluation states should not be dispatched to the app')
    if (state === 'star-league') return refuse('star-league is not supported yet in native')
    if (state === 'rush-event') return refuse('rush-events are not supported in native')
    if ('gameInfo' in state) {
      const game = c.games.getGame(state.gameInfo.gameID)
      if (game) openDuel(c, game, 'magic_button')
      return
    }
    if ('userID' in state) {
      const startPoint = startPointOf(state.userOrigin)
      const user = c.users.findByID(state.userID)
      if (user) return c.players.openGameWithUser(user, startPoint)
      // A rematch may name an opponent the store no longer holds: start the duel by id.
      const myself = c.users.getMyselfOptional()
      if (!myself || myself.id === state.userID) return
      c.startPoints.setGameCreateStartpoint(startPoint)
      return c.players.startGameWithUser(state.userID)
    }
    if ('weeklyInfo' in state) {
      const myself = c.users.getMyselfOptional()
      const playable = myself && c.weekly.getPlayableWeekly(myself)
      if (playable) await c.dispatch(new ShowWeeklyAction(playable.weekly, { origin: 'magic-button' }))
      return
    }
    refuse(`unknown magic button state ${JSON.stringify(state)}`)
  }

  return async (action) => {
    if (!isMagicButtonAction(action)) return false
    await act(action.state)
    return true
  }
}
