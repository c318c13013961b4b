import { assertNever } from '@/core/assert'

/** How the answer under way came in. */
export type AnswerSource = 'tap' | 'automatic' | 'timeout'

/**
 * Which try an answer belongs to: the first, the second one a second chance gave, or the first one
 * made final after the offer was declined or its video skipped.
 */
export type AnswerAttempt = 'first' | 'second' | 'settled'

export interface TakenAnswer {
  readonly source: AnswerSource
  readonly attempt: AnswerAttempt
}

/** Where the question screen is, from its mount to its close. */
export type QuestionPhase =
  /** Shown; the question timer has not started. */
  | { readonly type: 'ready' }
  /** A replayed answer waits before it is taken. */
  | { readonly type: 'autoAnswerWait' }
  /** The question timer runs; taps on answers count once `clickable`. */
  | { readonly type: 'answering', readonly clickable: boolean, readonly attempt: 'first' | 'second' }
  /** An answer (or the timeout) is taken: it blinks, and the screen learns whether a second chance is on offer. */
  | { readonly type: 'answered', readonly taken: TakenAnswer }
  /** The wrong answer shows as a try that failed while the offer of another one comes. */
  | { readonly type: 'secondChancePreview', readonly taken: TakenAnswer }
  | { readonly type: 'secondChanceOffer', readonly taken: TakenAnswer }
  /** The offer was taken; the rewarded video plays. */
  | { readonly type: 'secondChanceVideo', readonly taken: TakenAnswer }
  /** The second try waits for a tap on the screen. */
  | { readonly type: 'waitingForTapBeforeSecondTry', readonly taken: TakenAnswer }
  /** The time-up banner of a timeout. */
  | { readonly type: 'timeUp', readonly taken: TakenAnswer }
  /** The final answer is judged on screen: the evaluation pause, then the rocket of a correct answer. */
  | { readonly type: 'judged', readonly taken: TakenAnswer, readonly percentagesShown: boolean }
  | { readonly type: 'tapToContinue', readonly taken: TakenAnswer, readonly percentagesShown: boolean }
  /** Closed; the screen keeps what it showed while it goes. */
  | { readonly type: 'closed', readonly from: Exclude<QuestionPhase, { type: 'closed' }> }

/** What the question screen shows and takes in a phase. */
export interface QuestionPhaseDisplay {
  /** The answers take taps; the first try only after a short guard time. */
  clickable: boolean
  answeringOpen: boolean
  opponentsVisible: boolean
  percentagesVisible: boolean
  secondChanceShown: boolean
  waitingForTapBeforeSecondTry: boolean
  timeUp: boolean
  tapToContinue: boolean
  timerBarVisible: boolean
  closed: boolean
}

const hidden: QuestionPhaseDisplay = {
  clickable: false,
  answeringOpen: false,
  opponentsVisible: false,
  percentagesVisible: false,
  secondChanceShown: false,
  waitingForTapBeforeSecondTry: false,
  timeUp: false,
  tapToContinue: false,
  timerBarVisible: false,
  closed: false,
}

/**
 * Once an answer is taken: a replayed first answer never opened the answers, and the timer bar stays
 * only under a tapped answer while nothing has hidden it.
 */
function afterAnswer(taken: TakenAnswer, opponentsVisible: boolean): QuestionPhaseDisplay {
  return {
    ...hidden,
    clickable: taken.source !== 'automatic',
    opponentsVisible,
    timerBarVisible: taken.source === 'tap' && taken.attempt !== 'settled',
  }
}

export function questionPhaseDisplay(phase: QuestionPhase): QuestionPhaseDisplay {
  const { type } = phase
  switch (type) {
    case 'ready':
      return { ...hidden, answeringOpen: true }
    case 'autoAnswerWait':
      return hidden
    case 'answering':
      // The opponents' answers, once seen at an offer, stay for the second try.
      return { ...hidden, clickable: phase.clickable, answeringOpen: true, opponentsVisible: phase.attempt === 'second', timerBarVisible: true }
    case 'answered':
      return afterAnswer(phase.taken, phase.taken.attempt !== 'first')
    case 'secondChancePreview':
      return afterAnswer(phase.taken, true)
    case 'secondChanceOffer':
      return { ...afterAnswer(phase.taken, true), secondChanceShown: true, timerBarVisible: false }
    case 'secondChanceVideo':
      return { ...afterAnswer(phase.taken, true), timerBarVisible: false }
    case 'waitingForTapBeforeSecondTry':
      return { ...afterAnswer(phase.taken, true), waitingForTapBeforeSecondTry: true, timerBarVisible: false }
    case 'timeUp':
      return { ...afterAnswer(phase.taken, true), timeUp: true }
    case 'judged':
      return { ...afterAnswer(phase.taken, true), percentagesVisible: phase.percentagesShown }
    case 'tapToContinue':
      return { ...afterAnswer(phase.taken, true), percentagesVisible: phase.percentagesShown, tapToContinue: true, timerBarVisible: false }
    case 'closed':
      return { ...questionPhaseDisplay(phase.from), closed: true }
    default:
      return assertNever(type)
  }
}

/** From the start of an offer until the second try opens or the first answer is settled. */
export function isSecondChancePending(phase: QuestionPhase): boolean {
  const { type } = phase
  switch (type) {
    case 'secondChancePreview':
    case 'secondChanceOffer':
    case 'secondChanceVideo':
    case 'waitingForTapBeforeSecondTry':
      return true
    case 'ready':
    case 'autoAnswerWait':
    case 'answering':
    case 'answered':
    case 'timeUp':
    case 'judged':
    case 'tapToContinue':
    case 'closed':
      return false
    default:
      return assertNever(type)
  }
}
