/*
 * Checks the question clock against a fake wall clock and a bar that records its animations. Tests
 * start the clock through a shared setup, move time, and then compare the elapsed time given by
 * `stop`, the number of expiry calls and the states of the recorded timelines. Two ways of moving
 * time matter: advancing the timers runs what falls due, while setting the system time moves the
 * clock alone, as if timers were late. The render wait is replaced too, so a test can mount the
 * bar, or overtake a start, at a chosen render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, shallowRef } from 'vue'
import { FingerprintedError } from '@/core/errors'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { testCrashReporter } from '@/testing/setup'
import { questionTimeLimitMillis, useQuestionTimer, type BarTimeline, type QuestionTimer, type QuestionTimerBar } from './useQuestionTimer'

/**
 * Keeps the arguments a timeline was made with and the last call it received, so a test can tell a
 * frozen bar (`paused`) from a dropped one (`killed`).
 */
interface FakeTimeline extends BarTimeline {
  duration: number
  progress: number
  state: 'created' | 'playing' | 'paused' | 'killed'
}

/** A bar that records the timelines it hands out. */
function fakeBar(): QuestionTimerBar & { made: FakeTimeline[], playing(): FakeTimeline[] } {
  // Timelines stay in this list in the order made, also after they are paused or killed, so its
  // length shows how often the bar was animated.
  const made: FakeTimeline[] = []
  return {
    made,
    playing: () => made.filter((timeline) => timeline.state === 'playing'),
    timeline(duration, progress = 0) {
      // The methods write to this same object, so a recorded entry shows its current state
      // whenever it is read.
      const timeline: FakeTimeline = {
        duration,
        progress,
        state: 'created',
        play() { timeline.state = 'playing' },
        pause() { timeline.state = 'paused' },
        kill() { timeline.state = 'killed' },
      }
      made.push(timeline)
      return timeline
    },
  }
}

