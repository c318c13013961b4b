// The friendship paths `friend/<kind>-v3` as the game server answers them, shared by the client's
// friendship client and the stand-in server.

import { isPlainObject } from '@/core/assert'
import { ParseError, quoteValue, type Parser } from '@/core/parse'
import { checkIDLength } from './textCaps'
import { parseUserRecord, type UserRecord } from './user'

export const friendshipRequestKinds = ['follow', 'unfollow', 'block', 'unblock', 'friendship'] as const
export type FriendshipRequestKind = (typeof friendshipRequestKinds)[number]

export type FriendshipPath = `friend/${FriendshipRequestKind}-v3`

export function friendshipPath(kind: FriendshipRequestKind): FriendshipPath {
  return `friend/${kind}-v3`
}

export interface FriendshipRequestParameters {
  /** The other player. */
  userId: string
}

/** A user record whose `id` was checked; the user converter reads the rest. */
export type IdentifiedUserRecord = Readonly<Record<string, unknown>> & { readonly id: string }

export interface FriendshipAnswerRecord<U = UserRecord> {
  /** The own player. */
  user: U
  /** The complete new lists. */
  friendIDs: string[]
  blockedUserIDs: string[]
  /** The other player, when the server sends it. */
  friend?: U
}

/**
 * The checked answer. A list the answer does not carry stays absent rather than empty, so that a
 * short answer never wipes the player's friends or blocked players.
 */
export interface FriendshipAnswer {
  user: UserRecord
  friendIDs?: string[]
  blockedUserIDs?: string[]
  friend?: UserRecord
}

export const parseIdentifiedUserRecord: Parser<IdentifiedUserRecord> = (raw) => {
  if (!isPlainObject(raw)) throw new ParseError(`user record=${quoteValue(raw)} is not a record`)
  const { id } = raw
  if (typeof id !== 'string' || id === '') throw new ParseError(`user record has no id: id=${quoteValue(id)}`)
  checkIDLength(id, 'user id')
  return raw as IdentifiedUserRecord
}

/** A list of user ids; a single text or a record is refused, not read as a list. */
export const parseUserIDList: Parser<string[]> = (raw) => {
  if (!Array.isArray(raw)) throw new ParseError(`value=${quoteValue(raw)} is not a list of user ids`)
  return raw.map((id: unknown) => {
    if (typeof id !== 'string' || id === '') throw new ParseError(`user id=${quoteValue(id)} is not text`)
    return checkIDLength(id, 'user id')
  })
}

function optional<T>(raw: unknown, parser: Parser<T>): T | undefined {
  return raw === undefined || raw === null ? undefined : parser(raw)
}

export const parseFriendshipAnswer: Parser<FriendshipAnswer> = (raw) => {
  if (!isPlainObject(raw)) throw new ParseError(`friendship answer=${quoteValue(raw)} is not a record`)
  const answer: FriendshipAnswer = { user: parseUserRecord(raw.user) }
  const friendIDs = optional(raw.friendIDs, parseUserIDList)
  const blockedUserIDs = optional(raw.blockedUserIDs, parseUserIDList)
  const friend = optional(raw.friend, parseUserRecord)
  if (friendIDs) answer.friendIDs = friendIDs
  if (blockedUserIDs) answer.blockedUserIDs = blockedUserIDs
  if (friend) answer.friend = friend
  return answer
}
