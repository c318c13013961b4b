/*
 * Checks what a tap outside the answer buttons leads to at different stages of a question, as a
 * table of situations and expected actions. Each row names just the fields that differ from a
 * question open for answers; one test body merges them over that base and compares the returned
 * action. The rows treat index 0 as the correct answer, and -1 or another index as a wrong or
 * missing one. A separate test raises several flags at once to fix the order in which the rules
 * are tried.
 */
import { describe, expect, it } from 'vitest'
import { screenTapAction, type ScreenTapAction, type ScreenTapSituation } from './tapRules'

/**
 * A row that plays after the choice has to set `answeringOpen: false` itself. Left out, the open
 * answers from this base would give `ignore` before the blink or the evaluation is looked at.
 */
const answering: ScreenTapSituation = {
  waitingForTapBeforeSecondTry: false,
  answeringOpen: true,
  autoAnswerWaitRunning: false,
  blinkRunning: false,
  evaluationRunning: false,
  preliminaryAnswerIndex: undefined,
  tapToContinueShown: false,
}

/** The situations of one question in play order, each changed from the open question. */
const cases: [string, Partial<ScreenTapSituation>, ScreenTapAction][] = [
  ['while the answers are open', {}, { type: 'ignore' }],
  ['while an automatic answer is awaited', { answeringOpen: false, autoAnswerWaitRunning: true }, { type: 'ignore' }],
  ['during the blink of a correct answer', { answeringOpen: false, blinkRunning: true, preliminaryAnswerIndex: 0 }, { type: 'cutBlink' }],
  ['during the blink of a wrong answer', { answeringOpen: false, blinkRunning: true, preliminaryAnswerIndex: 2 }, { type: 'cutBlink' }],
  [
    'during the evaluation of a correct answer',
    { answeringOpen: false, evaluationRunning: true, preliminaryAnswerIndex: 0 },
    { type: 'continue', cutEvaluation: true, close: 'never' },
  ],
  [
    'after a correct answer, before the banner',
    { answeringOpen: false, preliminaryAnswerIndex: 0 },
    { type: 'continue', cutEvaluation: false, close: 'never' },
  ],
  [
    'after a correct answer, with the banner',
    { answeringOpen: false, preliminaryAnswerIndex: 0, tapToContinueShown: true },
    { type: 'continue', cutEvaluation: false, close: 'now' },
  ],
  [
    'during the evaluation of a wrong answer',
    { answeringOpen: false, evaluationRunning: true, preliminaryAnswerIndex: 1 },
    { type: 'continue', cutEvaluation: true, close: 'afterEvaluation' },
  ],
  [
    'during the time-up banner, before the evaluation',
    { answeringOpen: false, preliminaryAnswerIndex: -1 },
    { type: 'continue', cutEvaluation: false, close: 'afterEvaluation' },
  ],
  [
    'after a wrong answer, with the banner',
    { answeringOpen: false, preliminaryAnswerIndex: 3, tapToContinueShown: true },
    { type: 'continue', cutEvaluation: false, close: 'afterEvaluation' },
  ],
  [
    'while a granted second try waits for the tap',
    { answeringOpen: false, waitingForTapBeforeSecondTry: true, preliminaryAnswerIndex: 2 },
    { type: 'resumeQuestion' },
  ],
]

describe('screenTapAction', () => {
  it.each(cases)('%s', (_case, change, expected) => {
    // The whole action is compared, so `cutEvaluation` and `close` count as much as `type`.
    expect(screenTapAction({ ...answering, ...change })).toEqual(expected)
  })

  it('resumes a waiting second try before any other rule', () => {
    const everything: ScreenTapSituation = {
      waitingForTapBeforeSecondTry: true,
      answeringOpen: true,
      autoAnswerWaitRunning: true,
      blinkRunning: true,
      evaluationRunning: true,
      preliminaryAnswerIndex: 0,
      tapToContinueShown: true,
    }
    expect(screenTapAction(everything)).toEqual({ type: 'resumeQuestion' })
    // Without the waiting second try the open answers win next: the tap is ignored although index
    // 0 with the banner shown would otherwise close at once.
    expect(screenTapAction({ ...everything, waitingForTapBeforeSecondTry: false })).toEqual({ type: 'ignore' })
  })
})
