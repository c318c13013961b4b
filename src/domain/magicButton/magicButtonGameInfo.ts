/*
 * Reduces a duel to the plain record a proposal's action carries, with the opponent as an id.
 */
import type { Game } from '@/domain/duel/Game'
import type { MagicButtonGameInfo } from './MagicButtonAction'

export function magicButtonGameInfo(game: Game): MagicButtonGameInfo {
  return { gameID: game.id, opponentID: game.opponent.id, state: game.state, won: game.won, draw: game.draw, lost: game.lost }
}
