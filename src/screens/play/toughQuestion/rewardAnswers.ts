import type { LegacyButtonState } from '@/screens/play/legacyAnswer/buttonAnswerEvalConfig'

/** The looks of the reward screen's answers (correct first) once the friend's answer is revealed. */
export function rewardAnswerLooks(givenAnswerIndex: number, phase: 'hidden' | 'evaluating' | 'revealed'): LegacyButtonState[] {
  const given = givenAnswerIndex >= 0 && givenAnswerIndex <= 3 ? givenAnswerIndex : undefined
  return [0, 1, 2, 3].map((index) => {
    if (phase === 'hidden') return 'normal'
    if (phase === 'evaluating') return index === given ? 'evaluating' : 'normal'
    if (index === 0) return 'solution'
    return index === given ? 'wrong' : 'disabled'
  })
}

export const rewardRevealDelaysMillis = { evaluating: 3_000, revealed: 1_500 } as const
