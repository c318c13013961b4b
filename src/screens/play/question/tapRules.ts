import { correctAnswerIndex } from '@/domain/duel/answerIndices'

/** What the question screen knows at the moment the player taps it (outside the answer buttons). */
export interface ScreenTapSituation {
  /** A second try granted by video waits for this tap. */
  waitingForTapBeforeSecondTry: boolean
  answeringOpen: boolean
  autoAnswerWaitRunning: boolean
  blinkRunning: boolean
  evaluationRunning: boolean
  /** The answer index between the tap on an answer (or the timeout) and the final answer; none before. */
  preliminaryAnswerIndex: number | undefined
  tapToContinueShown: boolean
}

export type ScreenTapAction =
  | { type: 'resumeQuestion' }
  | { type: 'ignore' }
  /** Cuts the blink of the chosen answer short; the evaluation follows at once. */
  | { type: 'cutBlink' }
  | {
    type: 'continue'
    cutEvaluation: boolean
    /**
     * `afterEvaluation`: once the evaluation phase has ended (also when it has not started yet), unless
     * a second chance is on offer by then.
     */
    close: 'now' | 'afterEvaluation' | 'never'
  }

/** What a tap on the screen does. */
export function screenTapAction(situation: ScreenTapSituation): ScreenTapAction {
  if (situation.waitingForTapBeforeSecondTry) return { type: 'resumeQuestion' }
  if (situation.answeringOpen || situation.autoAnswerWaitRunning) return { type: 'ignore' }
  if (situation.blinkRunning) return { type: 'cutBlink' }
  const cutEvaluation = situation.evaluationRunning
  // After a correct answer the rocket flies first; only the shown banner lets the player go on.
  if (situation.preliminaryAnswerIndex === correctAnswerIndex) {
    return { type: 'continue', cutEvaluation, close: situation.tapToContinueShown ? 'now' : 'never' }
  }
  return { type: 'continue', cutEvaluation, close: 'afterEvaluation' }
}
