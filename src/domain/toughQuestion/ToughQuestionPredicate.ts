/** What the predicate reads of a question: the answer counts (absent or null without any) and the correct share. */
export interface ToughQuestionCandidate {
  readonly answerCounts: readonly number[] | null | undefined
  /** Percent of the players who chose the correct answer. */
  readonly correctPercentage: number
}

/** The tester switches a debug build keeps in its storage. */
export interface ToughQuestionDebugSettings {
  isEnabled(option: string): boolean
}

export const lowToughQuestionThresholdOption = 'low-tough-question-threshold'

/** A question few players answer correctly, counted only once enough players have answered it. */
export class ToughQuestionPredicate {
  readonly minAnswerCount: number
  /** Percent. */
  readonly correctThreshold: number

  constructor(debug = false, debugSettings?: ToughQuestionDebugSettings) {
    const low = debug && debugSettings !== undefined && debugSettings.isEnabled(lowToughQuestionThresholdOption)
    this.minAnswerCount = low ? 1 : 15
    this.correctThreshold = low ? 100 : 30
  }

  isToughQuestion(question: ToughQuestionCandidate): boolean {
    const counts = question.answerCounts
    if (!counts) return false
    const total = counts.reduce((sum, count) => sum + count, 0)
    if (!(total > this.minAnswerCount)) return false
    const correct = question.correctPercentage
    return correct > 0 && correct <= this.correctThreshold
  }
}
