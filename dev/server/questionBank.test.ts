/*
 * Checks the question bank in two parts: the shipped tables, which must be well formed, pass the
 * client's own record parsers and agree with the client's tough-question rule, and the bank's
 * behaviour when counting answers and choosing questions or categories. Tests of the shipped data
 * build the bank without arguments, while tests that need a known or broken table pass in their
 * own. Random choices take a seeded generator, so their results can be repeated.
 */
import { describe, expect, it } from 'vitest'
import { Question } from '../../src/domain/duel/Question'
import { ToughQuestionPredicate } from '../../src/domain/toughQuestion/ToughQuestionPredicate'
import { parseCategoryRecord, parseQuestionRecord } from '../../src/net/records/game'
import { categoryRecordOf, questionRecordOf } from './duels'
import { initialAnswerCounts, QuestionBank, questionIDsPerCategory } from './questionBank'
import { categoryTables, type CategoryTable, type QuestionRow } from './questionBankData'
import { SeededRandom } from './state'

/**
 * Answers left out become empty strings, which the bank refuses, so a valid row needs all four.
 */
const row = (text: string, ...answers: string[]): QuestionRow => [text, answers[0] ?? '', answers[1] ?? '', answers[2] ?? '', answers[3] ?? '']

/**
 * A valid category with four plain questions; each test overrides just the field it wants to
 * break, so a refusal can only come from that field.
 */
function table(overrides: Partial<CategoryTable> = {}): CategoryTable {
  return {
    id: 1,
    name: 'Test',
    color: '#000000',
    picture: 'test',
    questions: [row('One?', 'a', 'b', 'c', 'd'), row('Two?', 'a', 'b', 'c', 'd'), row('Three?', 'a', 'b', 'c', 'd'), row('Four?', 'a', 'b', 'c', 'd')],
    toughQuestions: [],
    ...overrides,
  }
}

