import { describe, expect, it } from 'vitest'
import { rowsInReach, windowedPadding } from './gameListWindow'

// Rows 80 px tall, the first starting at `top`, numbered by their index.
const rows = (top: number, count: number, from = 0) =>
  Array.from({ length: count }, (_, offset) => ({ index: from + offset, start: top + (from + offset) * 80, end: top + (from + offset + 1) * 80 }))
const indices = (drawn: ReadonlyArray<{ index: number }>) => drawn.map((row) => row.index)

describe('rowsInReach', () => {
  const viewport = { offset: 0, height: 800 }

  it.each([
    // A section at the top: the rows in sight and those within the reach below.
    ['starting in sight', rows(0, 20), viewport, 160, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    // Part of a row within the reach is enough.
    ['a row half within the reach', rows(40, 20), viewport, 160, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    // Scrolled into the middle of a section: the reach counts above the viewport too.
    ['scrolled into it', rows(0, 10, 20), { offset: 2000, height: 400 }, 80, [24, 25, 26, 27, 28, 29]],
    // Far below the fold: only its row nearest to the viewport, the first.
    ['far below the viewport', rows(20_000, 5), viewport, 320, [0]],
    // Scrolled past: its last row.
    ['scrolled past', rows(0, 5, 40), { offset: 10_000, height: 800 }, 320, [44]],
    ['no rows at all', [], viewport, 320, []],
  ])('a section %s', (_case, window, sight, reach, expected) => {
    expect(indices(rowsInReach(window, sight, reach))).toEqual(expected)
  })

  it('keeps the padding of a section out of reach standing in for all its other rows', () => {
    const section = rows(20_000, 300)
    const drawn = rowsInReach(section.slice(0, 5), viewport, 320)
    const padding = windowedPadding(drawn, 20_000, 300 * 80)
    expect(padding.top + padding.bottom + drawn.length * 80).toBe(300 * 80)
  })
})
