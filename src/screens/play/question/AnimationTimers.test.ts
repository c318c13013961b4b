/*
 * Takes named phases through their initial, running and finished states on a fake clock. The cases
 * cover the exact end of a duration, repeated starts, cancelling before and during a run, waiting
 * without starting, and unknown names. Promises are checked through a helper that lets callbacks
 * run first, because a phase becomes finished in a promise callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AnimationTimers } from './AnimationTimers'

type Phase = 'blink' | 'evaluation'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function phases() {
  return new AnimationTimers<Phase>({ blink: 1_250, evaluation: 300 })
}

/** Whether the promise has settled once pending callbacks have run. */
async function settled(promise: Promise<void> | undefined): Promise<boolean> {
  // Stays false for an undefined promise too, since the optional call then attaches no callback.
  let done = false
  void promise?.then(() => {
    done = true
  })
  // Advancing by 0 lets promise callbacks run without moving the clock, so checks at 1,249 and
  // 1,250 ms stay exact.
  await vi.advanceTimersByTimeAsync(0)
  return done
}

function states(timers: AnimationTimers<Phase>, name: Phase) {
  return { initial: timers.isInitial(name), running: timers.isRunning(name), finished: timers.isFinished(name) }
}

describe('AnimationTimers', () => {
  it('runs a phase for its duration, through its states', async () => {
    const timers = phases()
    expect(states(timers, 'blink')).toEqual({ initial: true, running: false, finished: false })
    const blink = timers.start('blink')
    expect(states(timers, 'blink')).toEqual({ initial: false, running: true, finished: false })
    await vi.advanceTimersByTimeAsync(1_249)
    expect(await settled(blink)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled(blink)).toBe(true)
    expect(states(timers, 'blink')).toEqual({ initial: false, running: false, finished: true })
    expect(states(timers, 'evaluation')).toEqual({ initial: true, running: false, finished: false })
  })

  it('runs a phase once: a second start gives the same promise and starts no second timer', async () => {
    const timers = phases()
    const first = timers.start('evaluation')
    await vi.advanceTimersByTimeAsync(200)
    const second = timers.start('evaluation')
    expect(second).toBe(first)
    // 200 + 100 ms is the full 300 ms counted from the first start; a timer restarted by the
    // second call would end at 500 ms.
    await vi.advanceTimersByTimeAsync(100)
    expect(await settled(second)).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    expect(await settled(timers.start('evaluation'))).toBe(true)
  })

  it('cancel cuts a running phase short, and its timer\'s end changes nothing', async () => {
    const timers = phases()
    const blink = timers.start('blink')
    await vi.advanceTimersByTimeAsync(400)
    // Cancel resolves the phase's one promise, so whoever awaited the start is released as well.
    expect(timers.cancel('blink')).toBe(blink)
    expect(await settled(blink)).toBe(true)
    expect(timers.isFinished('blink')).toBe(true)
    // The clock reaches 2,400 ms, well past the 1,250 ms at which the cancelled timer was due.
    await vi.advanceTimersByTimeAsync(2_000)
    expect(timers.isFinished('blink')).toBe(true)
  })

  it('cancel before start makes a later start return at once without running', async () => {
    const timers = phases()
    // Awaiting the cancel lets the state turn to finished. The start that follows finds the phase
    // no longer initial and sets no timer.
    await timers.cancel('blink')
    const blink = timers.start('blink')
    expect(timers.isRunning('blink')).toBe(false)
    expect(await settled(blink)).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('wait follows the phase without starting it, and never returns for a phase that never runs', async () => {
    const timers = phases()
    const waited = timers.wait('evaluation')
    // Far longer than the 300 ms duration, which shows that wait alone sets nothing going.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await settled(waited)).toBe(false)
    expect(timers.isInitial('evaluation')).toBe(true)
    timers.start('evaluation')
    await vi.advanceTimersByTimeAsync(300)
    expect(await settled(waited)).toBe(true)
  })

  it.each(['start', 'wait', 'cancel'] as const)('%s of a name outside its phases gives nothing', (operation) => {
    const timers = phases()
    // The cast gets a name past the type check that the phase map does not hold; the lookup then
    // yields undefined.
    expect(timers[operation]('shine' as Phase)).toBeUndefined()
  })

  it.each(['isInitial', 'isRunning', 'isFinished'] as const)('%s of a name outside its phases is false', (test) => {
    // This holds for isInitial as well: an unknown name has no state, so it does not count as one
    // that has yet to start.
    expect(phases()[test]('shine' as Phase)).toBe(false)
  })
})
