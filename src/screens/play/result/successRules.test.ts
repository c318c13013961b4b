/*
 * Table-driven tests for the arithmetic and text keys of a duel's result. Transfers are signed
 * from the player's side: the first table clamps a reported count to what the losing side owns,
 * the second removes such a transfer from the final scores. The head-to-head record is wound back
 * by one duel in the same spirit, and the last table maps a result and its timeout flag to string
 * keys.
 */
import { describe, expect, it } from 'vitest'
import type { RoundPlayResult } from '@/domain/duel/GameProgress'
import { coupleScoreBeforeDuel, rocketTransfer, scoresBeforeTransfer, successSubtitleKey, successTitleKey } from './successRules'

describe('rocketTransfer', () => {
  // After the result, the columns are the reported rockets, the own score, the opponent's score
  // and the expected transfer. A win of 20 against 5 remaining rockets moves 5; a loss of 20 with
  // 8 owned moves -8.
  it.each<[string, RoundPlayResult, number | undefined, number, number, number]>([
    ['a win takes the rockets of the result', 'win', 12, 300, 40, 12],
    ['a win takes at most what the opponent has left', 'win', 20, 300, 5, 5],
    ['a win against an opponent without rockets takes none', 'win', 20, 300, 0, 0],
    ['a loss gives the rockets of the result', 'lost', -12, 300, 40, -12],
    ['a loss gives at most what the player has', 'lost', -20, 8, 40, -8],
    ['a draw moves nothing', 'draw', 7, 300, 40, 0],
    ['a result without rockets moves nothing', 'win', undefined, 300, 40, 0],
    ['a win reported with lost rockets moves nothing', 'win', -5, 300, 40, 0],
    ['a loss reported with won rockets moves nothing', 'lost', 5, 300, 40, 0],
    ['a count that is not a number moves nothing', 'win', Number.NaN, 300, 40, 0],
  ])('%s', (_case, result, rockets, own, opponent, expected) => {
    // toBe tells 0 from -0, so the rows that move nothing must yield a plain 0.
    expect(rocketTransfer(result, rockets, own, opponent)).toBe(expected)
  })
})

describe('scoresBeforeTransfer', () => {
  // Both scores are those after the duel: a win of 5 that ended at 105 and 0 began at 100 and 5.
  it.each([
    ['a win', 5, 105, 0, { own: 100, opponent: 5 }],
    ['a loss', -8, 0, 48, { own: 8, opponent: 40 }],
    ['a draw', 0, 50, 60, { own: 50, opponent: 60 }],
  ])('undoes %s', (_case, transfer, own, opponent, expected) => {
    expect(scoresBeforeTransfer(transfer, own, opponent)).toEqual(expected)
  })
})

describe('coupleScoreBeforeDuel', () => {
  // Defeats stand at 0 so that the lost row meets the lower limit.
  const score = { wins: 4, draws: 1, defeats: 0 }
  it.each<[RoundPlayResult, object]>([
    ['win', { wins: 3, draws: 1, defeats: 0 }],
    ['draw', { wins: 4, draws: 0, defeats: 0 }],
    // A record that has not counted the duel yet never goes below zero.
    ['lost', { wins: 4, draws: 1, defeats: 0 }],
  ])('takes a %s away', (result, expected) => {
    expect(coupleScoreBeforeDuel(score, result)).toEqual(expected)
  })
})

describe('result texts', () => {
  // The title depends on the result alone. A draw has no subtitle even with the timeout flag set.
  it.each<[RoundPlayResult, boolean, string, string | undefined]>([
    ['win', false, 'success_title_win', undefined],
    ['win', true, 'success_title_win', 'success_subtitle_timeout_opponent2'],
    ['lost', false, 'success_title_lost', undefined],
    ['lost', true, 'success_title_lost', 'success_subtitle_timeout_me'],
    ['draw', true, 'success_title_draw', undefined],
  ])('a %s (timeout %s) has the title %s and the subtitle %s', (result, wasTimeout, title, subtitle) => {
    expect(successTitleKey(result)).toBe(title)
    expect(successSubtitleKey(result, wasTimeout)).toBe(subtitle)
  })
})
