/*
 * Drives the manager's cool-down with fake timers, which work because `globalThis` is its default
 * timer source; the tests step the clock by hand and then look at who is still excluded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { minuteMs } from '@/core/time'
import { NudgeManager } from './NudgeManager'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('NudgeManager', () => {
  it('holds a nudged player for the whole cool-down and frees him afterwards', () => {
    const nudges = new NudgeManager(2 * minuteMs)
    nudges.didNudge('ada')
    expect(nudges.isNudgeable('ada')).toBe(false)
    expect(nudges.isNudgeable('grace')).toBe(true)
    vi.advanceTimersByTime(2 * minuteMs - 1)
    expect(nudges.isNudgeable('ada')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(nudges.isNudgeable('ada')).toBe(true)
    expect(nudges.state.excluded).toEqual([])
  })

  it('lists each player once and keeps the cool-downs of players apart', () => {
    const nudges = new NudgeManager(2 * minuteMs)
    nudges.didNudge('ada')
    vi.advanceTimersByTime(minuteMs)
    // This repeat returns early and starts no second timer, so ada's cool-down still counts from
    // her first nudge: she is freed at 2 minutes, grace at 3.
    nudges.didNudge('ada')
    nudges.didNudge('grace')
    expect(nudges.state.excluded).toEqual(['ada', 'grace'])
    vi.advanceTimersByTime(minuteMs)
    expect(nudges.state.excluded).toEqual(['grace'])
    vi.advanceTimersByTime(minuteMs)
    expect(nudges.state.excluded).toEqual([])
  })
})
