/*
 * Runs the synchronous wrappers of the fit strategies against plain numbers instead of an element.
 * The setter and the overflow check of a probe share one current value, so each check answers for
 * the value set last. The recorded list then shows which values were tried and in what order.
 */
import { describe, expect, it } from 'vitest'
import { applyFitStrategy, bisect, stepDown, type FitStrategy } from './fitStrategies'

/** A value that fits up to `limit`; records every value set. */
function threshold(limit: number) {
  const set: number[] = []
  // NaN is greater than no limit, so nothing overflows until a value is set; the `stepDown` cases
  // therefore set their start first.
  let current = Number.NaN
  return {
    set,
    setter: (value: number) => {
      set.push(value)
      current = value
    },
    overflows: () => current > limit,
    get current() {
      return current
    },
  }
}

describe('bisect', () => {
  it.each([
    [20, 5, 13.37],
    [20, 5, 19.99],
    [20, 5, 5.01],
    [1.5, 0.375, 1.1],
  ])('between %s and %s finds a fitting value within 0.1 of the limit %s', (upper, lower, limit) => {
    const probe = threshold(limit)
    bisect(upper, lower, probe.setter, probe.overflows)
    expect(probe.set[0]).toBe(lower)
    expect(probe.overflows()).toBe(false)
    // Halving stops once the interval is at most 0.1 wide, and its lower end always fits, so the
    // result lies less than 0.1 below the limit.
    expect(probe.current).toBeGreaterThan(limit - 0.1)
  })

  it('keeps the minimum when even the minimum overflows', () => {
    const probe = threshold(2)
    bisect(20, 5, probe.setter, probe.overflows)
    expect(probe.set).toEqual([5])
  })

  it('steps down from the last midpoint when the setter rounds a fitting value up into overflow', () => {
    // A setter that rounds to whole numbers: the bisection's last try can land above the limit.
    let current = 0
    const set: number[] = []
    const setter = (value: number) => {
      current = Math.round(value)
      set.push(value)
    }
    bisect(20, 5, setter, () => current > 12)
    expect(current).toBeLessThanOrEqual(12)
    expect(set.length).toBeGreaterThan(1)
  })
})

describe('stepDown', () => {
  it.each([
    // start, minimum, steps, limit, expected value left set
    [100, 25, 100, 62.5, 62.5],
    [100, 25, 100, 10, 25],
    [0, -1.5, 100, -0.5, -0.51],
  ])('from %s towards %s in %s steps stops at the first fitting value (limit %s)', (start, minimum, steps, limit, expected) => {
    const probe = threshold(limit)
    probe.setter(start)
    stepDown(start, minimum, steps, probe.setter, probe.overflows)
    // From 100 to 25 a step is 0.75, so 50 steps reach 62.5. From 0 to -1.5 it is 0.015: step 33
    // gives -0.495, still too large, and step 34 gives -0.51.
    expect(probe.current).toBeCloseTo(expected, 6)
    expect(probe.set.length - 1).toBeLessThanOrEqual(steps)
  })

  it('does nothing when the start is already at or below the minimum', () => {
    const probe = threshold(-10)
    stepDown(-2, -1, 100, probe.setter, probe.overflows)
    expect(probe.set).toEqual([])
  })
})

describe('applyFitStrategy', () => {
  it('fails with the closed-set message naming an unknown strategy', () => {
    const context = {
      baseline: { size: 20, sizeUnit: 'px', lineHeight: 24, stretch: 100, letterSpacing: 0 },
      setStyle: () => undefined,
      overflows: () => true,
    }
    // The cast gets a name outside the union past the type check, down to the `default` branch.
    expect(() => applyFitStrategy({ name: 'shrink' } as unknown as FitStrategy, context))
      .toThrow('Reached unexpected case in exhaustive switch, unhandled value: shrink')
  })
})
