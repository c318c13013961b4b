import type { GameState } from '@/domain/duel/gameState'
import type { AppLifecycleState } from '@/services/AppLifecycle'

/** Where the duel flow starts when it is opened. */
export type OpeningStep = 'upload' | 'continue' | 'evaluation' | 'overview'

export interface OpeningFacts {
  /** All three answers of the round are stored and not yet confirmed by the server. */
  hasPendingRound: boolean
  state: GameState
  roundCount: number
}

/**
 * A stored round is sent before anything else; only a brand-new duel goes straight to the
 * category choice, so a returning player first sees where the duel stands.
 */
export function openingStep(facts: OpeningFacts): OpeningStep {
  if (facts.hasPendingRound) return 'upload'
  if (facts.state === 'needs-category' && facts.roundCount === 0) return 'continue'
  if (facts.state === 'needs-evaluation') return 'evaluation'
  return 'overview'
}

/** Seconds in the foreground after which opening a waiting duel nudges the opponent. */
export const nudgeForegroundSeconds = 10

export interface NudgeFacts {
  state: GameState
  /** Empty for a duel still waiting for its opponent. */
  opponentID: string
  opponentNudgeable: boolean
  lifecycleState: AppLifecycleState
  foregroundSeconds: number
}

/**
 * Opening a duel on the opponent's turn reminds the opponent, but not when the app has only just
 * come to the foreground (a push or a link brought the player here) or within the cool-down.
 */
export function shouldNudgeOnOpening(facts: NudgeFacts): boolean {
  return facts.state === 'his-turn'
    && facts.opponentID !== ''
    && facts.opponentNudgeable
    && facts.lifecycleState === 'active'
    && facts.foregroundSeconds > nudgeForegroundSeconds
}
