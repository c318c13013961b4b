/*
 * Sends each friendship change to the server, copies the answered lists into the friend and
 * blocked repositories, then logs the matching event. The public operations share `send`, which
 * waits for the answer and hands it to `apply`. The event comes last, so a rejected request skips
 * it. The manager keeps no lists of its own.
 */
import type { FriendshipRequestKind } from '@/net/records/social'
import type { BlockedUserRepository } from './BlockedUserRepository'
import type { FriendshipAPI, FriendshipResult } from './FriendshipAPI'
import type { FriendsAnalytics, FriendshipPosition } from './FriendsAnalytics'
import type { FriendshipRepository } from './FriendshipRepository'

/**
 * `U` is the user store's player type; the manager passes it through and reads nothing from it.
 */
export interface FriendshipManagerOptions<U> {
  friendships: Pick<FriendshipRepository, 'update'>
  blockedUsers: Pick<BlockedUserRepository, 'update' | 'blockedIDs'>
  api: Pick<FriendshipAPI<U>, 'sendFriendshipRequest'>
  analytics: FriendsAnalytics
}

/**
 * Runs the friendship operations: the server decides, the client mirrors the lists it answers and
 * reports the operation. A failed request rejects before anything changes or is reported.
 */
export class FriendshipManager<U = unknown> {
  private readonly friendships: Pick<FriendshipRepository, 'update'>
  private readonly blockedUsers: Pick<BlockedUserRepository, 'update' | 'blockedIDs'>
  private readonly api: Pick<FriendshipAPI<U>, 'sendFriendshipRequest'>
  private readonly analytics: FriendsAnalytics

  constructor(options: FriendshipManagerOptions<U>) {
    this.friendships = options.friendships
    this.blockedUsers = options.blockedUsers
    this.api = options.api
    this.analytics = options.analytics
  }

  async follow(userID: string): Promise<void> {
    await this.send('follow', userID)
    // Also reached for the own id, because `send` then resolves without having sent anything.
    this.analytics.addFriend()
  }

  async unfollow(userID: string): Promise<void> {
    await this.send('unfollow', userID)
    this.analytics.removeFriend()
  }

  async block(userID: string): Promise<void> {
    await this.send('block', userID)
    this.analytics.blockUser()
  }

  async unblock(userID: string): Promise<void> {
    await this.send('unblock', userID)
    this.analytics.unblockUser()
  }

  /**
   * `position` is only logged; the request carries just the user id.
   */
  async createFriendshipWith(userID: string, position: FriendshipPosition): Promise<void> {
    await this.send('friendship', userID)
    this.analytics.searchAndAddFriend(position)
  }

  /** The blocked players' ids (the blocked-players screen lists them). */
  blockedUserIDs(): string[] {
    // The repository builds a new array on each read, so a caller may sort or change it without
    // touching the set.
    return this.blockedUsers.blockedIDs
  }

  private async send(kind: FriendshipRequestKind, userID: string): Promise<void> {
    const answer = await this.api.sendFriendshipRequest(kind, userID)
    // The answer is undefined when `userID` is the own id; both sets then stay as they are.
    if (answer) this.apply(answer)
  }

  /**
   * An absent list keeps the current set, while an empty array is truthy and empties it. `user`
   * and `friend` need no step here, as the request client has already merged them into the user
   * store.
   */
  private apply(answer: FriendshipResult<U>): void {
    if (answer.friendIDs) this.friendships.update({ friendIDs: answer.friendIDs })
    if (answer.blockedUserIDs) this.blockedUsers.update(answer.blockedUserIDs)
  }
}
