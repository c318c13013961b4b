/*
 * Runs the second clocks on fake timers from a fixed start time, so that every tick gives an exact
 * date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { createSecondClock } from './nowEverySecond'

const start = Date.UTC(2024, 0, 1, 12, 0, 0)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(start)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('createSecondClock', () => {
  it('holds the date of its creation and replaces it every 1,000 ms', async () => {
    const clock = createSecondClock()
    const seen: number[] = []
    // A synchronous watcher records each tick; the default flush would batch the three ticks into
    // one later callback.
    watch(clock.date, (date) => seen.push(date.getTime()), { flush: 'sync' })
    expect(clock.date.value.getTime()).toBe(start)
    vi.advanceTimersByTime(999)
    expect(seen).toEqual([])
    // 999 + 2001 makes 3000 ms in total, hence exactly three ticks.
    vi.advanceTimersByTime(2001)
    expect(seen).toEqual([start + 1000, start + 2000, start + 3000])
    clock.stop()
    vi.advanceTimersByTime(5000)
    expect(seen).toHaveLength(3)
  })
})

describe('nowEverySecond', () => {
  it('starts no timer when loaded; the first read starts the one page clock', async () => {
    // The page clock lives in a module variable, so a fresh module instance is needed to see the
    // state before its first read.
    vi.resetModules()
    const { nowEverySecond } = await import('./nowEverySecond')
    expect(vi.getTimerCount()).toBe(0)
    expect(nowEverySecond.value.getTime()).toBe(start)
    expect(vi.getTimerCount()).toBe(1)
    const seen: number[] = []
    watch(nowEverySecond, (date) => seen.push(date.getTime()), { flush: 'sync' })
    vi.advanceTimersByTime(2000)
    expect(seen).toEqual([start + 1000, start + 2000])
    expect(nowEverySecond.value.getTime()).toBe(start + 2000)
    expect(vi.getTimerCount()).toBe(1)
  })
})
