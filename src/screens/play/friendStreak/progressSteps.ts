import { perkThreshold } from '@/domain/friendStreak/FriendStreakConfig'

export type FriendStreakProgressItemType = 'current' | 'active' | 'inactive'

/** One width per number of digits, so a row of steps keeps its rhythm. */
export type FriendStreakProgressItemWidth = 'narrow' | 'wider' | 'wider-again' | 'widest'

export interface FriendStreakProgressStep {
  streak: number
  type: FriendStreakProgressItemType
  gift: boolean
}

export interface FriendStreakProgressRow {
  steps: FriendStreakProgressStep[]
  width: FriendStreakProgressItemWidth
}

export function progressStepType(step: number, streak: number): FriendStreakProgressItemType {
  if (step === streak) return 'current'
  return step < streak ? 'active' : 'inactive'
}

export function progressItemWidth(largestNumber: number): FriendStreakProgressItemWidth {
  if (largestNumber < 10) return 'narrow'
  if (largestNumber < 100) return 'wider'
  if (largestNumber < 1_000) return 'wider-again'
  return 'widest'
}

/** The row of steps around the streak: 3 for a young streak, else 5 with the streak in the middle. */
export function friendStreakProgressRow(streak: number): FriendStreakProgressRow {
  const count = streak <= 3 ? 3 : 5
  const first = Math.max(streak - 2, 1)
  // The gift shows on the shuffle perk's step until the streak has reached it.
  const giftStep = perkThreshold('category-shuffle')
  const steps = Array.from({ length: count }, (_, index): FriendStreakProgressStep => {
    const step = first + index
    return { streak: step, type: progressStepType(step, streak), gift: step === giftStep && step >= streak }
  })
  return { steps, width: progressItemWidth(first + count) }
}
