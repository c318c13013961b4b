import { assertNever } from '@/core/assert'
import { roundsCount } from './duelConstants'

/** What a duel asks of the own player. */
export type GameState = 'my-turn' | 'his-turn' | 'needs-category' | 'needs-result' | 'needs-evaluation' | 'closed'

export interface LastRoundFacts {
  index: number
  /** I have answered all its questions. */
  meDone: boolean
  /** The opponent has. */
  opponentDone: boolean
}

export interface GameStateFacts {
  /** My player has closed the duel. */
  closed: boolean
  /** The server has ended the duel. */
  hasResult: boolean
  iAmFirstPlayer: boolean
  /** Absent while the duel has no rounds. */
  lastRound?: LastRoundFacts | undefined
}

/** The first player chooses the categories of round indices 0, 2 and 4, the other player those of 1 and 3. */
export function isChosenByFirstPlayer(roundIndex: number): boolean {
  return roundIndex % 2 === 0
}

/** The duel's state for the own player; the conditions are tested in this order. */
export function gameState(facts: GameStateFacts): GameState {
  if (facts.closed) return 'closed'
  if (facts.hasResult) return 'needs-evaluation'
  const round = facts.lastRound
  if (!round) return facts.iAmFirstPlayer ? 'needs-category' : 'his-turn'
  const iChoseIt = isChosenByFirstPlayer(round.index) === facts.iAmFirstPlayer
  if (round.index === roundsCount - 1 && round.meDone && round.opponentDone) return 'needs-result'
  // I choose the next round.
  if (round.meDone && !iChoseIt) return 'needs-category'
  // The chooser plays a round first.
  if (round.meDone || (!iChoseIt && !round.opponentDone)) return 'his-turn'
  return 'my-turn'
}

export function isPlayableState(state: GameState): boolean {
  switch (state) {
    case 'my-turn':
    case 'needs-category':
    case 'needs-evaluation':
      return true
    case 'his-turn':
    case 'needs-result':
    case 'closed':
      return false
    default:
      return assertNever(state)
  }
}
