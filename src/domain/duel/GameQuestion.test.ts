/*
 * Checks how a quiz question turns raw answer counts and players' answers into what the screens
 * show. The first group tests the percentage rounding on its own; the rest build a `GameQuestion`,
 * change it through its methods and read the results back. Two sources stay separate throughout:
 * `answerCounts` drives the percentages, while `givenAnswers` drives who answered what. Index 0 of
 * `answers` is the correct one, and -1 stands for a timeout.
 */
import { describe, expect, it } from 'vitest'
import { computeAnswerPercentages } from './answerPercentages'
import { GameQuestion, type GameQuestionInit } from './GameQuestion'

/**
 * Overrides are spread last, so a test names just the fields it cares about. The default counts
 * add up to 10, which makes the shares easy to follow: 60, 20, 20 and 0 percent.
 */
function question(overrides: Partial<GameQuestionInit> = {}): GameQuestion {
  return new GameQuestion({
    id: 11,
    locale: { language: 'de', region: 'at' },
    text: 'Which planet is largest?',
    answers: ['Jupiter', 'Mars', 'Venus', 'Earth'],
    answerCounts: [6, 2, 2, 0],
    ...overrides,
  })
}

describe('computeAnswerPercentages', () => {
  // Shares are rounded one by one, so they need not add up to 100: three equal counts give 99, and
  // 1 of 8 with 7 of 8 (12.5 and 87.5) gives 101. Null counts yield a fixed fallback, whereas four
  // zeros yield zeros.
  it.each([
    { counts: [1, 1, 1, 1], expected: [25, 25, 25, 25] },
    // 14.5 and 35.5 exactly: halves go up, which a floating division would miss for 29 of 200
    { counts: [29, 71, 100, 0], expected: [15, 36, 50, 0] },
    { counts: [1, 1, 1, 0], expected: [33, 33, 33, 0] },
    { counts: [1, 7, 0, 0], expected: [13, 88, 0, 0] },
    { counts: null, expected: [88, 7, 4, 2] },
    { counts: [0, 0, 0, 0], expected: [0, 0, 0, 0] },
  ])('gives $expected for $counts', ({ counts, expected }) => {
    expect(computeAnswerPercentages(counts)).toEqual(expected)
  })
})

describe('GameQuestion answers', () => {
  it('keeps the first answer as statsAnswerIndex when an answer is set a second time', () => {
    const q = question()
    q.setAnswerForPlayer(2, 'ann', 4_000)
    // A first answer replaces nothing, so there is no earlier value to keep yet. The second call
    // reads the old 2 from the map before overwriting it with 0; the duration is simply replaced.
    expect(q.statsAnswerIndex).toBeNull()
    q.setAnswerForPlayer(0, 'ann', 6_500)
    expect([q.givenAnswers.get('ann'), q.statsAnswerIndex, q.givenAnswerDurationsMS.get('ann')]).toEqual([0, 2, 6_500])
  })

  // NaN needs the finite check in addition to the clamp, because `Math.max(0, NaN)` is NaN again.
  it.each([
    { duration: -250, stored: 0 },
    { duration: 0, stored: 0 },
    { duration: 1234, stored: 1234 },
    { duration: Number.NaN, stored: 0 },
  ])('stores the duration $duration ms as $stored', ({ duration, stored }) => {
    const q = question()
    q.setAnswerForPlayer(-1, 'ann', duration)
    expect(q.givenAnswerDurationsMS.get('ann')).toBe(stored)
  })

  it('refuses a value that is no answer index', () => {
    // The cast gets 4 past the compiler, so the runtime assertion is what gets tested. It runs
    // before anything is stored.
    expect(() => question().setAnswerForPlayer(4 as 0, 'ann', 0)).toThrow('not an answer index: 4')
  })

  it('lists the players per answer', () => {
    const q = question({ givenAnswers: new Map([['ann', 0], ['bob', 2], ['carl', 0], ['dora', -1]]) })
    // Timeouts count as answered, and the ids come out in the map's insertion order.
    expect([q.answeredPlayerIds, q.getUserIDsForAnswerIndex(0), q.getUserIDsForAnswerIndex(-1), q.getUserIDsForAnswerIndex(3)]).toEqual([
      ['ann', 'bob', 'carl', 'dora'], ['ann', 'carl'], ['dora'], [],
    ])
  })

  it('keeps each joker once', () => {
    // Duplicates are dropped on both ways in: the constructor goes through a Set, and
    // `addUsedJoker` checks name by name, which also catches a repeat within one call.
    const q = question({ jokerUsed: ['fiftyFifty', 'fiftyFifty'] })
    q.addUsedJoker('secondChance', 'fiftyFifty', 'secondChance')
    expect(q.jokerUsed).toEqual(['fiftyFifty', 'secondChance'])
  })
})

