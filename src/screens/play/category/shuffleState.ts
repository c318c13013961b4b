import type { FriendStreakStatus } from '@/domain/friendStreak/friendStreakRules'
import { perkThreshold } from '@/domain/friendStreak/FriendStreakConfig'

/** What a category shuffle costs in coins when the friend streak does not pay for it. */
export const categoryShufflePrice = 50

/** The friend-streak length from which a shuffle is free. */
export const categoryShuffleThreshold = perkThreshold('category-shuffle') ?? 3

export type ShuffleState =
  | { type: 'unavailable' }
  | { type: 'free' }
  | { type: 'locked', streak: number, threshold: number }
  | { type: 'purchasable', paymentsAvailable: boolean, coins: number, price: number, streak: number, threshold: number }

export type ShuffleStateType = ShuffleState['type']

/** The states in which the button can be tapped at all. */
export type ShuffleButtonState = Exclude<ShuffleState, { type: 'unavailable' }>

export interface ShuffleStateInput {
  shuffleable: boolean
  /** The friend streak's status at the current clock time; absent without a streak. */
  friendStreakStatus: Pick<FriendStreakStatus, 'streak' | 'unlockedPerks'> | undefined
  /** The coin balance; absent without the coin products service. */
  coins: number | undefined
  /** Whether coins can be bought right now. */
  paymentsAvailable: boolean
}

export function shuffleStateOf(input: ShuffleStateInput): ShuffleState {
  if (!input.shuffleable) return { type: 'unavailable' }
  if (input.friendStreakStatus?.unlockedPerks.includes('category-shuffle')) return { type: 'free' }
  const streak = input.friendStreakStatus?.streak ?? 0
  const threshold = categoryShuffleThreshold
  const { coins, paymentsAvailable } = input
  if (coins === undefined || (!paymentsAvailable && coins < categoryShufflePrice)) {
    return { type: 'locked', streak, threshold }
  }
  return { type: 'purchasable', paymentsAvailable, coins, price: categoryShufflePrice, streak, threshold }
}
