/*
 * Drives `afterFirstScreen` by hand through a fake page that only queues frames, idle moments and
 * timers. Each test settles the start-up promise, runs one queue at a time and checks in between
 * whether the returned promise has ended yet. The order matters: a stage registers its callback
 * only after the stage before it has resolved and the pending microtasks have run, so a queue run
 * too early would be empty.
 */
import { describe, expect, it } from 'vitest'
import { afterFirstScreen, quietMomentMs, type FrameScheduler, type IdleMoment } from './afterFirstScreen'

/** A page whose frames, idle moments and timers run only when the test says so. */
function controlledPage(has: { frames: boolean, idle: boolean }) {
  const frames: Array<() => void> = []
  const idles: Array<{ callback: (moment: IdleMoment) => void, timeout: number }> = []
  const timers: Array<() => void> = []
  let now = 0
  const page: FrameScheduler = {
    requestAnimationFrame: has.frames ? (callback) => frames.push(callback) : undefined,
    requestIdleCallback: has.idle ? (callback, options) => idles.push({ callback, timeout: options.timeout }) : undefined,
    // The delay is dropped, so a timer runs on the next `timers()` call whatever time was asked
    // for.
    setTimeout: (callback) => timers.push(callback),
    now: () => now,
  }
  const run = (queue: Array<() => void>) => {
    // `splice(0)` empties the queue before the callbacks run, so whatever they schedule waits for
    // the next call.
    for (const callback of queue.splice(0)) callback()
  }
  return {
    page,
    idles,
    pending: () => ({ frames: frames.length, idles: idles.length, timers: timers.length }),
    frame: () => run(frames),
    /** An idle moment after `elapsedMs`, with `remainingMs` to the next frame. */
    idle: (elapsedMs: number, remainingMs: number, didTimeout = false) => {
      // The clock moves first because the callback compares `now()` with its deadline and works
      // out the remaining timeout from it.
      now += elapsedMs
      // A moment that is too short registers a new wait from inside its callback; looping over the
      // live array would serve that one at once, and so on without end.
      for (const idle of idles.splice(0)) idle.callback({ didTimeout, timeRemaining: () => remainingMs })
    },
    timers: () => run(timers),
  }
}

/**
 * Tells whether a promise has fulfilled by now, without blocking on one that is still pending.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false
  void promise.then(() => {
    done = true
  })
  // A `then` callback that returns a promise needs several microtask turns before the chain moves
  // on, so a single turn would report false too early.
  for (let turn = 0; turn < 5; turn++) await Promise.resolve()
  return done
}

function deferred() {
  let resolve!: () => void
  const promise = new Promise<void>((done) => {
    resolve = done
  })
  return { promise, resolve }
}

describe('afterFirstScreen', () => {
  it('waits for the start-up, then the frame that shows the screen, then a quiet moment', async () => {
    const page = controlledPage({ frames: true, idle: true })
    const start = deferred()
    const shown = afterFirstScreen(start.promise, { page: page.page, idleTimeoutMs: 1_500 })

    expect(await settled(shown)).toBe(false)
    expect(page.pending()).toEqual({ frames: 0, idles: 0, timers: 0 })

    start.resolve()
    expect(await settled(shown)).toBe(false)
    expect(page.pending()).toEqual({ frames: 1, idles: 0, timers: 0 })

    // The task after the frame, not the frame itself.
    page.frame()
    expect(await settled(shown)).toBe(false)
    page.timers()
    expect(await settled(shown)).toBe(false)
    expect(page.idles.map((idle) => idle.timeout)).toEqual([1_500])

    // A gap between two frames of work is not quiet: it waits on, for the rest of its time.
    page.idle(300, quietMomentMs - 1)
    expect(await settled(shown)).toBe(false)
    // The deadline is fixed when the wait begins, at 0 + 1500, so after 300 ms the renewed wait
    // asks for 1200 and not for the full time again.
    expect(page.idles.map((idle) => idle.timeout)).toEqual([1_200])

    // Exactly 40 ms is enough, and the clock stands at 310, well before the deadline, so only the
    // quiet moment can end the wait.
    page.idle(10, quietMomentMs)
    expect(await settled(shown)).toBe(true)
  })

  // Both rows offer 5 ms, too little to count as quiet. At 100 ms only `didTimeout` can end the
  // wait; at 2000 ms the clock has just reached the deadline, which already counts.
  it.each([
    { name: 'the browser says the time is up', elapsedMs: 100, didTimeout: true },
    { name: 'the page stays busy past the time', elapsedMs: 2_000, didTimeout: false },
  ])('goes ahead without a quiet moment when $name', async ({ elapsedMs, didTimeout }) => {
    const page = controlledPage({ frames: true, idle: true })
    const shown = afterFirstScreen(Promise.resolve(), { page: page.page, idleTimeoutMs: 2_000 })
    await settled(shown)
    page.frame()
    page.timers()
    await settled(shown)
    page.idle(elapsedMs, 5, didTimeout)
    expect(await settled(shown)).toBe(true)
  })

  it('falls back to timers on a page without frame or idle callbacks', async () => {
    const page = controlledPage({ frames: false, idle: false })
    const shown = afterFirstScreen(Promise.resolve(), { page: page.page })
    expect(await settled(shown)).toBe(false)
    // The first timer stands in for the frame, the second for the idle moment.
    page.timers()
    expect(await settled(shown)).toBe(false)
    page.timers()
    expect(await settled(shown)).toBe(true)
  })

  it('passes a failed start-up on without waiting for a frame', async () => {
    const page = controlledPage({ frames: true, idle: true })
    await expect(afterFirstScreen(Promise.reject(new Error('no bridge')), { page: page.page })).rejects.toThrow('no bridge')
    expect(page.pending()).toEqual({ frames: 0, idles: 0, timers: 0 })
  })
})
