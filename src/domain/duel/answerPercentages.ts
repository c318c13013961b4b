/** Shown while the server has no counts for a question: a plausible spread with the correct answer far ahead. */
export const placeholderAnswerCounts: readonly number[] = [50, 4, 2, 1]

/**
 * Each count's share in whole percent, halves rounded up. Null counts give the placeholder spread;
 * when nobody has answered yet (total 0) every share is 0.
 */
export function computeAnswerPercentages(counts: readonly number[] | null): number[] {
  const used = counts ?? placeholderAnswerCounts
  const total = used.reduce((sum, count) => sum + count, 0)
  if (total <= 0) return used.map(() => 0)
  // In integers: a floating division would turn an exact half such as 14.5 into 14.499….
  return used.map((count) => Math.floor((200 * count + total) / (2 * total)))
}
