// Friend-streak records as the game server sends them (in the game list, in the answers of
// `game/played` and `game/nudge-native`, in live `FriendStreaks` messages and in friend-streak
// tickets), shared by the client's converters and the stand-in server.

import { isPlainObject } from '@/core/assert'
import { ParseError, quoteValue, type Parser } from '@/core/parse'
import { checkIDLength } from './textCaps'

/** The frame in which a streak can be extended, in epoch milliseconds. */
export interface ActionableTimeFrameRecord {
  startTimeInclusive: number
  endTimeExclusive: number
}

/** The form the stand-in sends: the frame nested under `actionableTimeFrame`. */
export interface FriendStreakRecord {
  trackingID: string
  streak: number
  actionableTimeFrame: ActionableTimeFrameRecord
  userDone: boolean
  friendDone: boolean
}

/** The older form, with the frame's two times beside the other fields. */
export interface FlatFriendStreakRecord {
  trackingID: string
  streak: number
  startTimeInclusive: number
  endTimeExclusive: number
  userDone: boolean
  friendDone: boolean
}

export const friendStreakTopic = 'friendStreak'

/** One ticket per pair and direction; the server reissues it under the same id. */
export function friendStreakTicketID(friendID: string, ownID: string): string {
  return `${friendStreakTopic}-${friendID}-${ownID}`
}

export const friendStreakTicketResults = ['extended', 'extended-by-friend', 'contributed', 'reset', 'unchanged'] as const
export type FriendStreakTicketResult = (typeof friendStreakTicketResults)[number]

/** `unchanged` exists as a server value, but a ticket carrying it is invalid. */
export type FriendStreakTicketOutcome = Exclude<FriendStreakTicketResult, 'unchanged'>

export const friendStreakTicketActions = ['nudge', 'core'] as const
export type FriendStreakTicketAction = (typeof friendStreakTicketActions)[number]

export interface FriendStreakTicketPayload {
  result: FriendStreakTicketOutcome
  action: FriendStreakTicketAction
  /** The streak after the change. */
  friendStreak: FriendStreakRecord
  /** Before the change; `remainingTime` in milliseconds. */
  previous: { streak: number, remainingTime: number }
}

function field(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined
}

// The generic parsers turn "3" into 3 and "false" into false; these records must carry the real
// types, so their own checks are strict.
function text(record: Record<string, unknown>, key: string): string {
  const value = field(record, key)
  if (typeof value !== 'string') throw new ParseError(`${key}=${quoteValue(value)} is not text`)
  return value
}

function number(record: Record<string, unknown>, key: string): number {
  const value = field(record, key)
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ParseError(`${key}=${quoteValue(value)} is not a number`)
  return value
}

function flag(record: Record<string, unknown>, key: string): boolean {
  const value = field(record, key)
  if (typeof value !== 'boolean') throw new ParseError(`${key}=${quoteValue(value)} is not a boolean`)
  return value
}

function oneOf<const L extends readonly string[]>(record: Record<string, unknown>, key: string, values: L): L[number] {
  const value = field(record, key)
  if (!values.includes(value as string)) throw new ParseError(`${key}=${quoteValue(value)} is not one of ${quoteValue(values)}`)
  return value as L[number]
}

function objectOf(raw: unknown, name: string): Record<string, unknown> {
  if (!isPlainObject(raw)) throw new ParseError(`${name}=${quoteValue(raw)} is not a record`)
  return raw
}

function timeFrameOf(source: Record<string, unknown>): ActionableTimeFrameRecord {
  return {
    startTimeInclusive: number(source, 'startTimeInclusive'),
    endTimeExclusive: number(source, 'endTimeExclusive'),
  }
}

/**
 * Checks a friend-streak record and gives it in the nested form. The time frame is taken from
 * `actionableTimeFrame` when the record has one, else from the record's own fields.
 */
export const parseFriendStreakRecord: Parser<FriendStreakRecord> = (raw) => {
  const record = objectOf(raw, 'friendStreak')
  const nested = field(record, 'actionableTimeFrame')
  const actionableTimeFrame = nested === undefined || nested === null
    ? timeFrameOf(record)
    : timeFrameOf(objectOf(nested, 'actionableTimeFrame'))
  return {
    trackingID: checkIDLength(text(record, 'trackingID'), 'trackingID'),
    streak: number(record, 'streak'),
    actionableTimeFrame,
    userDone: flag(record, 'userDone'),
    friendDone: flag(record, 'friendDone'),
  }
}

const ticketOutcomes: readonly FriendStreakTicketOutcome[] = friendStreakTicketResults.filter(
  (result): result is FriendStreakTicketOutcome => result !== 'unchanged',
)

export const parseFriendStreakTicketPayload: Parser<FriendStreakTicketPayload> = (raw) => {
  const payload = objectOf(raw, 'payload')
  const previous = objectOf(field(payload, 'previous'), 'previous')
  return {
    result: oneOf(payload, 'result', ticketOutcomes),
    action: oneOf(payload, 'action', friendStreakTicketActions),
    friendStreak: parseFriendStreakRecord(field(payload, 'friendStreak')),
    previous: { streak: number(previous, 'streak'), remainingTime: number(previous, 'remainingTime') },
  }
}
