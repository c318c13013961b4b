// The stand-in server's question bank: the categories and questions of the data tables with stable
// ids, answer counts that grow as players answer, the questions each player has seen and the
// reports players sent. Everything random is drawn from a generator the caller passes in, so the
// same seed builds the same rounds.

import { standInPathPrefixes } from '../shared/standInPaths'
import { categoryTables, type CategoryTable, type QuestionRow } from './questionBankData'
import { SeededRandom, type StandInState } from './state'

export type AnswerTexts = readonly [correct: string, wrong1: string, wrong2: string, wrong3: string]
export type AnswerCounts = [number, number, number, number]

export interface BankCategory {
  id: number
  name: string
  color: string
  picture: string
  /** Where the client loads the category's picture. */
  coloredIcon: string
}

export interface BankQuestion {
  id: number
  categoryID: number
  text: string
  /** Index 0 is the correct answer. */
  answers: AnswerTexts
  /** Few players answer it correctly; its counts say so. */
  tough: boolean
}

export interface QuestionReport {
  userID: string
  questionID: number
  reason: string
  comment: string
  language: string
  region: string
  time: number
}

/** A question's id is its category's id times this, plus its position in the category (from 1). */
export const questionIDsPerCategory = 1000

export function categoryPictureAddress(picture: string): string {
  return `${standInPathPrefixes.images}/categories/${picture}.svg`
}

/** Fisher–Yates on a copy. */
export function shuffled<T>(items: readonly T[], random: SeededRandom): T[] {
  const copy = [...items]
  for (let index = copy.length - 1; index > 0; index--) {
    const other = random.int(0, index + 1)
    const item = copy[index] as T
    copy[index] = copy[other] as T
    copy[other] = item
  }
  return copy
}

/**
 * Counts as if many players had answered before: a tough question has 8 to 28 % correct answers
 * (a client that calls a question tough above 15 answers and at most 30 % correct agrees), any
 * other question 40 to 85 %. They depend on the question id alone, not on the server's seed.
 */
export function initialAnswerCounts(question: Pick<BankQuestion, 'id' | 'tough'>): AnswerCounts {
  const random = new SeededRandom(Math.imul(question.id, 0x9e3779b1))
  const total = question.tough ? random.int(60, 900) : random.int(150, 4_000)
  const correctShare = question.tough ? 0.08 + random.next() * 0.2 : 0.4 + random.next() * 0.45
  const correct = Math.round(total * correctShare)
  let rest = total - correct
  const first = Math.round(rest * (0.4 + random.next() * 0.3))
  rest -= first
  const second = Math.round(rest * (0.5 + random.next() * 0.3))
  return [correct, first, second, rest - second]
}

function checkRow(row: QuestionRow, where: string): AnswerTexts {
  const [text, ...answers] = row
  if (text.trim() === '') throw new Error(`QuestionBank: ${where} has no text`)
  if (answers.some((answer) => answer.trim() === '')) throw new Error(`QuestionBank: ${where} has an empty answer`)
  if (new Set(answers).size !== answers.length) throw new Error(`QuestionBank: ${where} repeats an answer`)
  return answers
}

export class QuestionBank {
  readonly categories: readonly BankCategory[]
  private readonly questions = new Map<number, BankQuestion>()
  private readonly questionsByCategory = new Map<number, BankQuestion[]>()
  private readonly counts = new Map<number, AnswerCounts>()
  private readonly seenByUser = new Map<string, Set<number>>()
  private reportList: QuestionReport[] = []

