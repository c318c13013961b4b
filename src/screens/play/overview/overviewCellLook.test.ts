/*
 * Checks how a cell's value turns into lights, a label and blinking, with one table row for each
 * kind of value. Values the cell cannot place are covered too and must give the same look as an
 * empty cell.
 */
import { describe, expect, it } from 'vitest'
import { overviewCellLook, type OverviewCellShown } from './overviewCellLook'

describe('overviewCellLook', () => {
  // Undefined lights, as for the timeout, mean hidden lights, which is not the same as three dim
  // ones. Two given answers still fill three lights: the third has no answer and turns red.
  it.each<[string, OverviewCellShown | undefined, ReturnType<typeof overviewCellLook>]>([
    ['covered answers', 'covered', { lights: ['active', 'active', 'active'], label: 'overview_hidden', blink: false }],
    ['a wait for the opponent', 'waiting', { lights: ['active', 'active', 'active'], label: 'overview_waiting', blink: false }],
    ['a timeout', 'timeout', { lights: undefined, label: 'overview_timeout', blink: false }],
    ['a lit row', 'active', { lights: ['active', 'active', 'active'], label: undefined, blink: false }],
    ['the row to play', 'blink', { lights: ['active', 'active', 'active'], label: undefined, blink: true }],
    ['answers', ['green', 'red', 'green'], { lights: ['green', 'red', 'green'], label: undefined, blink: false }],
    ['answers with one missing', ['green', 'green'], { lights: ['green', 'green', 'red'], label: undefined, blink: false }],
    ['an empty cell', 'none', { lights: ['dim', 'dim', 'dim'], label: undefined, blink: false }],
    ['nothing at all', undefined, { lights: ['dim', 'dim', 'dim'], label: undefined, blink: false }],
    ['a value it does not know', 'sparkle' as OverviewCellShown, { lights: ['dim', 'dim', 'dim'], label: undefined, blink: false }],
  ])('draws %s', (_case, value, look) => {
    expect(overviewCellLook(value)).toEqual(look)
  })
})
