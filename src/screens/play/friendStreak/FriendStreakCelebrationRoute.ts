import type { User } from '@/domain/user/User'
import { defineAsyncComponent } from 'vue'
import { RouteWithResult } from '@/navigation/RouteWithResult'

// The screen and its pictures load when a streak is first celebrated.
const FriendStreakCelebration = defineAsyncComponent(() => import('./FriendStreakCelebration.vue'))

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
    super(FriendStreakCelebration)
  }
}