describe('GameQuestion figures for the answer analytics', () => {
  // With no answers the difficulty is -1 instead of a division by zero. Null counts also total 0,
  // yet the correct share is 88 because it comes from the fallback percentages.
  it.each([
    { counts: [6, 2, 2, 0], overall: 10, difficulty: 0.6, correct: 60 },
    { counts: [0, 0, 0, 0], overall: 0, difficulty: -1, correct: 0 },
    { counts: null, overall: 0, difficulty: -1, correct: 88 },
  ])('with counts $counts', ({ counts, overall, difficulty, correct }) => {
    const q = question({ answerCounts: counts })
    expect([q.overallAnswerCount, q.difficulty, q.correctPercentage]).toEqual([overall, difficulty, correct])
    expect([q.charCountQuestion, q.charCountAnswers]).toEqual([24, 21])
  })
})

describe('GameQuestion.getAnswersWithMetaData', () => {
  const ann = { id: 'ann', name: 'Ann' }
  const bob = { id: 'bob', name: 'Bob' }

  it('describes the answers in record order without a seed', () => {
    // The stranger chose answer 0 but is not among the users passed in, so `answeredBy` stays
    // empty there.
    const q = question({ givenAnswers: new Map([['ann', 1], ['bob', 1], ['stranger', 0]]) })
    expect(q.getAnswersWithMetaData([ann, bob])).toEqual([
      { index: 0, text: 'Jupiter', correct: true, highest: true, percentage: 60, answeredBy: [] },
      { index: 1, text: 'Mars', correct: false, highest: false, percentage: 20, answeredBy: [ann, bob] },
      { index: 2, text: 'Venus', correct: false, highest: false, percentage: 20, answeredBy: [] },
      { index: 3, text: 'Earth', correct: false, highest: false, percentage: 0, answeredBy: [] },
    ])
  })

  // A tie marks both leaders. Four zeros would tie as well, which is why the largest share must be
  // above 0.
  it.each([
    { counts: [3, 3, 1, 0], highest: [true, true, false, false] },
    { counts: [0, 0, 0, 0], highest: [false, false, false, false] },
  ])('marks the largest shares of $counts', ({ counts, highest }) => {
    expect(question({ answerCounts: counts }).getAnswersWithMetaData([]).map((entry) => entry.highest)).toEqual(highest)
  })

  it('with a seed shows the same four entries, reordered', () => {
    const q = question()
    const plain = q.getAnswersWithMetaData([])
    // The order depends on the time period, so the test passes a fixed instant. Sorting by `index`
    // then undoes the shuffle without relying on a particular order.
    const ordered = q.getAnswersWithMetaData([], 'ann', Date.UTC(2024, 5, 1))
    expect([...ordered].sort((a, b) => a.index - b.index)).toEqual(plain)
    expect(ordered.find((entry) => entry.correct)?.text).toBe('Jupiter')
  })
})

describe('GameQuestion updates and shared questions', () => {
  it('takes the newer text, answers, counts and given answers', () => {
    const held = question({ givenAnswers: new Map([['ann', 2]]) })
    // Used jokers are not part of an update: the held question keeps its own list.
    held.addUsedJoker('secondChance')
    const newer = question({ text: 'Which planet is the largest?', answerCounts: [1, 1, 0, 0], givenAnswers: new Map([['bob', 0]]) })
    held.update(newer)
    expect([held.text, held.answerPercentages, Object.fromEntries(held.givenAnswers), held.jokerUsed]).toEqual([
      'Which planet is the largest?', [50, 50, 0, 0], { bob: 0 }, ['secondChance'],
    ])
    // The update copies the maps, so a later answer on the source must not show up in the held
    // question.
    newer.setAnswerForPlayer(1, 'carl', 0)
    expect(held.givenAnswers.has('carl')).toBe(false)
  })

  it('refuses an update from another question', () => {
    expect(() => question({ id: 11 }).update(question({ id: 12 }))).toThrow('Cannot update question 11 with question 12')
  })

  it('builds a question from a share payload without counts or answers', () => {
    const q = GameQuestion.fromPayload({ questionID: 9, language: 'PT', region: 'br', questionText: 'Q?', answers: ['a', 'b', 'c', 'd'] })
    // The payload has no category, so 0 is used. Omitted counts become four zeros, unlike an
    // explicit null, and the language code is lowercased.
    expect([q.id, q.categoryID, q.locale, q.text, q.answerCounts, q.givenAnswers.size]).toEqual([9, 0, { language: 'pt', region: 'br' }, 'Q?', [0, 0, 0, 0], 0])
  })

  it('refuses a question without exactly four answers', () => {
    expect(() => question({ answers: ['a', 'b', 'c'] })).toThrow('question 11 must have 4 answers, got 3')
  })
})
