/*
 * Pins the unit constants, the roundings of `millisecondsToSeconds` and the moment at which
 * `sleep` completes. Only the `sleep` test touches the clock: it swaps in fake timers and its
 * `afterEach` puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sleep } from './sleep'
import { dayMs, hourMs, millisecondsToSeconds, minuteMs, secondMs, weekMs, type SecondsRounding } from './time'

describe('time units', () => {
  it('are in milliseconds', () => {
    expect([secondMs, minuteMs, hourMs, dayMs, weekMs]).toEqual([1_000, 60_000, 3_600_000, 86_400_000, 604_800_000])
  })
})

describe('millisecondsToSeconds', () => {
  // An undefined rounding takes the parameter's default, "no-change". The negative rows tell
  // "floor" from "trunc": -1.5 goes down to -2 but is cut to -1.
  it.each<{ milliseconds: number; rounding: SecondsRounding | undefined; expected: number }>([
    { milliseconds: 1_500, rounding: undefined, expected: 1.5 },
    { milliseconds: 1_500, rounding: 'no-change', expected: 1.5 },
    { milliseconds: 1_500, rounding: 'ceil', expected: 2 },
    { milliseconds: 1_500, rounding: 'round', expected: 2 },
    { milliseconds: 1_500, rounding: 'floor', expected: 1 },
    { milliseconds: 1_500, rounding: 'trunc', expected: 1 },
    { milliseconds: 1_001, rounding: 'ceil', expected: 2 },
    { milliseconds: 1_499, rounding: 'round', expected: 1 },
    { milliseconds: -1_500, rounding: 'floor', expected: -2 },
    { milliseconds: -1_500, rounding: 'trunc', expected: -1 },
  ])('$milliseconds ms with $rounding is $expected s', ({ milliseconds, rounding, expected }) => {
    expect(millisecondsToSeconds(milliseconds, rounding)).toBe(expected)
  })

  it('fails for an unknown rounding', () => {
    // The cast gets a value past the type, so that the switch reaches its default branch.
    expect(() => millisecondsToSeconds(1_500, 'half-up' as SecondsRounding)).toThrow(
      'Reached unexpected case in exhaustive switch, unhandled value: half-up',
    )
  })
})

describe('sleep', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('completes after the given milliseconds, not before', async () => {
    // Must come before `sleep` is called, or its timeout would be set on the real clock.
    vi.useFakeTimers()
    let done = false
    // Not awaited: the fake clock stands still until it is advanced below, so waiting here would
    // never end.
    void sleep(250).then(() => {
      done = true
    })
    // The async variant also lets promise callbacks run, so `done` is up to date when it is
    // checked, at 249 ms and again at 250.
    await vi.advanceTimersByTimeAsync(249)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})
