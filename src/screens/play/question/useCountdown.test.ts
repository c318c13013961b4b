/*
 * Checks the countdown with fake timers: its steps and its arrival, a start that has nothing to
 * count, following a source, stopping, and a restart. Time moves only when a test advances it, and
 * the timer count shows whether the interval was really paused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useCountdown } from './useCountdown'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useCountdown', () => {
  it.each([
    ['from 3 to the default 0', 3, undefined, [2, 1, 0]],
    ['from 3 to 1', 3, 1, [2, 1]],
  ])('counts %s, one a second, and resolves on arrival', async (_case, start, target, seen) => {
    const countdown = useCountdown(start)
    let done = false
    void countdown.animate(target).then(() => {
      done = true
    })
    const shown: number[] = []
    // The bound of 10 keeps a countdown that never resolves from looping forever; normally `done`
    // ends the loop on the arriving second.
    for (let second = 0; second < 10 && !done; second++) {
      await vi.advanceTimersByTimeAsync(1_000)
      shown.push(countdown.value.value)
    }
    expect(shown).toEqual(seen)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['at the target', 1, 1],
    ['below the target', 0, 1],
  ])('resolves at once %s and leaves the number alone', async (_case, start, target) => {
    const countdown = useCountdown(start)
    await countdown.animate(target)
    expect(countdown.value.value).toBe(start)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('follows its source at once, and stops where it is', async () => {
    const source = ref(5)
    const countdown = useCountdown(source)
    source.value = 4
    // Read without a tick in between, which works because the source is watched synchronously.
    expect(countdown.value.value).toBe(4)
    void countdown.animate()
    await vi.advanceTimersByTimeAsync(2_000)
    countdown.stop()
    await vi.advanceTimersByTimeAsync(5_000)
    // From 4, two seconds give 2; the five seconds after the stop change nothing.
    expect(countdown.value.value).toBe(2)
  })

  it('a second run replaces the first', async () => {
    const countdown = useCountdown(9)
    void countdown.animate(0)
    await vi.advanceTimersByTimeAsync(1_000)
    // Continues from 8, not 9, so two more seconds reach 6. The first run's promise is left
    // pending, which is why it is not awaited.
    const second = countdown.animate(6)
    await vi.advanceTimersByTimeAsync(2_000)
    await second
    expect(countdown.value.value).toBe(6)
    expect(vi.getTimerCount()).toBe(0)
  })
})
