import { assert } from '@/core/assert'
import { hashCode } from '@/core/text'
import { weekMs } from '@/core/time'

/** A player sees the same answer order for a question for 6 weeks (3,628,800,000 ms). */
export const answerOrderPeriodMs = 6 * weekMs

/** The number of whole 6-week periods since the epoch. */
export function answerOrderPeriod(nowMs: number): number {
  return Math.floor(nowMs / answerOrderPeriodMs)
}

// Position on screen to entry in record order, one permutation per offset. The correct answer
// (entry 0) takes a different place under each offset, and so does every wrong answer.
const permutations: readonly (readonly number[])[] = [
  [2, 0, 3, 1],
  [1, 3, 0, 2],
  [3, 2, 1, 0],
  [0, 1, 2, 3],
]

export interface OrderedQuestion {
  readonly id: number
  readonly text: string
}

export function answerOrderOffset(question: OrderedQuestion, seed: string, nowMs: number, entryCount: number): number {
  const seedText = `${seed}:${answerOrderPeriod(nowMs)}`
  const sum = question.text.length + question.id + Math.abs(hashCode(seedText))
  return ((sum % entryCount) + entryCount) % entryCount
}

/**
 * Reorders the 4 answer entries in place for this player and question; the same seed, question
 * and period give the same order on every screen. Entries keep their own index, so the correct
 * answer stays recognisable.
 */
export function shuffleAnswers<E>(entries: E[], seed: string, question: OrderedQuestion, nowMs: number): E[] {
  const permutation = permutations[answerOrderOffset(question, seed, nowMs, entries.length)]
  assert(
    permutation !== undefined && entries.length === permutation.length,
    `shuffleAnswers expects ${permutations.length} answers, got ${entries.length}`,
  )
  const original = [...entries]
  permutation.forEach((from, position) => {
    entries[position] = original[from] as E
  })
  return entries
}
