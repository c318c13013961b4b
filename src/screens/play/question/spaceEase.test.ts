/*
 * Checks the easing functions against known values and against points computed directly on the
 * curve.
 */
import { describe, expect, it } from 'vitest'
import { cubicBezierEase, easeOutSpaceAt } from './spaceEase'

describe('cubicBezierEase', () => {
  // Reference values of the CSS keyword curves.
  it.each([
    ['ease', [0.25, 0.1, 0.25, 1], 0.5, 0.8024],
    ['ease-in', [0.42, 0, 1, 1], 0.5, 0.3153],
    ['ease-in-out', [0.42, 0, 0.58, 1], 0.25, 0.1291],
    ['linear', [0, 0, 1, 1], 0.3, 0.3],
  ] as const)('matches %s', (_name, [x1, y1, x2, y2], progress, expected) => {
    expect(cubicBezierEase(x1, y1, x2, y2)(progress)).toBeCloseTo(expected, 3)
  })

  it('lies on the curve of easeOutSpace everywhere and starts and ends in place', () => {
    // Gives one coordinate at curve parameter `s`. At 0.5, x is 0.2 and y is 0.7625, so a progress
    // of 0.2 must ease to 0.7625.
    const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3
    for (let s = 0.05; s < 1; s += 0.05) {
      expect(easeOutSpaceAt(at(0.2, 0, s))).toBeCloseTo(at(0.7, 1, s), 5)
    }
    // Progress outside 0 to 1 is clamped to the ends.
    expect([easeOutSpaceAt(-1), easeOutSpaceAt(0), easeOutSpaceAt(1), easeOutSpaceAt(2)]).toEqual([0, 0, 1, 1])
  })
})
