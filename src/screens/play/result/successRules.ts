import { assertNever } from '@/core/assert'
import type { CoupleScore } from '@/domain/duel/CoupleScoreRepository'
import type { RoundPlayResult } from '@/domain/duel/GameProgress'
import type { UiStringKey } from '@/strings/en'

function wholeOrZero(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) ? Math.trunc(value) : 0
}

/**
 * The rockets that move to this player (negative: away from him). A winner cannot take more than
 * the loser still has, a loser cannot give more than he has; a result with the wrong sign moves none.
 */
export function rocketTransfer(result: RoundPlayResult, rockets: number | undefined, ownScore: number, opponentScore: number): number {
  const amount = wholeOrZero(rockets)
  switch (result) {
    case 'draw':
      return 0
    case 'win':
      return Math.max(0, Math.min(amount, Math.max(0, opponentScore)))
    case 'lost':
      return Math.min(0, Math.max(amount, -Math.max(0, ownScore)))
    default:
      return assertNever(result)
  }
}

/** The rocket counts from before the duel's rockets moved, which the flight then counts to the current ones. */
export function scoresBeforeTransfer(transfer: number, ownScore: number, opponentScore: number): { own: number, opponent: number } {
  return { own: ownScore - transfer, opponent: opponentScore + transfer }
}

/** The head-to-head record without this duel, so the board can count it in. */
export function coupleScoreBeforeDuel(score: CoupleScore, result: RoundPlayResult): CoupleScore {
  const less = (value: number) => Math.max(0, value - 1)
  switch (result) {
    case 'win':
      return { ...score, wins: less(score.wins) }
    case 'draw':
      return { ...score, draws: less(score.draws) }
    case 'lost':
      return { ...score, defeats: less(score.defeats) }
    default:
      return assertNever(result)
  }
}

export function coupleScoreWithDuel(score: CoupleScore, result: RoundPlayResult): CoupleScore {
  switch (result) {
    case 'win':
      return { ...score, wins: score.wins + 1 }
    case 'draw':
      return { ...score, draws: score.draws + 1 }
    case 'lost':
      return { ...score, defeats: score.defeats + 1 }
    default:
      return assertNever(result)
  }
}

export function successTitleKey(result: RoundPlayResult): UiStringKey {
  switch (result) {
    case 'win':
      return 'success_title_win'
    case 'lost':
      return 'success_title_lost'
    case 'draw':
      return 'success_title_draw'
    default:
      return assertNever(result)
  }
}

/** Only a duel ended by a timeout has a subtitle. */
export function successSubtitleKey(result: RoundPlayResult, wasTimeout: boolean): UiStringKey | undefined {
  if (!wasTimeout) return undefined
  switch (result) {
    case 'win':
      return 'success_subtitle_timeout_opponent2'
    case 'lost':
      return 'success_subtitle_timeout_me'
    case 'draw':
      return undefined
    default:
      return assertNever(result)
  }
}
