import { assert } from '@/core/assert'
import { localeFromCodes } from '@/domain/user/locale'
import { answerIndices, isGivenAnswerIndex, type AnswerIndex, type GivenAnswerIndex } from './answerIndices'
import { shuffleAnswers } from './answerOrder'
import { Question, type QuestionInit } from './Question'

export const secondChanceJoker = 'secondChance'

export interface GameQuestionInit extends QuestionInit {
  givenAnswers?: ReadonlyMap<string, GivenAnswerIndex>
  givenAnswerDurationsMS?: ReadonlyMap<string, number>
  jokerUsed?: readonly string[]
}

/** One answer as the question and rewatch screens show it. */
export interface AnswerWithMetaData<U> {
  /** The answer's place in the record; 0 is the correct one. */
  index: AnswerIndex
  text: string
  correct: boolean
  /** Its share is the largest of the four (none is when nobody has answered). */
  highest: boolean
  percentage: number
  /** The given players who chose it. */
  answeredBy: U[]
}

/** A tough question as a share link carries it. */
export interface SharedQuestionPayload {
  questionID: number
  language: string
  region: string
  questionText: string
  answers: readonly string[]
}

/** A question inside a duel round or a Daily Quiz day, with the answers the players gave. */
export class GameQuestion extends Question {
  /** User id to the answer that player gave (0..3, or -1 for a timeout). */
  givenAnswers: Map<string, GivenAnswerIndex>
  /** User id to the answer time in ms. */
  givenAnswerDurationsMS: Map<string, number>
  /** The answer replaced when a player's answer was set a second time (a second chance). */
  statsAnswerIndex: GivenAnswerIndex | null = null
  jokerUsed: string[]

  constructor(init: GameQuestionInit) {
    super(init)
    this.givenAnswers = new Map(init.givenAnswers)
    this.givenAnswerDurationsMS = new Map(init.givenAnswerDurationsMS)
    this.jokerUsed = [...new Set(init.jokerUsed)]
  }

  static fromPayload(payload: SharedQuestionPayload): GameQuestion {
    return new GameQuestion({
      id: payload.questionID,
      categoryID: 0,
      locale: localeFromCodes(payload.language, payload.region),
      text: payload.questionText,
      answers: payload.answers,
    })
  }

  setAnswerForPlayer(answerIndex: GivenAnswerIndex, userId: string, durationMs: number): void {
    assert(isGivenAnswerIndex(answerIndex), `not an answer index: ${answerIndex}`)
    const earlier = this.givenAnswers.get(userId)
    if (earlier !== undefined) this.statsAnswerIndex = earlier
    this.givenAnswers.set(userId, answerIndex)
    this.givenAnswerDurationsMS.set(userId, Number.isFinite(durationMs) ? Math.max(0, durationMs) : 0)
  }

  get answeredPlayerIds(): string[] {
    return [...this.givenAnswers.keys()]
  }

  getUserIDsForAnswerIndex(answerIndex: GivenAnswerIndex): string[] {
    return [...this.givenAnswers].filter(([, given]) => given === answerIndex).map(([userId]) => userId)
  }

  /**
   * The four answers in record order, or, with a seed (the own user id), in this player's stable
   * order for the current 6-week period.
   */
  getAnswersWithMetaData<U extends { readonly id: string }>(
    users: readonly U[],
    seed?: string,
    nowMs: number = Date.now(),
  ): AnswerWithMetaData<U>[] {
    const percentages = this.answerPercentages
    const largest = Math.max(...percentages)
    const entries = answerIndices.map((index): AnswerWithMetaData<U> => {
      const percentage = percentages[index] ?? 0
      return {
        index,
        text: this.answers[index] ?? '',
        correct: index === 0,
        highest: largest > 0 && percentage === largest,
        percentage,
        answeredBy: users.filter((user) => this.givenAnswers.get(user.id) === index),
      }
    })
    return seed === undefined ? entries : shuffleAnswers(entries, seed, this, nowMs)
  }

  addUsedJoker(...names: string[]): void {
    for (const name of names) {
      if (!this.jokerUsed.includes(name)) this.jokerUsed.push(name)
    }
  }

  /** Takes the newer state of the same question. */
  update(other: GameQuestion): void {
    if (other.id !== this.id) throw new Error(`Cannot update question ${this.id} with question ${other.id}`)
    this.text = other.text
    this.answers = [...other.answers]
    this.setAnswerCounts(other.answerCounts)
    this.givenAnswers = new Map(other.givenAnswers)
    this.givenAnswerDurationsMS = new Map(other.givenAnswerDurationsMS)
  }
}
