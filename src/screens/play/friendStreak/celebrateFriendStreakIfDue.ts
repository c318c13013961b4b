import type { FriendStreakManager } from '@/domain/friendStreak/FriendStreakManager'
import type { User } from '@/domain/user/User'
import type { Router } from '@/navigation/Router'
import { FriendStreakCelebrationRoute } from './FriendStreakCelebrationRoute'

export interface FriendStreakCelebrationOutcome {
  /** A streak extension was used up without a celebration: the overview shows it growing. */
  needFriendStreakAnimation: boolean
}

/**
 * Uses up the friend's open streak extension: a milestone is celebrated on the given router first;
 * any other extension is left to the overview's growth effect.
 */
export async function celebrateFriendStreakIfDue(
  myself: User,
  friend: User | undefined,
  router: Pick<Router, 'pushThenPop'>,
  manager: Pick<FriendStreakManager, 'consumeOpenFriendStreakExtendedTicket'>,
): Promise<FriendStreakCelebrationOutcome> {
  if (!friend) return { needFriendStreakAnimation: false }
  const consumed = manager.consumeOpenFriendStreakExtendedTicket(friend.id)
  if (!consumed) return { needFriendStreakAnimation: false }
  if (!consumed.celebrate) return { needFriendStreakAnimation: true }
  await router.pushThenPop(new FriendStreakCelebrationRoute(myself, friend, consumed.ticketPayload.friendStreak.streak))
  return { needFriendStreakAnimation: false }
}
