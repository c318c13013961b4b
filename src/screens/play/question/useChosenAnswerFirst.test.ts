/*
 * Checks the two-step display of a choice: the chosen button changes first, the others after a
 * paint. The tests replace the browser's paint signal with one they trigger by hand, change a
 * source state, wait for Vue to run the watcher, and then read the shown names. They also compare
 * object identity, because a button that keeps its state object is not drawn again.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useAnswerButtonStates, type ReadableAnswerState } from './answerStates'
import { useChosenAnswerFirst, type AfterNextPaint } from './useChosenAnswerFirst'

/** Paints on demand: `paint()` runs what waits for the next paint. */
function manualPaints() {
  // Holds the callbacks still due, so its size tells whether a follow-up is outstanding or was
  // cancelled.
  const waiting = new Set<() => void>()
  const afterNextPaint: AfterNextPaint = (callback) => {
    waiting.add(callback)
    return () => waiting.delete(callback)
  }
  return {
    afterNextPaint,
    pending: () => waiting.size,
    paint: () => {
      // Copied and emptied before the calls, so a callback that asks for another paint waits for
      // the next `paint()` instead of running in this one.
      const callbacks = [...waiting]
      waiting.clear()
      for (const callback of callbacks) callback()
    },
  }
}

function follow(initial: ReadableAnswerState) {
  const paints = manualPaints()
  const state = ref<ReadableAnswerState>(initial)
  const scope = effectScope()
  // Run inside a scope so that the composable can register its cleanup; `stop()` then plays the
  // part of the owner going away.
  const shown = scope.run(() => useChosenAnswerFirst(useAnswerButtonStates(state), { afterNextPaint: paints.afterNextPaint }))!
  return { state, shown, paints, names: () => shown.value.map((button) => button.buttonState), stop: () => scope.stop() }
}

describe('useChosenAnswerFirst', () => {
  it('shows a choice on the chosen answer first and on the others after the next paint', async () => {
    const buttons = follow({ type: 'waiting' })
    const before = buttons.shown.value
    buttons.state.value = { type: 'answered', answerIndex: 2 }
    // The watcher runs in Vue's queue, not at the assignment, so the shown states are read after a
    // tick.
    await nextTick()
    expect(buttons.names()).toEqual(['normal', 'normal', 'evaluating', 'normal'])
    // Just index 2 gets a new object; the other three are the very objects shown before.
    expect(buttons.shown.value.map((button, index) => button === before[index])).toEqual([true, true, false, true])
    buttons.paints.paint()
    expect(buttons.names()).toEqual(['disabled', 'disabled', 'evaluating', 'disabled'])
  })

  it('shows any other change at once, keeping the objects of the buttons that stay', async () => {
    const buttons = follow({ type: 'answered', answerIndex: 1 })
    const before = buttons.shown.value
    buttons.state.value = { type: 'correct', answerIndex: 1 }
    await nextTick()
    expect(buttons.names()).toEqual(['disabled', 'correct', 'disabled', 'disabled'])
    expect(buttons.shown.value.map((button, index) => button === before[index])).toEqual([true, false, true, true])
    // The others were already `disabled`, so nothing is left to follow a paint.
    expect(buttons.paints.pending()).toBe(0)
  })

  it('lets a change during the wait replace the rest of the choice', async () => {
    const buttons = follow({ type: 'waiting' })
    buttons.state.value = { type: 'answered', answerIndex: 0 }
    await nextTick()
    buttons.state.value = { type: 'correct', answerIndex: 0 }
    await nextTick()
    expect(buttons.names()).toEqual(['correct', 'disabled', 'disabled', 'disabled'])
    // The second change cancelled the first one's callback; a late call could otherwise still be
    // waiting here.
    expect(buttons.paints.pending()).toBe(0)
  })

  it('drops the rest of a choice when its owner goes', async () => {
    const buttons = follow({ type: 'waiting' })
    buttons.state.value = { type: 'answered', answerIndex: 3 }
    await nextTick()
    buttons.stop()
    expect(buttons.paints.pending()).toBe(0)
    // The other buttons keep their old look for good, since the cancelled callback was what would
    // have disabled them.
    expect(buttons.names()).toEqual(['normal', 'normal', 'normal', 'evaluating'])
  })
})
