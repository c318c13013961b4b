/*
 * Checks that the answer order depends on the seed, the question and the 6-week period, and that
 * the result stays a permutation of the four entries. Times are built from answerOrderPeriodMs, so
 * the cases sit exactly on period boundaries.
 */
import { describe, expect, it } from 'vitest'
import { answerOrderPeriod, answerOrderPeriodMs, shuffleAnswers } from './answerOrder'

const question = { id: 4711, text: 'Which planet is largest?' }
/**
 * A new list for each call, since shuffleAnswers writes into the list it is given.
 */
const entries = () => [0, 1, 2, 3].map((index) => ({ index }))
const order = (seed: string, nowMs: number, q = question) => shuffleAnswers(entries(), seed, q, nowMs).map((entry) => entry.index)

describe('answerOrderPeriod', () => {
  it.each([
    { nowMs: 0, period: 0 },
    { nowMs: answerOrderPeriodMs - 1, period: 0 },
    { nowMs: answerOrderPeriodMs, period: 1 },
    { nowMs: 3_628_800_000 * 150 + 5, period: 150 },
  ])('counts $nowMs ms as period $period', ({ nowMs, period }) => {
    expect(answerOrderPeriod(nowMs)).toBe(period)
  })
})

describe('shuffleAnswers', () => {
  const periodStart = answerOrderPeriodMs * 150

  it('gives the same order for the same player and question throughout a period', () => {
    const first = order('ann', periodStart)
    expect([order('ann', periodStart + answerOrderPeriodMs / 2), order('ann', periodStart + answerOrderPeriodMs - 1)]).toEqual([first, first])
  })

  it('changes the order between periods', () => {
    // There are just four orders, so two neighbouring periods may well share one; eight periods
    // are compared for that reason.
    const orders = Array.from({ length: 8 }, (_, n) => order('ann', periodStart + n * answerOrderPeriodMs).join())
    expect(new Set(orders).size).toBeGreaterThan(1)
  })

  it('puts the correct answer in every position across players', () => {
    const positions = Array.from({ length: 40 }, (_, n) => order(`player-${n}`, periodStart).indexOf(0))
    expect(new Set(positions)).toEqual(new Set([0, 1, 2, 3]))
  })

  it.each([
    { name: 'a negative id', q: { id: -4711, text: 'Q?' } },
    { name: 'an empty text', q: { id: 0, text: '' } },
  ])('gives a true permutation for $name', ({ q }) => {
    // A negative id can make the sum negative, and its remainder too; -3 % 4 is -3, which the
    // offset turns into 1.
    for (const seed of ['ann', 'bob', '']) expect([...order(seed, periodStart, q)].sort()).toEqual([0, 1, 2, 3])
  })

  it('reorders the given list in place', () => {
    const list = entries()
    expect(shuffleAnswers(list, 'ann', question, periodStart)).toBe(list)
  })

  it('refuses a list that is not four answers', () => {
    // Three entries give an offset of 0 to 2, which does find a permutation, so it is the length
    // comparison that throws.
    expect(() => shuffleAnswers([1, 2, 3], 'ann', question, periodStart)).toThrow('shuffleAnswers expects 4 answers, got 3')
  })
})