  constructor(tables: readonly CategoryTable[] = categoryTables) {
    const categories: BankCategory[] = []
    for (const table of tables) {
      if (!Number.isInteger(table.id) || table.id <= 0) throw new Error(`QuestionBank: category id ${table.id} is not a positive integer`)
      if (this.questionsByCategory.has(table.id)) throw new Error(`QuestionBank: category id ${table.id} is used twice`)
      const rows = [
        ...table.questions.map((row) => ({ row, tough: false })),
        ...table.toughQuestions.map((row) => ({ row, tough: true })),
      ]
      if (rows.length >= questionIDsPerCategory) throw new Error(`QuestionBank: category ${table.id} has too many questions`)
      const texts = new Set<string>()
      const list = rows.map(({ row, tough }, index): BankQuestion => {
        const id = table.id * questionIDsPerCategory + index + 1
        const answers = checkRow(row, `question ${id}`)
        if (texts.has(row[0])) throw new Error(`QuestionBank: question ${id} repeats a question of category ${table.id}`)
        texts.add(row[0])
        return { id, categoryID: table.id, text: row[0], answers, tough }
      })
      for (const question of list) this.questions.set(question.id, question)
      this.questionsByCategory.set(table.id, list)
      categories.push({ id: table.id, name: table.name, color: table.color, picture: table.picture, coloredIcon: categoryPictureAddress(table.picture) })
    }
    this.categories = categories
    this.reset()
  }

  get questionCount(): number {
    return this.questions.size
  }

  category(id: number): BankCategory | undefined {
    return this.categories.find((category) => category.id === id)
  }

  question(id: number): BankQuestion | undefined {
    return this.questions.get(id)
  }

  questionsOf(categoryID: number): readonly BankQuestion[] {
    return this.questionsByCategory.get(categoryID) ?? []
  }

  answerCounts(questionID: number): AnswerCounts | undefined {
    const counts = this.counts.get(questionID)
    return counts && [...counts]
  }

  /** One more player chose this answer; a timeout (-1) counts for no answer. */
  countAnswer(questionID: number, answerIndex: number): void {
    const counts = this.counts.get(questionID)
    if (!counts || !Number.isInteger(answerIndex) || answerIndex < 0 || answerIndex > 3) return
    counts[answerIndex] = (counts[answerIndex] ?? 0) + 1
  }

  markSeen(userID: string, questionID: number): void {
    if (!this.questions.has(questionID)) return
    let seen = this.seenByUser.get(userID)
    if (!seen) {
      seen = new Set()
      this.seenByUser.set(userID, seen)
    }
    seen.add(questionID)
  }

  hasSeen(userID: string, questionID: number): boolean {
    return this.seenByUser.get(userID)?.has(questionID) ?? false
  }

  /** `count` different categories, the excluded ones only when too few others remain. */
  chooseCategories(random: SeededRandom, count: number, excludeIDs: readonly number[] = []): BankCategory[] {
    const excluded = new Set(excludeIDs)
    const preferred = shuffled(this.categories.filter((category) => !excluded.has(category.id)), random)
    const fallback = shuffled(this.categories.filter((category) => excluded.has(category.id)), random)
    return [...preferred, ...fallback].slice(0, Math.max(0, count))
  }

  /**
   * `count` questions of the category, those fewest of the players have seen first and never one
   * of `avoidIDs` (the questions the duel already asked) while others remain.
   */
  chooseQuestions(random: SeededRandom, categoryID: number, count: number, playerIDs: readonly string[], avoidIDs: readonly number[] = []): BankQuestion[] {
    const avoided = new Set(avoidIDs)
    const seenCount = (question: BankQuestion): number =>
      playerIDs.filter((userID) => userID !== '' && this.hasSeen(userID, question.id)).length
    const candidates = shuffled(this.questionsOf(categoryID), random)
      .map((question, order) => ({ question, order, rank: (avoided.has(question.id) ? 100 : 0) + seenCount(question) }))
      .sort((a, b) => a.rank - b.rank || a.order - b.order)
    return candidates.slice(0, Math.max(0, count)).map(({ question }) => question)
  }

  report(report: QuestionReport): void {
    this.reportList.push({ ...report })
  }

  get reports(): readonly QuestionReport[] {
    return this.reportList
  }

  /** Back to the counts of the tables; no seen marks, no reports. */
  reset(): void {
    this.counts.clear()
    for (const question of this.questions.values()) this.counts.set(question.id, initialAnswerCounts(question))
    this.seenByUser.clear()
    this.reportList = []
  }
}

const banks = new WeakMap<StandInState, QuestionBank>()

/** The one question bank of a server state; a reset of the state resets it. */
export function standInQuestionBank(state: StandInState): QuestionBank {
  let bank = banks.get(state)
  if (!bank) {
    const created = new QuestionBank()
    state.onReset(() => created.reset())
    banks.set(state, created)
    bank = created
  }
  return bank
}
