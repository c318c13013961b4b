/*
 * Checks the lookup rules behind the invitation's aliens against fixed tables. A level goes to the
 * domain rule for its alien number, to the gift rule for a picture name and to the drawing lookup
 * for a canvas with face windows, and the three have to repeat together after twenty levels. The
 * last table covers the choice of reward kind from two flags. No state is shared, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import { giftPictureName } from '@/screens/home/widgets/giftPictures'
import { alienNumber, inviteRewardKind } from '@/domain/invite/inviteRules'
import { alienOf } from './alienDrawing'

describe('the alien level', () => {
  // Levels count from 0 and aliens from 1, repeating after 20: level 45 leaves 5, so it shows
  // alien 6. Level -1 has no alien yet still has a gift picture of its own. An undefined gift, as
  // for -5, means the row makes no claim about the gift.
  it.each([
    // level, alien picture, gift picture
    [0, 1, 'gift-alien1'],
    [1, 2, 'gift-alien2'],
    [2, 3, 'gift-alien3'],
    [19, 20, 'gift-alien20'],
    [20, 1, 'gift-alien1'],
    [21, 2, 'gift-alien2'],
    [45, 6, 'gift-alien6'],
    [-1, undefined, 'gift-home-aliens'],
    [-5, undefined, undefined],
  ] as const)('level %i shows alien %s on gift %s', (level, alien, gift) => {
    expect(alienNumber(level)).toBe(alien)
    // The gift of a level carries the alien of the same level, so both rules must agree.
    if (gift !== undefined) expect(giftPictureName(level)).toBe(gift)
  })
})

describe('the alien pictures', () => {
  it.each([
    // level, canvas width × height in units, face windows, round ones
    [0, 88, 187, 1, 1], [1, 123, 157, 1, 0], [2, 123, 158, 2, 2], [3, 120, 147, 1, 0], [4, 120, 147, 5, 0],
    [5, 175, 197, 1, 1], [6, 135, 170, 4, 1], [7, 187, 162, 3, 3], [8, 117, 194, 1, 1], [9, 128, 168, 1, 0],
    [10, 141, 229, 3, 0], [11, 185, 175, 3, 0], [12, 165, 192, 2, 0], [13, 162, 192, 2, 0], [14, 174, 227, 3, 0],
    [15, 151, 183, 3, 0], [16, 184, 187, 2, 0], [17, 177, 198, 2, 0], [18, 191, 176, 2, 0], [19, 203, 190, 3, 0],
  ])('alien of level %i: %i × %i units, %i windows, %i round', (level, width, height, windows, round) => {
    const alien = alienOf(level)
    // The optional chaining lets a missing alien fail here as a mismatch instead of throwing a
    // TypeError.
    expect(alien?.geometry).toMatchObject({ width, height })
    expect(alien?.geometry.windows).toHaveLength(windows)
    expect(alien?.geometry.windows.filter((window) => window.circle)).toHaveLength(round)
    // Every window lies on the canvas, so the picture under it shows.
    for (const window of alien?.geometry.windows ?? []) {
      expect(window.x).toBeGreaterThanOrEqual(0)
      expect(window.y).toBeGreaterThanOrEqual(0)
      // A window is a square with a single size, so the same value is added to x and to y.
      // Touching the edge exactly is allowed.
      expect(window.x + window.size).toBeLessThanOrEqual(width)
      expect(window.y + window.size).toBeLessThanOrEqual(height)
    }
  })

  it('draws nothing for a negative level; the twenty levels have twenty pictures, and level 20 is level 0 again', () => {
    expect(alienOf(-1)).toBeUndefined()
    const pictures = Array.from({ length: 20 }, (_, level) => alienOf(level)?.picture)
    // A set drops duplicates, so two levels sharing a picture would bring the size below 20.
    expect(new Set(pictures).size).toBe(20)
    expect(alienOf(20)).toEqual(alienOf(0))
  })
})

describe('the reward kind', () => {
  // Team points count only together with the league: without it, the second flag changes nothing.
  it.each([
    [false, false, 'rockets'],
    [false, true, 'rockets'],
    [true, false, 'rockets-tickets'],
    [true, true, 'rockets-tickets-team-points'],
  ] as const)('league %s, team points %s: %s', (league, teamPoints, kind) => {
    expect(inviteRewardKind(league, teamPoints)).toBe(kind)
  })
})
