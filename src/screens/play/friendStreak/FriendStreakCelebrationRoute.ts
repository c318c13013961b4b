import type { User } from '@/domain/user/User'
import { RouteWithResult } from '@/navigation/RouteWithResult'
import ContinuingPlaceholderScreen from '@/screens/ContinuingPlaceholderScreen.vue'

/** The full-screen celebration of a friend streak that reached a milestone. */
export class FriendStreakCelebrationRoute extends RouteWithResult<void> {
  readonly key = 'FriendStreakCelebration'
  readonly analyticsTitle = 'FriendStreakCelebration'

  constructor(
    readonly myself: User,
    readonly friend: User,
    /** The streak's new length. */
    readonly streak: number,
  ) {
    super(ContinuingPlaceholderScreen)
  }
}
