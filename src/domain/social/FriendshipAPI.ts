import type { ApiClient } from '@/net/ApiClient'
import {
  friendshipPath,
  parseFriendshipAnswer,
  type FriendshipRequestKind,
  type FriendshipRequestParameters,
} from '@/net/records/social'
import type { UserRecord } from '@/net/records/user'

/** What the friendship client needs of the user store. */
export interface FriendshipUserStore<U> {
  /** Merges a server record and gives the store's one object of that player. */
  update(record: UserRecord): U
  getMyselfOptional(): { readonly id: string } | undefined
}

export interface FriendshipResult<U> {
  user: U
  /** Absent when the answer carried no list; the current set then stays. */
  friendIDs?: string[]
  blockedUserIDs?: string[]
  friend?: U
}

/** The server calls that change the own player's friends and blocked players. */
export class FriendshipAPI<U> {
  constructor(
    private readonly api: Pick<ApiClient, 'fetchJSON'>,
    private readonly users: FriendshipUserStore<U>,
  ) {}

  /** Nothing is sent, and nothing returned, for the own id. */
  async sendFriendshipRequest(kind: FriendshipRequestKind, userID: string): Promise<FriendshipResult<U> | undefined> {
    if (this.users.getMyselfOptional()?.id === userID) return undefined
    const parameters: FriendshipRequestParameters = { userId: userID }
    const answer = parseFriendshipAnswer(await this.api.fetchJSON(friendshipPath(kind), 'POST', { ...parameters }))
    const result: FriendshipResult<U> = { user: this.users.update(answer.user) }
    if (answer.friend) result.friend = this.users.update(answer.friend)
    if (answer.friendIDs) result.friendIDs = answer.friendIDs
    if (answer.blockedUserIDs) result.blockedUserIDs = answer.blockedUserIDs
    return result
  }
}
