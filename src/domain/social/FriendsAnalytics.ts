import type { AnalyticsLogger } from '@/analytics/AnalyticsLogger'

/** Where a friendship was started from. */
export type FriendshipPosition = 'search' | 'linkEntry' | 'thank' | 'toughQuestion'

/** The events of the social graph, logged through the analytics fan-out. */
export class FriendsAnalytics {
  constructor(private readonly analytics: Pick<AnalyticsLogger, 'log'>) {}

  addFriend(): void {
    this.analytics.log('addFriend')
  }

  removeFriend(): void {
    this.analytics.log('removeFriend')
  }

  blockUser(): void {
    this.analytics.log('blockUser')
  }

  unblockUser(): void {
    this.analytics.log('unblockUser')
  }

  searchAndAddFriend(position: FriendshipPosition): void {
    this.analytics.log('searchAndAddFriend', { position })
  }
}
