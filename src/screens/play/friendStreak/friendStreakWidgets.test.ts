/*
 * Checks the plain calculations behind the celebration's row of steps and the stage's round gauge,
 * without mounting a component. The expected values are mostly written out as numbers, so a change
 * to the perk's threshold or the gauge's measures shows up here.
 */
import { describe, expect, it } from 'vitest'
import { friendStreakProgressRow, progressItemWidth } from './progressSteps'
import { stageArcDashOffset, stageArcEnds, stageArcLength, stageArcPath } from './stageGauge'

describe('the celebration progress steps', () => {
  // Shortens a row for the table: each type becomes its first letter, so 'aci' reads active,
  // current, inactive.
  const row = (streak: number) => {
    const { steps, width } = friendStreakProgressRow(streak)
    return {
      numbers: steps.map((step) => step.streak),
      types: steps.map((step) => step.type[0]).join(''),
      gifts: steps.filter((step) => step.gift).map((step) => step.streak),
      width,
    }
  }

  // Up to streak 3 the row stays at 1 to 3; from 4 on it starts two below the streak. Step 3 is
  // still in the row at streak 4, but its gift is gone because the streak has passed it.
  it.each([
    [1, [1, 2, 3], 'cii', [3], 'narrow'],
    [2, [1, 2, 3], 'aci', [3], 'narrow'],
    [3, [1, 2, 3], 'aac', [3], 'narrow'],
    [4, [2, 3, 4, 5, 6], 'aacii', [], 'narrow'],
    [7, [5, 6, 7, 8, 9], 'aacii', [], 'wider'],
    [10, [8, 9, 10, 11, 12], 'aacii', [], 'wider'],
    [99, [97, 98, 99, 100, 101], 'aacii', [], 'wider-again'],
    [998, [996, 997, 998, 999, 1000], 'aacii', [], 'widest'],
  ])('streak %i: steps %j typed %s, gift on %j, width %s', (streak, numbers, types, gifts, width) => {
    expect(row(streak)).toEqual({ numbers, types, gifts, width })
  })

  it.each([[9, 'narrow'], [10, 'wider'], [99, 'wider'], [100, 'wider-again'], [999, 'wider-again'], [1000, 'widest']])(
    'gives the width for %i by its digits: %s', (number, width) => {
      expect(progressItemWidth(number)).toBe(width)
    },
  )
})

describe('the stage gauge', () => {
  it('runs 240° from 60° left of straight down over the top to the mirrored point', () => {
    const { start, end } = stageArcEnds()
    // With half the gap at 60°, the start lies 27 · sin 60° ≈ 23.383 left of the centre and 27 ·
    // cos 60° = 13.5 below it, which gives the 8.617 and 45.5 in the path.
    expect(start.x).toBeCloseTo(32 - 27 * Math.sin(Math.PI / 3), 6)
    expect(start.y).toBeCloseTo(32 + 27 * Math.cos(Math.PI / 3), 6)
    expect(end).toEqual({ x: 64 - start.x, y: start.y })
    expect(stageArcLength).toBeCloseTo(113.097, 3)
    expect(stageArcPath()).toBe('M 8.617 45.5 A 27 27 0 1 1 55.383 45.5')
  })

  // Progress is clamped to 0 to 1 first, so -0.5 hides the arc like 0 and 1.7 shows all of it like
  // 1.
  it.each([
    [undefined, stageArcLength],
    [0, stageArcLength],
    [0.25, stageArcLength * 0.75],
    [1, 0],
    [-0.5, stageArcLength],
    [1.7, 0],
  ])('hides the arc by its dash offset for progress %s', (progress, offset) => {
    expect(stageArcDashOffset(progress)).toBeCloseTo(offset, 9)
  })
})
