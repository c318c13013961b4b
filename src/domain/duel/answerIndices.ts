/** Indices of a question's answers in record order; 0 is always the correct answer. */
export const answerIndices = [0, 1, 2, 3] as const
export type AnswerIndex = (typeof answerIndices)[number]

export const correctAnswerIndex = 0
/** A timeout or an abandoned question. */
export const timeoutAnswerIndex = -1
export type GivenAnswerIndex = AnswerIndex | typeof timeoutAnswerIndex

export function isAnswerIndex(value: unknown): value is AnswerIndex {
  return answerIndices.some((index) => index === value)
}

export function isGivenAnswerIndex(value: unknown): value is GivenAnswerIndex {
  return value === timeoutAnswerIndex || isAnswerIndex(value)
}
