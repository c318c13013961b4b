/*
 * Drives the clock with fake time to check how often the store is refreshed, how its coarser
 * values are derived and which readers run again. A test that creates a Tick also stops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effect } from 'vue'
import { Tick } from './Tick'

// 10:00:59.500 UTC: the next refresh crosses into a new minute.
const start = Date.UTC(2024, 4, 6, 10, 0, 59, 500)

beforeEach(() => {
  // Fake time must be in place before a Tick is created, since its constructor picks up Date.now
  // and starts the interval.
  vi.useFakeTimers()
  vi.setSystemTime(start)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('Tick', () => {
  it('refreshes at once and then every 950 ms', () => {
    const tick = new Tick()
    expect(tick.store.nowMillis).toBe(start)
    vi.advanceTimersByTime(949)
    expect(tick.store.nowMillis).toBe(start)
    vi.advanceTimersByTime(1)
    expect(tick.store.nowMillis).toBe(start + 950)
    vi.advanceTimersByTime(950 * 3)
    expect(tick.store.nowMillis).toBe(start + 950 * 4)
    tick.stop()
  })

  it('derives whole seconds and minutes, rounded down', () => {
    const tick = new Tick()
    expect(tick.store.nowSeconds).toBe(Math.floor(start / 1000))
    expect(tick.store.nowMinutes).toBe(Math.floor(start / 60_000))
    vi.advanceTimersByTime(950)
    expect(tick.store.nowSeconds).toBe(Math.floor((start + 950) / 1000))
    expect(tick.store.nowMinutes).toBe(Math.floor(start / 60_000) + 1)
    tick.stop()
  })

  it('re-runs minute readers only when the minute changes, but millisecond readers on every refresh', () => {
    const tick = new Tick()
    let minuteRuns = 0
    let millisRuns = 0
    effect(() => {
      void tick.store.nowMinutes
      minuteRuns++
    })
    effect(() => {
      void tick.store.nowMillis
      millisRuns++
    })
    vi.advanceTimersByTime(950 * 10)
    // One run when the effect is created plus ten refreshes makes 11. Those refreshes go from
    // 10:01:00.450 to 10:01:09.000, so the minute changes once and its reader runs twice.
    expect(millisRuns).toBe(11)
    expect(minuteRuns).toBe(2)
    tick.stop()
  })

  it('stop ends the refreshes and start resumes them with an immediate one', () => {
    const tick = new Tick()
    tick.stop()
    vi.advanceTimersByTime(5000)
    expect(tick.store.nowMillis).toBe(start)
    tick.start()
    expect(tick.store.nowMillis).toBe(start + 5000)
    // A second start while running must not add another interval, which the timer count of 1
    // confirms.
    tick.start()
    vi.advanceTimersByTime(950)
    expect(vi.getTimerCount()).toBe(1)
    tick.stop()
  })

  it('reads the injected clock', () => {
    const tick = new Tick({ now: () => 42 })
    // 42 ms is less than a second, so both rounded values are 0.
    expect(tick.store).toEqual({ nowMillis: 42, nowSeconds: 0, nowMinutes: 0 })
    tick.stop()
  })
})
