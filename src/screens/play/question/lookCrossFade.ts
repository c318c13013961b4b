// The cross-fade of an answer button's looks, by CSS animations that a class starts: a transition of
// classes would make the page lay itself out once per button in the frame of the tap.

/** The theme's base duration (`--duration-base`), the time the old look takes to give way. */
export const lookFadeMillis = 300

export const lookEnteringClass = 'button-answer__look--entering'
export const lookLeavingClass = 'button-answer__look--leaving'

/**
 * Runs the animation of `className` and calls `done` once at its end, or a little after its
 * duration where it never runs (an element that is not shown has no animations).
 */
function animateByClass(element: Element, className: string, done: () => void): void {
  let finished = false
  const finish = () => {
    if (finished) return
    finished = true
    clearTimeout(limit)
    element.removeEventListener('animationend', onEnd)
    done()
  }
  // Not the end of an animation inside the look, nor of one on its pseudo-elements.
  const onEnd = (event: Event) => {
    if (event.target === element && !(event as AnimationEvent).pseudoElement) finish()
  }
  const limit = setTimeout(finish, lookFadeMillis + 100)
  element.addEventListener('animationend', onEnd)
  element.classList.add(className)
}

/** The new look comes in from transparent to its own opacity (the disabled look is not fully opaque). */
export function fadeLookIn(element: Element, done: () => void): void {
  animateByClass(element, lookEnteringClass, () => {
    element.classList.remove(lookEnteringClass)
    done()
  })
}

/** The old look fades out over the new one, and stays out until it is removed. */
export function fadeLookOut(element: Element, done: () => void): void {
  element.classList.remove(lookEnteringClass)
  animateByClass(element, lookLeavingClass, done)
}
