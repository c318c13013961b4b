import type { Locale } from '@/services/Locale'
import { correctAnswerIndex, type GivenAnswerIndex } from './answerIndices'
import type { Category } from './Category'
import type { GameQuestion } from './GameQuestion'

/** One round of a duel: a category and 3 questions that both players answer. */
export class Round {
  constructor(
    /** 0..4, the round's position in the duel. */
    readonly index: number,
    readonly category: Category,
    /** The language and region of the round's questions. */
    readonly locale: Locale,
    /** In play order. */
    readonly questions: GameQuestion[],
  ) {}

  /** Both players have answered every question. */
  get finished(): boolean {
    return this.questions.every((question) => question.givenAnswers.size >= 2)
  }

  finishedForPlayer(userId: string): boolean {
    return this.questions.every((question) => question.givenAnswers.has(userId))
  }

  /** That player's answers in question order; questions without one are skipped. */
  givenAnswersForPlayer(userId: string): GivenAnswerIndex[] {
    return this.questions.flatMap((question) => {
      const answer = question.givenAnswers.get(userId)
      return answer === undefined ? [] : [answer]
    })
  }

  /** That player's answer times in question order, 0 where there is none. */
  givenAnswerDurationsMSForPlayer(userId: string): number[] {
    return this.questions.map((question) => question.givenAnswerDurationsMS.get(userId) ?? 0)
  }

  /** The number of that player's correct answers. */
  score(userId: string): number {
    return this.givenAnswersForPlayer(userId).filter((answer) => answer === correctAnswerIndex).length
  }

  /** -1 when that player has answered every question. */
  firstUnfinishedQuestionIndexForPlayer(userId: string): number {
    return this.questions.findIndex((question) => !question.givenAnswers.has(userId))
  }
}
