/*
 * Checks the arithmetic of animatable particle parameters: curve interpolation, parsing of span
 * entries, start values drawn around a range, and the subclasses' conversion and clamping.
 * Randomness comes in as a plain function, so each expected value follows from fixed draws and can
 * be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import {
  AbsoluteParticleProperty,
  AngleParticleProperty,
  ClampedParticleProperty,
  interpolateOverTime,
  ParticleProperty,
  readOverTimeEntry,
} from './ParticleProperty'

/**
 * Hands out the given numbers in order and throws once they run out, so drawing more often than a
 * test expects fails it. Leftover numbers go unnoticed, as in the case without a range.
 */
const sequence = (...values: number[]) => () => {
  const value = values.shift()
  if (value === undefined) throw new Error('the test ran out of random numbers')
  return value
}

describe('interpolateOverTime', () => {
  // With five entries the step is 0.25, so progress 0.9 falls in segment 3 and gives 8 + 2 × 0.6 =
  // 9.2.
  it.each<[number, number[], number]>([
    [0.3, [0.4], 0.4],
    [0.3, [0], 1],
    [0, [0, 1, 0], 0],
    [0.25, [0, 1, 0], 0.5],
    [0.5, [0, 1, 0], 1],
    [0.75, [0, 1, 0], 0.5],
    [1, [0, 1, 0], 0],
    [1.5, [0, 1, 0], 0],
    [0.1, [1, 0, 1], 0.8],
    [0.9, [2, 4, 6, 8, 10], 9.2],
    [0.5, [2, 4, 6, 8, 10], 6],
  ])('at %d over %j gives %d', (progress, list, expected) => {
    expect(interpolateOverTime(progress, list)).toBeCloseTo(expected, 10)
  })
})

describe('over-time entries', () => {
  // A minus sign can be a sign or the separator: '-1-2' runs from -1 to 2, so a draw of 0.5 gives
  // 0.5. Reversed bounds are put in order first.
  it.each<[string | number, number, number]>([
    [0.5, 0.9, 0.5],
    ['1', 0.9, 1],
    ['0.5-1.5', 0, 0.5],
    ['0.5-1.5', 0.25, 0.75],
    ['1.5-0.5', 0.25, 0.75],
    ['-1-2', 0.5, 0.5],
    ['-2--1', 0, -2],
    ['bright', 0.5, 0],
  ])('%j with random %d reads %d', (entry, random, expected) => {
    expect(readOverTimeEntry(entry, () => random)).toBeCloseTo(expected, 10)
  })

  it('draws a span once per call, so each particle keeps its own factor', () => {
    const property = new ParticleProperty(2)
    property.set(2, 0, [1, '0.5-1.5', 0])
    // One number is queued for three entries, so the plain numbers 1 and 0 must not draw.
    expect(property.generateOverTime(sequence(0.1))).toEqual([1, 0.6, 0])
    expect(property.generateOverTime(sequence(0.9))).toEqual([1, 1.4, 0])
  })
})

describe('particle properties', () => {
  // The first draw picks the sign and the second the distance: 10 - 0.5 × 4 = 8.
  it.each<[string, number, number, number[], number]>([
    ['no range gives the start', 10, 0, [0.2, 0.9], 10],
    ['low sign draw subtracts', 10, 4, [0.2, 0.5], 8],
    ['high sign draw adds', 10, 4, [0.7, 0.5], 12],
    ['a negative range is no range', 10, -4, [0.2, 0.5], 10],
  ])('generate: %s', (_, start, range, randoms, expected) => {
    const property = new ParticleProperty()
    property.set(start, range)
    expect(property.generate(sequence(...randoms))).toBe(expected)
  })

  it('keeps angles in radians and lifetimes positive', () => {
    const angle = new AngleParticleProperty()
    angle.set(90, 0)
    expect(angle.generate(() => 0.5)).toBeCloseTo(Math.PI / 2, 10)

    const lifetime = new AbsoluteParticleProperty()
    lifetime.set(100, 300)
    // The draws give 100 - 1 × 300 = -200, whose sign is then dropped.
    expect(lifetime.generate(sequence(0.1, 1))).toBe(200)
  })

  // A curve scales the start value and ignores the current one: 0.8 × 0.5 = 0.4, not a multiple of
  // 0.3.
  it.each<[string, number[], number, number, number]>([
    ['without a curve the current value stays', [], 0.5, 0.3, 0.3],
    ['with a curve the start value is scaled', [0, 1, 0], 0.25, 0.3, 0.4],
    ['a curve above 1 is clamped', [2], 0.5, 0.3, 1],
    ['a current value below 0 is clamped', [], 0.5, -0.5, 0],
  ])('clamped values: %s', (_, overTime, progress, current, expected) => {
    const alpha = new ClampedParticleProperty(1)
    alpha.set(0.8, 0, overTime)
    expect(alpha.valueAt(progress, 0.8, overTime, current)).toBeCloseTo(expected, 10)
  })
})
