import { assert } from '@/core/assert'
import type { Locale } from '@/services/Locale'
import { computeAnswerPercentages } from './answerPercentages'
import { answersPerQuestion } from './duelConstants'

export interface QuestionInit {
  id: number
  /** 0 when not given. */
  categoryID?: number
  locale: Locale
  text: string
  /** 4 texts in record order; index 0 is the correct answer. */
  answers: readonly string[]
  /** Absent: a fresh question, counts 0, 0, 0, 0. Null: the server has no counts yet. */
  answerCounts?: readonly number[] | null
}

function checkedCounts(counts: readonly number[] | null): number[] | null {
  if (counts === null) return null
  assert(counts.length === answersPerQuestion, `answer counts must have ${answersPerQuestion} entries, got ${counts.length}`)
  return [...counts]
}

/** The base of every question: a duel round's, a Daily Quiz day's, a tough question's. */
export class Question {
  readonly id: number
  categoryID: number
  locale: Locale
  text: string
  answers: string[]
  /** How many players chose each answer; null when the server has none. */
  answerCounts: number[] | null

  constructor(init: QuestionInit) {
    assert(init.answers.length === answersPerQuestion, `question ${init.id} must have ${answersPerQuestion} answers, got ${init.answers.length}`)
    this.id = init.id
    this.categoryID = init.categoryID ?? 0
    this.locale = { ...init.locale }
    this.text = init.text
    this.answers = [...init.answers]
    this.answerCounts = checkedCounts(init.answerCounts === undefined ? [0, 0, 0, 0] : init.answerCounts)
  }

  /** Whole percent per answer, always in step with the counts. */
  get answerPercentages(): number[] {
    return computeAnswerPercentages(this.answerCounts)
  }

  get correctPercentage(): number {
    return this.answerPercentages[0] ?? 0
  }

  get charCountQuestion(): number {
    return this.text.length
  }

  get charCountAnswers(): number {
    return this.answers.reduce((sum, answer) => sum + answer.length, 0)
  }

  get overallAnswerCount(): number {
    return (this.answerCounts ?? []).reduce((sum, count) => sum + count, 0)
  }

  /** The share of players who chose the correct answer, or -1 before anybody answered. */
  get difficulty(): number {
    const total = this.overallAnswerCount
    return total === 0 ? -1 : (this.answerCounts?.[0] ?? 0) / total
  }

  protected setAnswerCounts(counts: readonly number[] | null): void {
    this.answerCounts = checkedCounts(counts)
  }
}
