import { getCurrentScope, onScopeDispose, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { chosenAnswerFirst, keepUnchangedButtonStates, type ButtonState } from './answerStates'

/** Calls back once the next frame is painted; answers a function that cancels the call. */
export type AfterNextPaint = (callback: () => void) => () => void

/** A page that paints no frames (hidden) lets the rest of a choice follow this late at most. */
const paintWaitLimitMillis = 250

// The globals are read at call time so that fake timers installed later take effect.
const browserAfterNextPaint: AfterNextPaint = (callback) => {
  let frame: number | undefined
  let afterFrame: ReturnType<typeof setTimeout> | undefined
  const limit = setTimeout(run, paintWaitLimitMillis)
  function run(): void {
    clearTimeout(limit)
    if (afterFrame !== undefined) clearTimeout(afterFrame)
    if (frame !== undefined) cancelAnimationFrame(frame)
    callback()
  }
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = undefined
      afterFrame = setTimeout(run, 0)
    })
  }
  return () => {
    clearTimeout(limit)
    if (afterFrame !== undefined) clearTimeout(afterFrame)
    if (frame !== undefined) cancelAnimationFrame(frame)
  }
}

export interface ChosenAnswerFirstOptions {
  afterNextPaint?: AfterNextPaint
}

/**
 * The button states to show: they follow `states`, except that a choice shows the chosen answer in
 * the frame of the tap and the other answers' new looks one frame later. Drawing all four looks at
 * once would hold the player's feedback back by a whole render of the grid. Buttons whose state does
 * not change keep their state object and are not drawn again.
 */
export function useChosenAnswerFirst(states: Readonly<Ref<ButtonState[]>>, options: ChosenAnswerFirstOptions = {}): Readonly<ShallowRef<ButtonState[]>> {
  const afterNextPaint = options.afterNextPaint ?? browserAfterNextPaint
  const shown = shallowRef<ButtonState[]>(states.value)
  let cancelFollow: (() => void) | undefined

  watch(states, (next) => {
    cancelFollow?.()
    cancelFollow = undefined
    const kept = keepUnchangedButtonStates(shown.value, next)
    const first = chosenAnswerFirst(shown.value, kept)
    if (!first) {
      shown.value = kept
      return
    }
    shown.value = first
    cancelFollow = afterNextPaint(() => {
      cancelFollow = undefined
      shown.value = keepUnchangedButtonStates(shown.value, states.value)
    })
  })

  if (getCurrentScope()) onScopeDispose(() => cancelFollow?.())
  return shown
}
