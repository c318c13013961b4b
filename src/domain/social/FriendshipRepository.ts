import { reactive } from 'vue'
import { logger } from '@/logging/Logger'

/** The friend ids as the server last sent them; the server alone decides who is a friend. */
export class FriendshipRepository {
  /** User id to true. */
  readonly friends: Map<string, true> = reactive(new Map<string, true>())

  get friendIDs(): string[] {
    return [...this.friends.keys()]
  }

  /**
   * Replaces the whole set. A record without a list leaves the set as it is: only an answer that
   * carries the friend list may change it, so a short answer never empties the friends.
   */
  update(record: { readonly friendIDs?: readonly string[] | undefined }): void {
    const { friendIDs } = record
    if (!Array.isArray(friendIDs)) {
      logger.warn('FriendshipRepository: update without a friend list ignored')
      return
    }
    this.friends.clear()
    for (const id of friendIDs) this.friends.set(id, true)
  }

  isFriend(userID: string): boolean {
    return this.friends.has(userID)
  }

  numberOfFriends(): number {
    return this.friends.size
  }

  reset(): void {
    this.friends.clear()
  }
}