describe('the question bank data', () => {
  const bank = new QuestionBank()

  it('holds a few hundred questions in categories with a name, a colour and a picture of their own', () => {
    expect(bank.questionCount).toBeGreaterThanOrEqual(300)
    for (const category of bank.categories) {
      expect(category.name.trim()).not.toBe('')
      expect(category.color).toMatch(/^#[0-9a-f]{6}$/)
      expect(category.coloredIcon).toBe(`/images/categories/${category.picture}.svg`)
      expect(bank.questionsOf(category.id).length).toBeGreaterThanOrEqual(25)
      expect(bank.questionsOf(category.id).filter((question) => question.tough).length).toBeGreaterThanOrEqual(3)
    }
    for (const key of ['id', 'name', 'color', 'picture'] as const) {
      expect(new Set(bank.categories.map((category) => category[key])).size).toBe(bank.categories.length)
    }
  })

  it('gives every question a unique id inside its category range, and records the client accepts', () => {
    const ids = bank.categories.flatMap((category) => bank.questionsOf(category.id).map((question) => question.id))
    expect(new Set(ids).size).toBe(bank.questionCount)
    for (const category of bank.categories) {
      expect(parseCategoryRecord(categoryRecordOf(category))).toEqual(categoryRecordOf(category))
      for (const question of bank.questionsOf(category.id)) {
        // The category can be read back from a question id by whole division, so a category may
        // not hold more questions than questionIDsPerCategory without running into the next one's
        // ids.
        expect(Math.floor(question.id / questionIDsPerCategory)).toBe(category.id)
        const record = questionRecordOf(bank, question, { language: 'en', region: 'us' })
        expect(parseQuestionRecord(record)).toEqual(record)
      }
    }
  })

  it('gives tough questions, and only those, answer counts that the client calls tough', () => {
    const predicate = new ToughQuestionPredicate()
    const verdicts = bank.categories.flatMap((category) => bank.questionsOf(category.id)).map((question) => {
      // The client's Question gets the bank's counts, with null where there are none, so the
      // verdict rests on the numbers and not on the bank's tough flag.
      const asClient = new Question({ id: question.id, locale: { language: 'en', region: 'us' }, text: question.text, answers: question.answers, answerCounts: bank.answerCounts(question.id) ?? null })
      return { id: question.id, tough: predicate.isToughQuestion(asClient) }
    })
    const expected = bank.categories.flatMap((category) => bank.questionsOf(category.id)).map((question) => ({ id: question.id, tough: question.tough }))
    // Comparing whole lists with ids catches both a tough question the client misses and a plain
    // one it calls tough, and a failure shows which question it was.
    expect(verdicts).toEqual(expected)
  })

  // The repeated question sits once among the plain and once among the tough questions, with
  // different answers: the text alone counts, across both lists.
  it.each<[string, Partial<CategoryTable>, RegExp]>([
    ['an empty question text', { questions: [row(' ', 'a', 'b', 'c', 'd')] }, /has no text/],
    ['an empty answer', { questions: [row('Q?', 'a', '', 'c', 'd')] }, /empty answer/],
    ['an answer twice', { questions: [row('Q?', 'a', 'b', 'a', 'd')] }, /repeats an answer/],
    ['a question twice', { questions: [row('Q?', 'a', 'b', 'c', 'd')], toughQuestions: [row('Q?', 'e', 'f', 'g', 'h')] }, /repeats a question/],
    ['a category id that is not positive', { id: 0 }, /not a positive integer/],
  ])('refuses tables with %s', (_case, overrides, message) => {
    expect(() => new QuestionBank([table(overrides)])).toThrow(message)
  })

  it('refuses a category id used twice', () => {
    expect(() => new QuestionBank([table(), table({ name: 'Other' })])).toThrow(/used twice/)
  })

  it('keeps the correct answer first in every row (no row lists the correct answer again)', () => {
    for (const category of categoryTables) {
      // The skipped first element is the question text; the first answer is the correct one, and
      // the other three must differ from it.
      for (const [, correct, ...wrong] of [...category.questions, ...category.toughQuestions]) expect(wrong).not.toContain(correct)
    }
  })
})

describe('QuestionBank', () => {
  it('builds the same counts every time and goes back to them on reset', () => {
    const bank = new QuestionBank()
    const [question] = bank.questionsOf(1)
    if (!question) throw new Error('no question')
    // This must stay a snapshot: if the bank handed out its live array, the count below would
    // change it too and the comparison would fail.
    const before = bank.answerCounts(question.id)
    expect(before).toEqual(initialAnswerCounts(question))
    bank.countAnswer(question.id, 2)
    // Indexes outside the four answers, here -1 and 7, are ignored without an error, so only the
    // count at index 2 goes up by one.
    bank.countAnswer(question.id, -1)
    bank.countAnswer(question.id, 7)
    expect(bank.answerCounts(question.id)).toEqual(before?.map((count, index) => (index === 2 ? count + 1 : count)))
    bank.reset()
    expect(bank.answerCounts(question.id)).toEqual(before)
  })

  it('chooses questions nobody in the duel has seen first, and none the duel already asked', () => {
    const bank = new QuestionBank([table()])
    const ids = bank.questionsOf(1).map((question) => question.id)
    const [first, second, third, fourth] = ids
    bank.markSeen('ada', first ?? 0)
    bank.markSeen('grace', second ?? 0)
    // The first question was seen by ada, the second by grace and the third was already asked in
    // the duel, which leaves the fourth as the only fresh one.
    const chosen = bank.chooseQuestions(new SeededRandom(3), 1, 1, ['ada', 'grace'], [third ?? 0]).map((question) => question.id)
    expect(chosen).toEqual([fourth])
    const three = bank.chooseQuestions(new SeededRandom(3), 1, 3, ['ada', 'grace'], [third ?? 0]).map((question) => question.id)
    expect(three[0]).toBe(fourth)
    // Asked for three, the bank fills up with seen questions after the fresh one. Their order is
    // left to the generator, hence the sorting, but the third question stays out.
    expect(three.slice(1).sort()).toEqual([first, second].sort())
  })

  it.each([1, 42, 20_240_601])('chooses the same questions and categories for the same seed (%i)', (seed) => {
    const bank = new QuestionBank()
    // Each call makes new generators, since a shared one would have moved on by the second call.
    // The bank is shared, so choosing must not alter what later choices depend on.
    const pick = () => ({
      questions: bank.chooseQuestions(new SeededRandom(seed), 5, 3, ['ada']).map((question) => question.id),
      categories: bank.chooseCategories(new SeededRandom(seed), 3).map((category) => category.id),
    })
    expect(pick()).toEqual(pick())
  })

  it('offers excluded categories only when too few others remain', () => {
    const bank = new QuestionBank()
    const all = bank.categories.map((category) => category.id)
    // All but the last two categories are excluded while three are wanted, so the two free ones
    // come first and one excluded category fills the third place.
    const offered = bank.chooseCategories(new SeededRandom(9), 3, all.slice(0, -2)).map((category) => category.id)
    expect(offered.slice(0, 2).sort()).toEqual(all.slice(-2).sort())
    expect(all.slice(0, -2)).toContain(offered[2])
    expect(new Set(bank.chooseCategories(new SeededRandom(9), 5, [all[0] ?? 0]).map((category) => category.id)).has(all[0] ?? 0)).toBe(false)
  })
})
