/*
 * Checks the rules behind the legacy answer button as plain functions: what it keeps showing as
 * values change, when its chart is visible and where its players go.
 */
import { describe, expect, it } from 'vitest'
import { isChartShown, nextShownCount, nextShownPercentage, playerRowPlacement } from './buttonAnswerEvalConfig'

/**
 * Feeds each value in together with the result of the step before, starting from 0, as the button
 * does over its lifetime. For percentages 40, 0, 25 the steps return 40, 40, 25.
 */
function follow(step: (shown: number, next: number) => number, values: number[]): number[] {
  let shown = 0
  return values.map((value) => (shown = step(shown, value)))
}

describe('what a legacy answer button remembers', () => {
  it.each([
    ['a percentage that drops to 0 keeps its last value', nextShownPercentage, [40, 0, 25], [40, 40, 25]],
    ['a percentage that is 0 from the start stays 0', nextShownPercentage, [0, 0, 10], [0, 0, 10]],
    ['a count never goes down', nextShownCount, [12, 9], [12, 12]],
    ['a count follows a rise', nextShownCount, [3, 7, 7, 11], [3, 7, 7, 11]],
  ] as const)('%s', (_case, step, values, shown) => {
    expect(follow(step, [...values])).toEqual(shown)
  })

  // A count of 0 hides the chart only if the button has a count at all; without one, `showChart`
  // alone decides.
  it.each([
    [true, false, 0, true],
    [true, true, 0, false],
    [true, true, 1, true],
    [false, false, 0, false],
    [false, true, 5, false],
  ])('the chart with showChart %s, a count %s of %i shows: %s', (showChart, hasCount, count, shown) => {
    expect(isChartShown(showChart, hasCount, count)).toBe(shown)
  })

  // Indexes run row by row through a grid of two columns: 0 and 1 are on top, and even ones are on
  // the left.
  it.each([
    [0, { top: true, left: true, align: 'right' }],
    [1, { top: true, left: false, align: 'left' }],
    [2, { top: false, left: true, align: 'right' }],
    [3, { top: false, left: false, align: 'left' }],
  ])('button %i places its players at the outer corner', (index, placement) => {
    expect(playerRowPlacement(index)).toEqual(placement)
  })
})
