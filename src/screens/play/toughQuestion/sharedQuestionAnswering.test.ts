/*
 * Drives the answering of a shared question through taps, expiry and closing, on fake timers and
 * with the real phase timers. The helper builds one instance with a stubbed question timer and
 * records sounds, log messages and results in arrays. The tests then move the clock to the edges
 * of the blink and evaluation phases and compare the state there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AnimationTimers } from '@/screens/play/question/AnimationTimers'
import { SharedQuestionAnswering, sharedQuestionPhaseDurations, type SharedQuestionSound } from './sharedQuestionAnswering'
import type { ToughQuestionAnswer } from './toughQuestionRoutes'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** The correct answer shows at position 1. */
function screen(stopGives: number | undefined = 2_000, timeRanOut = false) {
  // The separate timeRanOut flag is needed because passing undefined for stopGives would bring
  // back its default of 2,000.
  const sounds: SharedQuestionSound[] = []
  const logs: string[] = []
  const closed: ToughQuestionAnswer[] = []
  const answering = new SharedQuestionAnswering(1, {
    timer: { start: async () => undefined, stop: () => (timeRanOut ? undefined : stopGives) },
    phases: new AnimationTimers(sharedQuestionPhaseDurations),
    playSound: (sound) => sounds.push(sound),
    log: (message) => logs.push(message),
    // Looks up the global function when called, so it uses the fake clock installed before each
    // test.
    setTimeout: (callback, milliseconds) => setTimeout(callback, milliseconds),
    close: (result) => closed.push(result),
  })
  return { answering, state: answering.state, sounds, logs, closed }
}

/**
 * The async variant also lets pending promise steps run, so settle(0) is enough to finish work
 * that waits on no timer.
 */
async function settle(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('answering a shared tough question', () => {
  // Each row: the tapped answer at its position; the looks after the evaluation.
  it.each([
    ['the correct answer', 0, 1, ['disabled', 'correct', 'disabled', 'disabled'], ['loginAnswer', 'right_answer']],
    ['a wrong answer', 2, 3, ['disabled', 'solution', 'disabled', 'wrong'], ['loginAnswer', 'wrong']],
  ])('with %s', async (_case, answerIndex, position, looks, sounds) => {
    const s = screen()
    // Not awaited, since the promise stays pending until the fake clock moves. The code up to the
    // first await has already run, so the state can be checked at once.
    void s.answering.tapAnswer(answerIndex, position)
    expect(s.state.looks[position]).toBe('evaluating')
    expect(s.state.answeringOpen).toBe(false)
    expect(s.state.playersShown).toBe(false)
    // The blink lasts 1,250 ms: after 1,249 the answer still blinks, and one more millisecond
    // brings the evaluation.
    await settle(1_249)
    expect(s.state.looks[position]).toBe('evaluating')
    await settle(1)
    expect(s.state.looks).toEqual(looks)
    expect(s.state.playersShown).toBe(true)
    expect(s.state.tapHintShown).toBe(false)
    // The evaluation phase takes 300 ms, and only its end brings the tap hint and moves the timer
    // bar out.
    await settle(300)
    expect([s.state.tapHintShown, s.state.timerBarOut]).toEqual([true, true])
    expect(s.sounds).toEqual(sounds)
    void s.answering.tapScreen()
    await settle(0)
    expect(s.closed).toEqual([{ answerIndex, answerTime: 2_000 }])
  })

  it('ends a timeout with -1 and 14,000, shows the solution and the banner for a second', async () => {
    const s = screen()
    void s.answering.expire()
    // An expiry has no blink, so the solution shows without moving the clock.
    await settle(0)
    expect(s.state.looks).toEqual(['disabled', 'solution', 'disabled', 'disabled'])
    expect(s.state.timeUpShown).toBe(true)
    expect(s.sounds).toEqual(['wrong'])
    await settle(1_000)
    expect(s.state.timeUpShown).toBe(false)
    void s.answering.tapScreen()
    await settle(0)
    expect(s.closed).toEqual([{ answerIndex: -1, answerTime: 14_000 }])
  })

  it('ignores a tap on an answer in the moment the time runs out', async () => {
    const s = screen(2_000, true)
    // Awaiting is possible here because the call returns before any phase starts. Answering stays
    // open so that the expiry can still take over.
    await s.answering.tapAnswer(0, 1)
    expect(s.state.looks).toEqual(['normal', 'normal', 'normal', 'normal'])
    expect(s.state.answeringOpen).toBe(true)
  })

  it('takes no second answer and no screen tap while answering is open', async () => {
    const s = screen()
    void s.answering.tapScreen()
    void s.answering.tapAnswer(2, 3)
    void s.answering.tapAnswer(0, 1)
    // Long enough for blink and evaluation, 1,550 ms together. Position 1 shows the solution and
    // not 'correct', which proves that the second tap was ignored.
    await settle(2_000)
    expect(s.state.looks[1]).toBe('solution')
    expect(s.closed).toEqual([])
  })

  it('a tap during the blink of a correct answer only cuts the blink; the next closes at once', async () => {
    const s = screen()
    void s.answering.tapAnswer(0, 1)
    await settle(200)
    await s.answering.tapScreen()
    await settle(0)
    expect(s.logs).toEqual(['blink cancelled'])
    expect(s.state.looks[1]).toBe('correct')
    expect(s.closed).toEqual([])
    // The evaluation is still running at this point; for a correct answer the tap cancels it and
    // closes without a further wait.
    await s.answering.tapScreen()
    expect(s.closed).toEqual([{ answerIndex: 0, answerTime: 2_000 }])
  })

  it('closes once, with -1 and -1 when it has no answer', () => {
    const s = screen()
    s.answering.close()
    s.answering.close()
    // A single entry after two calls shows that the second close did nothing.
    expect(s.closed).toEqual([{ answerIndex: -1, answerTime: -1 }])
  })
})
