import type { AnswerIndex, GivenAnswerIndex } from '@/domain/duel/answerIndices'
import type { GameQuestion } from '@/domain/duel/GameQuestion'

/** The player's final answer to one question. */
export interface QuestionAnswerRecord {
  /** Index in the question's data: 0 correct, 1 to 3 wrong, -1 the time ran out. */
  answerIndex: GivenAnswerIndex
  /**
   * Milliseconds on the question timer at the tap (pauses not counted, a second try counted from its
   * restart); the whole time limit on a timeout; 0 for an automatic answer.
   */
  answerTime: number
}

/**
 * One happening of the question screen, in the order it happened. `answer` is always the last
 * message; before it may come `secondChanceOffered` and then `secondChanceAccepted` or
 * `secondChanceDenied`. A tap on an answer is told earlier, through the route's `onAnswerTapped`.
 */
export type QuestionResult =
  | { type: 'answer', answer: QuestionAnswerRecord }
  | { type: 'secondChanceOffered', question: GameQuestion, answer: AnswerIndex }
  | { type: 'secondChanceAccepted', question: GameQuestion, successfullyGranted: boolean }
  | { type: 'secondChanceDenied', question: GameQuestion }
