/*
 * Checks the score rows against a reactive score and the single animation mark against sequences
 * of count events. The table cases replay their events in order on a new board, then compare both
 * views of the mark: the ref itself and the flags on the rows.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { defaultUiStrings } from '@/strings/en'
import { useCoupleScoreRows, type CoupleScoreType } from './useCoupleScoreRows'

type Event = ['start' | 'end', CoupleScoreType]

describe('useCoupleScoreRows', () => {
  it('lists wins, draws and defeats with their texts and follows the score', () => {
    const score = reactive({ wins: 2, draws: 0, defeats: 5 })
    const { rows } = useCoupleScoreRows(() => score, defaultUiStrings)
    // The score changes after set-up, so draws reads 1 because the rows go back to the getter;
    // values copied at set-up would still give 0.
    score.draws = 1
    expect(rows.value.map(({ type, value, text }) => [type, value, text])).toEqual([
      ['wins', 2, defaultUiStrings.couple_score_wins],
      ['draws', 1, defaultUiStrings.couple_score_draws],
      ['defeats', 5, defaultUiStrings.couple_score_defeats],
    ])
  })

  it.each<[string, Event[], CoupleScoreType | undefined]>([
    ['a running count', [['start', 'wins']], 'wins'],
    ['a finished count', [['start', 'wins'], ['end', 'wins']], undefined],
    ['a count that took over', [['start', 'wins'], ['start', 'defeats']], 'defeats'],
    ['the earlier count ending after a take-over', [['start', 'wins'], ['start', 'defeats'], ['end', 'wins']], 'defeats'],
    ['both ended', [['start', 'wins'], ['start', 'defeats'], ['end', 'wins'], ['end', 'defeats']], undefined],
  ])('marks the column of %s', (_case, events, marked) => {
    const board = useCoupleScoreRows(() => ({ wins: 0, draws: 0, defeats: 0 }), defaultUiStrings)
    for (const [kind, type] of events) {
      if (kind === 'start') board.countStarted(type)
      else board.countEnded(type)
    }
    expect(board.animatingScore.value).toBe(marked)
    // The flags must agree with the ref: the marked type alone, or an empty list once the mark is
    // gone.
    expect(board.rows.value.filter((row) => row.animating).map((row) => row.type)).toEqual(marked ? [marked] : [])
  })
})
