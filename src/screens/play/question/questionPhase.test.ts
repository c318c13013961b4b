/*
 * Checks the flags that `questionPhaseDisplay` derives from a phase, for the cases where an
 * earlier step still matters. Each row gives a phase and the five flags expected of it, and
 * `shown` cuts the full display down to those five before comparing.
 */
import { describe, expect, it } from 'vitest'
import { questionPhaseDisplay, type QuestionPhase, type QuestionPhaseDisplay } from './questionPhase'

/**
 * A flag added here must also be picked in `shown` and given in each row, or type checking fails.
 */
type Shown = Pick<QuestionPhaseDisplay, 'clickable' | 'opponentsVisible' | 'timerBarVisible' | 'tapToContinue' | 'closed'>

const shown = (phase: QuestionPhase): Shown => {
  const { clickable, opponentsVisible, timerBarVisible, tapToContinue, closed } = questionPhaseDisplay(phase)
  return { clickable, opponentsVisible, timerBarVisible, tapToContinue, closed }
}

// The rules that outlive the step that set them: what a first try showed carries into the next steps.
describe('what the question screen shows in a phase', () => {
  // The rows follow how the result is built up. In the last one, 'closed' first works out the
  // display of its `from` phase, which sets `tapToContinue` and hides the timer bar, and then only
  // adds `closed: true`. The settled row has a tap as its source, so it is the attempt alone that
  // hides the bar.
  it.each<[string, QuestionPhase, Shown]>([
    ['a replayed answer never opens the answers nor shows the timer bar',
      { type: 'answered', taken: { source: 'automatic', attempt: 'first' } },
      { clickable: false, opponentsVisible: false, timerBarVisible: false, tapToContinue: false, closed: false }],
    ['the second try keeps the opponents seen at the offer',
      { type: 'answering', clickable: true, attempt: 'second' },
      { clickable: true, opponentsVisible: true, timerBarVisible: true, tapToContinue: false, closed: false }],
    ['a first answer settled after the offer keeps the timer bar hidden',
      { type: 'judged', taken: { source: 'tap', attempt: 'settled' }, percentagesShown: false },
      { clickable: true, opponentsVisible: true, timerBarVisible: false, tapToContinue: false, closed: false }],
    ['a timeout hides the timer bar',
      { type: 'timeUp', taken: { source: 'timeout', attempt: 'first' } },
      { clickable: true, opponentsVisible: true, timerBarVisible: false, tapToContinue: false, closed: false }],
    ['a closed screen keeps its banner while it goes',
      { type: 'closed', from: { type: 'tapToContinue', taken: { source: 'tap', attempt: 'first' }, percentagesShown: true } },
      { clickable: true, opponentsVisible: true, timerBarVisible: false, tapToContinue: true, closed: true }],
  ])('%s', (_case, phase, expected) => {
    expect(shown(phase)).toEqual(expected)
  })
})
