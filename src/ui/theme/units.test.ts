/*
 * Checks the sizing arithmetic with plain numbers, so no DOM is needed. Root sizes are compared to
 * two decimals because the share 0.042667 is itself rounded.
 */
import { describe, expect, it } from 'vitest'
import { rootFontSizePx, unitsToCss, unitsToPixels } from './units'

describe('rootFontSizePx', () => {
  // The middle rows straddle the wide-screen switch. For 399 × 500, 1995 is below 2000, so the
  // width counts: 399 × 0.042667 ≈ 17.02. For 400 × 500 both products are 2000, so half the height
  // counts: 250 × 0.042667 ≈ 10.67.
  it.each([
    ['a 375 px phone', { width: 375, height: 812 }, 16],
    ['a 390 px phone', { width: 390, height: 844 }, 16.64],
    ['a small phone', { width: 320, height: 568 }, 13.65],
    ['just narrower than 4:5 (by width)', { width: 399, height: 500 }, 17.02],
    ['exactly 4:5 (by half the height)', { width: 400, height: 500 }, 10.67],
    ['a landscape tablet (by half the height)', { width: 1024, height: 768 }, 16.38],
    ['a desktop window (capped by the content width)', { width: 1920, height: 1200 }, 23.04],
    ['a portrait tablet (capped by the content width)', { width: 800, height: 1280 }, 23.04],
  ])('%s', (_case, viewport, expected) => {
    expect(rootFontSizePx(viewport)).toBeCloseTo(expected, 2)
  })

  it('follows another content width', () => {
    expect(rootFontSizePx({ width: 800, height: 1280 }, 375)).toBeCloseTo(16, 2)
  })
})

describe('units', () => {
  it.each([[16, '1rem'], [56, '3.5rem'], [0, '0rem'], [1, '0.0625rem']])('%s units are %s', (units, css) => {
    expect(unitsToCss(units)).toBe(css)
  })

  it('converts to pixels for a root text size', () => {
    expect(unitsToPixels(56, 16.64)).toBeCloseTo(58.24, 5)
  })
})
