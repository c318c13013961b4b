/*
 * Runs both fades under fake timers with hand-made `animationend` events, so that a test decides
 * whether the event or the time limit comes first. Either way `done` must be called exactly once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fadeLookIn, fadeLookOut, lookEnteringClass, lookFadeMillis, lookLeavingClass } from './lookCrossFade'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function animationEnd(target: Element, pseudoElement = ''): void {
  const event = new Event('animationend', { bubbles: true })
  // A plain `Event` has no `pseudoElement`, so it is defined here; bubbling carries the inner
  // element's event up to the look.
  Object.defineProperty(event, 'pseudoElement', { value: pseudoElement })
  target.dispatchEvent(event)
}

function look() {
  const element = document.createElement('div')
  const inner = document.createElement('div')
  element.append(inner)
  return { element, inner }
}

// The last column tells whether the class outlives the fade: the entering class goes, the leaving
// class stays.
describe.each([
  ['fadeLookIn', fadeLookIn, lookEnteringClass, false],
  ['fadeLookOut', fadeLookOut, lookLeavingClass, true],
] as const)('%s', (_name, fade, className, keepsClass) => {
  it('starts its animation by a class and is done once at the end of the look\'s own animation', () => {
    const { element, inner } = look()
    const done = vi.fn()
    fade(element, done)
    expect(element.classList.contains(className)).toBe(true)
    animationEnd(inner)
    animationEnd(element, '::after')
    expect(done).not.toHaveBeenCalled()
    animationEnd(element)
    animationEnd(element)
    // Goes past the time limit, which must not call `done` again.
    vi.advanceTimersByTime(lookFadeMillis * 2)
    expect(done).toHaveBeenCalledTimes(1)
    expect(element.classList.contains(className)).toBe(keepsClass)
  })

  it('is done shortly after its duration where the animation never runs', () => {
    const { element } = look()
    const done = vi.fn()
    fade(element, done)
    vi.advanceTimersByTime(lookFadeMillis)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(done).toHaveBeenCalledTimes(1)
    // An end arriving after the time limit must be ignored.
    animationEnd(element)
    expect(done).toHaveBeenCalledTimes(1)
  })
})

it('a look that leaves while it still comes in drops its entrance', () => {
  const { element } = look()
  fadeLookIn(element, vi.fn())
  fadeLookOut(element, vi.fn())
  expect([...element.classList]).toEqual([lookLeavingClass])
})