let reporter: FakeCrashReporter
beforeEach(() => {
  // Starting at a time other than 0 keeps a clock reading from passing as an elapsed time.
  vi.useFakeTimers({ now: 1_000_000 })
  reporter = testCrashReporter()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * With `withBar: false` the reference starts empty but the bar is still returned, so a test can
 * mount it later through `barRef`.
 */
function setUp(options: { withBar?: boolean, totalMillis?: number } = {}) {
  const bar = fakeBar()
  const barRef = shallowRef<QuestionTimerBar | undefined>(options.withBar === false ? undefined : bar)
  const onExpired = vi.fn()
  // Resolves without moving the clock, so waiting for the bar costs no question time unless a test
  // advances it.
  const renders = vi.fn(() => Promise.resolve())
  const scope = effectScope()
  // The scope stands for the owning component; stopping it triggers the clock's own cleanup.
  const timer = scope.run(() => useQuestionTimer({
    timerBar: barRef,
    totalMillis: options.totalMillis ?? questionTimeLimitMillis,
    onExpired,
    ownerName: 'TheQuestion',
    environment: { nextRender: renders },
  }))!
  return { timer, bar, barRef, onExpired, renders, scope }
}

describe('useQuestionTimer', () => {
  describe('start', () => {
    it.each([
      ['from the beginning', undefined, 21_500],
      ['as if 5,000 ms had passed', 5_000, 16_500],
      ['with a negative elapsed time, counted as 0', -300, 21_500],
      ['with an elapsed time that is no number, counted as 0', Number.NaN, 21_500],
    ])('%s fires the expiry once, %i ms later', async (_case, elapsed, expiresAfter) => {
      const { timer, onExpired } = setUp()
      await timer.start(elapsed)
      // One millisecond short of the limit: with 5,000 ms already used, 21,500 - 5,000 = 16,500 ms
      // are left, so nothing may happen at 16,499.
      await vi.advanceTimersByTimeAsync(expiresAfter - 1)
      expect(onExpired).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(onExpired).toHaveBeenCalledTimes(1)
      // A long stretch afterwards shows that the expiry is not repeated.
      await vi.advanceTimersByTimeAsync(60_000)
      expect(onExpired).toHaveBeenCalledTimes(1)
    })

    it('with more elapsed time than the total expires at the next turn', async () => {
      const { timer, onExpired } = setUp()
      await timer.start(30_000)
      // The excess is cut to the total, leaving 0 ms, but the expiry still goes through a timer,
      // so `start` returns before the callback runs.
      expect(onExpired).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(0)
      expect(onExpired).toHaveBeenCalledTimes(1)
    })

    it.each([
      [0, 21_500, 0],
      [5_000, 16_500, 5_000 / 21_500],
      [30_000, 0, 1],
    ])('after %i ms animates the bar over the %i ms left, from the fraction already used', async (elapsed, duration, progress) => {
      const { timer, bar } = setUp()
      await timer.start(elapsed)
      expect(bar.made).toHaveLength(1)
      expect(bar.made[0]).toMatchObject({ duration, state: 'playing' })
      // The fraction comes from a division (5,000 / 21,500 is about 0.2326), hence the tolerance.
      expect(bar.made[0]!.progress).toBeCloseTo(progress, 10)
    })

    it('again restarts the clock and drops the previous bar animation', async () => {
      const { timer, bar, onExpired } = setUp()
      await timer.start()
      await vi.advanceTimersByTimeAsync(10_000)
      await timer.start(2_000)
      // A restart kills the old timeline instead of pausing it, since the new one takes over the
      // bar.
      expect(bar.made.map((timeline) => timeline.state)).toEqual(['killed', 'playing'])
      // 21,500 - 2,000 leaves 19,500 ms from the restart. The first run would have expired 11,500
      // ms into this stretch, so the check below also shows that its timer was cancelled.
      await vi.advanceTimersByTimeAsync(19_499)
      expect(onExpired).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(onExpired).toHaveBeenCalledTimes(1)
    })

    it('uses the bar\'s list of timelines when it offers one', async () => {
      const { timer, bar } = setUp()
      const parts = [fakeBar(), fakeBar()]
      // Adding the optional `timelines` switches the clock to it, and the bar's own `timeline` is
      // no longer asked.
      bar.timelines = (duration, progress) => parts.map((part) => part.timeline(duration, progress)!)
      await timer.start(1_500)
      expect(bar.made).toEqual([])
      // Each part gets the full 21,500 - 1,500 = 20,000 ms, not a share of it.
      expect(parts.map((part) => part.made.map(({ duration, state }) => ({ duration, state })))).toEqual([
        [{ duration: 20_000, state: 'playing' }],
        [{ duration: 20_000, state: 'playing' }],
      ])
    })
  })

  describe('the bar reference', () => {
    it('is awaited for a few renders and then drives the bar from the time left at that moment', async () => {
      const { timer, bar, barRef, renders } = setUp({ withBar: false })
      renders.mockImplementation(async () => {
        if (renders.mock.calls.length === 3) {
          // The clock already runs while the bar is awaited, so these 500 ms are used up and
          // 21,000 ms remain for the animation.
          vi.advanceTimersByTime(500)
          barRef.value = bar
        }
      })
      await timer.start()
      expect(renders).toHaveBeenCalledTimes(3)
      expect(bar.made.map(({ duration, state }) => ({ duration, state }))).toEqual([{ duration: 21_000, state: 'playing' }])
      expect(reporter.fatal).not.toHaveBeenCalled()
    })

    it('missing after 10 renders is a fatal crash report, and the question still times out', async () => {
      const { timer, onExpired, renders } = setUp({ withBar: false })
      await timer.start()
      // The wait gives up after ten renders; the clock was started before it and is not touched by
      // the report.
      expect(renders).toHaveBeenCalledTimes(10)
      expect(reporter.fatal).toHaveBeenCalledTimes(1)
      const error = reporter.fatal.mock.calls[0]![0] as FingerprintedError
      expect(error).toBeInstanceOf(FingerprintedError)
      expect(error.message).toBe('TheQuestion: TimerBar ref not available after 10 ticks')
      // The fingerprint has the fixed key and the owner's name, without the tick count that the
      // message carries.
      expect(error.reportFingerprint).toEqual(['timerBar-ref-not-available', 'TheQuestion'])
      await vi.advanceTimersByTimeAsync(21_500)
      expect(onExpired).toHaveBeenCalledTimes(1)
    })

    it.each([
      ['stopped', (timer: QuestionTimer) => void timer.stop(), []],
      ['cleared', (timer: QuestionTimer) => timer.clear(), []],
      ['started again', (timer: QuestionTimer) => void timer.start(1_000), [20_500]],
    ])('is no longer awaited by a start that was overtaken: %s', async (_case, overtake, animatedDurations) => {
      const { timer, bar, barRef, renders } = setUp({ withBar: false })
      renders.mockImplementation(async () => {
        // Overtakes the first start in the middle of its wait. That start finds a newer generation
        // after the render and leaves without animating or reporting.
        if (renders.mock.calls.length === 1) overtake(timer)
        // Reached just by the new start's own wait, since a stopped or cleared clock asks for no
        // second render.
        if (renders.mock.calls.length === 2) barRef.value = bar
      })
      await timer.start()
      // Lets the second start, which nobody awaits, finish its wait. It then animates 21,500 -
      // 1,000 = 20,500 ms.
      await vi.advanceTimersByTimeAsync(0)
      expect(reporter.fatal).not.toHaveBeenCalled()
      expect(bar.made.map((timeline) => timeline.duration)).toEqual(animatedDurations)
    })
  })

  describe('stop', () => {
    it('gives the elapsed time and freezes the bar; a second stop gives -1', async () => {
      const { timer, bar, onExpired } = setUp()
      await timer.start()
      await vi.advanceTimersByTimeAsync(8_000)
      expect(timer.stop()).toBe(8_000)
      expect(bar.made.map((timeline) => timeline.state)).toEqual(['paused'])
      // The first stop reset the clock, so -1 here means not running, unlike `undefined`, which
      // means the time ran out.
      expect(timer.stop()).toBe(-1)
      await vi.advanceTimersByTimeAsync(60_000)
      expect(onExpired).not.toHaveBeenCalled()
    })

    it('gives -1 before any start', () => {
      expect(setUp().timer.stop()).toBe(-1)
    })

    it('counts from the clock\'s start, not from late ticks', async () => {
      const { timer } = setUp()
      await timer.start(1_000)
      // The clock jumps without any timer running in between (a busy thread, a sleeping page).
      vi.setSystemTime(Date.now() + 7_250)
      // 1,000 ms given at the start plus the jump of 7,250 ms.
      expect(timer.stop()).toBe(8_250)
    })

    it('at the expiry instant, before the expiry timer ran, gives nothing and calls the expiry once', async () => {
      const { timer, onExpired } = setUp()
      await timer.start()
      // Moves the clock to the limit without running the expiry timer, so `stop` itself has to
      // notice that no time is left.
      vi.setSystemTime(Date.now() + 21_500)
      expect(timer.stop()).toBeUndefined()
      expect(onExpired).toHaveBeenCalledTimes(1)
      // `stop` cancelled the pending expiry timer, so it cannot call the expiry a second time.
      await vi.advanceTimersByTimeAsync(60_000)
      expect(onExpired).toHaveBeenCalledTimes(1)
    })

    it('one millisecond before the expiry gives the time', async () => {
      const { timer, onExpired } = setUp()
      await timer.start()
      await vi.advanceTimersByTimeAsync(21_499)
      expect(timer.stop()).toBe(21_499)
      expect(onExpired).not.toHaveBeenCalled()
    })

    it('after the expiry gives -1', async () => {
      const { timer, onExpired } = setUp()
      await timer.start()
      await vi.advanceTimersByTimeAsync(21_500)
      expect(onExpired).toHaveBeenCalledTimes(1)
      expect(timer.stop()).toBe(-1)
    })
  })

  describe('pause', () => {
    it('does not count the paused time', async () => {
      const { timer } = setUp()
      await timer.start()
      await vi.advanceTimersByTimeAsync(3_000)
      expect(timer.pause(() => true, 1_000)).toBe(true)
      await vi.advanceTimersByTimeAsync(3_000)
      // 3,000 ms before the pause and 2,000 after it; the 1,000 ms in between are left out.
      expect(timer.stop()).toBe(5_000)
    })

    it('stopped during the pause gives the time before it', async () => {
      const { timer } = setUp()
      await timer.start()
      await vi.advanceTimersByTimeAsync(3_000)
      timer.pause(() => true)
      await vi.advanceTimersByTimeAsync(600)
      // The stop ends the pause at the current moment, 600 of its default 1,000 ms in, so nothing
      // is added to the 3,000 ms.
      expect(timer.stop()).toBe(3_000)
    })

    it('moves the expiry back by the pause and freezes, then restarts the bar', async () => {
      const { timer, bar, onExpired } = setUp()
      await timer.start()
      await vi.advanceTimersByTimeAsync(3_000)
      timer.pause(() => true, 1_000)
      expect(bar.made.map((timeline) => timeline.state)).toEqual(['paused'])
      await vi.advanceTimersByTimeAsync(1_000)
      // A frozen timeline is not resumed. The pause end makes a new one for the 18,500 ms left,
      // starting at the fraction already used.
      expect(bar.made.map(({ duration, state }) => ({ duration, state }))).toEqual([
        { duration: 21_500, state: 'paused' },
        { duration: 18_500, state: 'playing' },
      ])
      expect(bar.made[1]!.progress).toBeCloseTo(3_000 / 21_500, 10)
      // The expiry now falls 22,500 ms after the start: the 21,500 ms limit plus the pause.
      await vi.advanceTimersByTimeAsync(18_499)
      expect(onExpired).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(onExpired).toHaveBeenCalledTimes(1)
    })

    it('a second pause extends the first: two pauses of 1,000 ms, 400 ms apart, end 1,000 ms after the second', async () => {
      const { timer, bar } = setUp()
      await timer.start()
      await vi.advanceTimersByTimeAsync(2_000)
      expect(timer.pause(() => true, 1_000)).toBe(true)
      await vi.advanceTimersByTimeAsync(400)
      expect(timer.pause(() => true, 1_000)).toBe(true)
      // The first pause would have ended 600 ms into this stretch. The second moved the end from
      // 3,000 to 3,400 ms after the start, so the bar is still frozen at 3,399.
      await vi.advanceTimersByTimeAsync(999)
      expect(bar.playing()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(bar.playing()).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1_000)
      // 2,000 ms before the pauses and 1,000 after; the 400 ms between the two calls lie inside
      // the first pause and do not count.
      expect(timer.stop()).toBe(3_000)
    })

    it('a shorter second pause does not shorten the first', async () => {
      const { timer } = setUp()
      await timer.start()
      timer.pause(() => true, 2_000)
      await vi.advanceTimersByTimeAsync(500)
      // Would end at 600 ms, earlier than the 2,000 ms already planned, so the later end is kept.
      timer.pause(() => true, 100)
      await vi.advanceTimersByTimeAsync(1_500)
      expect(timer.stop()).toBe(0)
    })

    it('a pause whose end has passed is ended at its planned end before the next one is judged', async () => {
      const { timer } = setUp()
      await timer.start()
      await vi.advanceTimersByTimeAsync(1_000)
      timer.pause(() => true, 1_000)
      // The pause-end timer has not run yet, but its time is over.
      vi.setSystemTime(Date.now() + 1_500)
      // Ending the overdue pause at its planned end makes the 500 ms since then count. Merely
      // extending it would freeze the clock at 1,000 ms and lose them.
      expect(timer.pause(() => true, 1_000)).toBe(true)
      await vi.advanceTimersByTimeAsync(1_000)
      // 1,000 before, 500 between the planned end and the second pause.
      expect(timer.stop()).toBe(1_500)
    })

    // In the last row the clock still counts as running, because the expiry timer set for 0 ms has
    // not had its turn yet.
    it.each<[string, { start: boolean, elapsed?: number, duration: number }]>([
      ['a duration of 0', { start: true, duration: 0 }],
      ['a negative duration', { start: true, duration: -5 }],
      ['a clock that is not running', { start: false, duration: 1_000 }],
      ['no time left', { start: true, elapsed: 21_500, duration: 1_000 }],
    ])('is refused without asking the condition for %s', async (_case, { start, elapsed, duration }) => {
      const { timer } = setUp()
      if (start) await timer.start(elapsed)
      const condition = vi.fn(() => true)
      expect(timer.pause(condition, duration)).toBe(false)
      // The condition is asked last, so one with side effects is not triggered by a pause that
      // could not happen anyway.
      expect(condition).not.toHaveBeenCalled()
    })

    it('is refused when the condition is false, and the clock runs on', async () => {
      const { timer, onExpired } = setUp()
      await timer.start()
      expect(timer.pause(() => false)).toBe(false)
      // A refused pause leaves the expiry timer in place, so the expiry comes at the usual 21,500
      // ms.
      await vi.advanceTimersByTimeAsync(21_500)
      expect(onExpired).toHaveBeenCalledTimes(1)
    })

    it('keeps a bar that appears during the pause still until the pause ends', async () => {
      const { timer, bar, barRef, renders } = setUp({ withBar: false })
      renders.mockImplementation(async () => {
        // A pause does not overtake the start, so the start goes on waiting for its bar.
        if (renders.mock.calls.length === 1) timer.pause(() => true, 1_000)
        if (renders.mock.calls.length === 2) barRef.value = bar
      })
      await timer.start()
      // The bar is mounted by now, but a frozen clock makes no timeline for it. The pause end
      // does, with the full 21,500 ms because no time had passed before the pause.
      expect(bar.made).toEqual([])
      await vi.advanceTimersByTimeAsync(1_000)
      expect(bar.made.map(({ duration, state }) => ({ duration, state }))).toEqual([{ duration: 21_500, state: 'playing' }])
    })
  })

  describe('clear', () => {
    it('stops everything without a callback and without any bar animation', async () => {
      const { timer, bar, onExpired } = setUp()
      await timer.start()
      timer.pause(() => true)
      timer.clear()
      // The pause had already frozen the timeline and let go of it, so `clear` finds nothing to
      // kill and the state stays `paused`.
      expect(bar.made.map((timeline) => timeline.state)).toEqual(['paused'])
      await vi.advanceTimersByTimeAsync(60_000)
      expect(onExpired).not.toHaveBeenCalled()
      // A second timeline would mean that the pause-end timer outlived the clear and restarted the
      // bar.
      expect(bar.made).toHaveLength(1)
      expect(timer.stop()).toBe(-1)
    })

    it('drops a running bar animation', async () => {
      const { timer, bar } = setUp()
      await timer.start()
      timer.clear()
      expect(bar.made.map((timeline) => timeline.state)).toEqual(['killed'])
    })

    it('runs when the owner goes', async () => {
      const { timer, bar, onExpired, scope } = setUp()
      await timer.start()
      // Stopping the scope runs `clear`, so the timeline ends as `killed` and the expiry timer
      // goes with it.
      scope.stop()
      await vi.advanceTimersByTimeAsync(60_000)
      expect(onExpired).not.toHaveBeenCalled()
      expect(bar.made.map((timeline) => timeline.state)).toEqual(['killed'])
    })
  })

  it('a timer that fires early does not end the question before its time', async () => {
    // Replaces one function of the environment and keeps the rest. The first timer fires at 9,300
    // ms with 700 left; the clock then asks for 700 ms and gets a delay of 0, and keeps checking
    // until no time remains.
    const early = { setTimeout: (callback: () => void, ms: number) => setTimeout(callback, Math.max(0, ms - 700)) }
    const onExpired = vi.fn()
    const timer = useQuestionTimer({
      timerBar: shallowRef(fakeBar()),
      totalMillis: 10_000,
      onExpired,
      ownerName: 'ToughQuestion',
      environment: early,
    })
    await timer.start()
    // The early calls all fall within this stretch, and each has to find time left and schedule
    // again instead of expiring.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(onExpired).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onExpired).toHaveBeenCalledTimes(1)
  })
})
