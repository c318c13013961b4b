import { parse, type Parser } from '@/core/parse'
import { checkLength, textCaps } from '@/net/records/textCaps'
import { epochMsParser } from '@/net/records/user'

// Every message of the live service, named by `className`. Control messages have their own short
// frame form (see liveFrames.ts); every other message travels as a JSON object.

/** A record as the game server sends it; its own converter (users, games, …) reads the rest. */
export type ServerRecord = Readonly<Record<string, unknown>>

/** A server record whose `id` was checked to be text. */
export type IdentifiedRecord = ServerRecord & { readonly id: string }

export interface SubscribeRoom {
  readonly className: 'SubscribeRoom'
  readonly roomName: string
  /** "onlyNew", or the id of the last event received. */
  readonly startFrom: string
  /** Left out of the frame when absent or 0. */
  readonly QoS?: number
}

export interface UnsubscribeRoom { readonly className: 'UnsubscribeRoom', readonly roomName: string }
export interface EnterRoom { readonly className: 'EnterRoom', readonly roomName: string }
export interface LeaveRoom { readonly className: 'LeaveRoom', readonly roomName: string }
/** Asks for the room's member count. */
export interface WatchRoom { readonly className: 'WatchRoom', readonly roomName: string }
export interface UnwatchRoom { readonly className: 'UnwatchRoom', readonly roomName: string }
export interface UpdateRoomCount { readonly className: 'UpdateRoomCount', readonly roomName: string, readonly count: number }

/** A command delivered to a room; `payload` is the JSON text of one message (may be empty). */
export interface GenericClientCommand {
  readonly className: 'GenericClientCommand'
  readonly id: string
  readonly room: string
  readonly payload: string
}

export type ControlMessage =
  | SubscribeRoom | UnsubscribeRoom | EnterRoom | LeaveRoom | WatchRoom | UnwatchRoom
  | UpdateRoomCount | GenericClientCommand

/** `dto` goes to the game converter. */
export interface GameUpdate { readonly className: 'GameUpdate', readonly dto: IdentifiedRecord }
/** Only `dto.id` is used. */
export interface GameDeletion { readonly className: 'GameDeletion', readonly dto: IdentifiedRecord }
/** `user` goes to the user converter; `time` is epoch milliseconds when the service sent one. */
export interface UserUpdate { readonly className: 'UserUpdate', readonly user: IdentifiedRecord, readonly time?: number }

export interface ScoreUpdate {
  readonly score?: number
  readonly streak?: number
  readonly highscore?: number
}

export interface UserScoreUpdate {
  readonly className: 'UserScoreUpdate'
  readonly id: string
  readonly update: ScoreUpdate
  readonly time?: number
}

export interface FriendsUpdate { readonly className: 'FriendsUpdate', readonly friendIDs: readonly string[], readonly time?: number }

/** Invitation records, each with a text `userID`; the invitation converter reads the rest. */
export interface InvitesUpdateV2 {
  readonly className: 'InvitesUpdateV2'
  readonly invites: ReadonlyArray<ServerRecord & { readonly userID: string }>
}

/** A ticket record with text `id` and `topic`; the ticket repository reads the rest. */
export interface TicketUpdate {
  readonly className: 'TicketUpdate'
  readonly ticket: IdentifiedRecord & { readonly topic: string }
}

export interface CoupleScore {
  readonly className: 'CoupleScore'
  readonly opponentID: string
  readonly wins: number
  readonly draws: number
  readonly defeats: number
}

/** Friend id to friend-streak record; the friend-streak repository checks each record itself. */
export interface FriendStreaks { readonly className: 'FriendStreaks', readonly streaks: Readonly<Record<string, ServerRecord>> }

export interface Relogin { readonly className: 'Relogin' }
export interface Hello { readonly className: 'Hello' }
export interface EventInstance { readonly className: 'EventInstance', readonly instance: unknown }
export interface BlockedUserUpdate { readonly className: 'BlockedUserUpdate', readonly userID: string }
export interface UnblockedUserUpdate { readonly className: 'UnblockedUserUpdate', readonly userID: string }
export interface ProductsUpdate { readonly className: 'ProductsUpdate', readonly products: unknown }
export interface CoreTeamsUpdate { readonly className: 'CoreTeamsUpdate', readonly season: unknown }

export type JsonMessage =
  | GameUpdate | GameDeletion | UserUpdate | UserScoreUpdate | FriendsUpdate | InvitesUpdateV2
  | TicketUpdate | CoupleScore | FriendStreaks | Relogin | Hello | EventInstance
  | BlockedUserUpdate | UnblockedUserUpdate | ProductsUpdate | CoreTeamsUpdate

export type TidewireMessage = ControlMessage | JsonMessage

export type ControlMessageType = ControlMessage['className']
export type JsonMessageType = JsonMessage['className']
export type TidewireMessageType = TidewireMessage['className']

export type MessageOfType<T extends TidewireMessageType> = Extract<TidewireMessage, { className: T }>

/** A message's fields without its name. */
export type MessageFields<T extends TidewireMessageType> = Omit<MessageOfType<T>, 'className'>

/** The three-letter frame prefix of each control type. */
export const controlFramePrefixes: { readonly [T in ControlMessageType]: string } = {
  SubscribeRoom: 'sub',
  UnsubscribeRoom: 'uns',
  EnterRoom: 'enr',
  LeaveRoom: 'ler',
  WatchRoom: 'war',
  UnwatchRoom: 'unr',
  UpdateRoomCount: 'urc',
  GenericClientCommand: 'ger',
}

type FieldsParser<T extends TidewireMessageType> = Parser<MessageFields<T>>

const text = parse.string
const epochMs = parse.optional(epochMsParser)
const count = parse.nonNegativeInteger

/** An id as text. Beyond its cap it names no real thing: the message is refused, as a cut id would name another. */
function id(name: string, cap: number = textCaps.id): Parser<string> {
  return (raw) => checkLength(text(raw), name, cap)
}

/** A record of any fields whose listed fields must pass their checks; every field is kept. */
function recordWith<S extends Record<string, Parser<string>>>(checks: S): Parser<ServerRecord & { readonly [K in keyof S]: string }> {
  const checkFields: Parser<unknown> = parse.object(checks)
  return (value) => ({ ...parse.record(parse.any)(value), ...(checkFields(value) as { [K in keyof S]: string }) })
}

/** Friend id to record; the friend-streak repository checks each record itself. */
const friendStreaks: Parser<Record<string, ServerRecord>> = (raw) => {
  const streaks = parse.record(parse.record(parse.any))(raw)
  for (const friendID of Object.keys(streaks)) checkLength(friendID, 'friend id', textCaps.id)
  return streaks
}

const roomName = id('room name')
const eventID = id('event id')
const room = parse.object({ roomName })
const noFields = (): Record<string, never> => ({})

/**
 * The registry: the check of each type's fields, by type name. Control types normally come as
 * frames, but a JSON object may name any registered type. Payloads come from outside, so a
 * message reaches a handler only after its fields passed; a failing check throws the parser's
 * message.
 */
export const messageFieldParsers: { readonly [T in TidewireMessageType]: FieldsParser<T> } = {
  SubscribeRoom: parse.object({ roomName, startFrom: eventID, QoS: parse.optional(parse.unboundedDecimal) }),
  UnsubscribeRoom: room,
  EnterRoom: room,
  LeaveRoom: room,
  WatchRoom: room,
  UnwatchRoom: room,
  UpdateRoomCount: parse.object({ roomName, count: parse.unboundedInteger }),
  GenericClientCommand: parse.object({ id: eventID, room: roomName, payload: text }),
  GameUpdate: parse.object({ dto: recordWith({ id: id('game id') }) }),
  GameDeletion: parse.object({ dto: recordWith({ id: id('game id') }) }),
  UserUpdate: parse.object({ user: recordWith({ id: id('user id') }), time: epochMs }),
  UserScoreUpdate: parse.object({
    id: id('user id'),
    update: parse.object({
      score: parse.optional(parse.unboundedInteger),
      streak: parse.optional(parse.unboundedInteger),
      highscore: parse.optional(parse.unboundedInteger),
    }),
    time: epochMs,
  }),
  FriendsUpdate: parse.object({ friendIDs: parse.array(id('friend id')), time: epochMs }),
  InvitesUpdateV2: parse.object({ invites: parse.array(recordWith({ userID: id('user id') })) }),
  TicketUpdate: parse.object({ ticket: recordWith({ id: id('ticket id', textCaps.ticketID), topic: id('ticket topic', textCaps.code) }) }),
  CoupleScore: parse.object({ opponentID: id('opponent id'), wins: count, draws: count, defeats: count }),
  FriendStreaks: parse.object({ streaks: friendStreaks }),
  Relogin: noFields,
  Hello: noFields,
  EventInstance: parse.object({ instance: parse.any }),
  BlockedUserUpdate: parse.object({ userID: id('user id') }),
  UnblockedUserUpdate: parse.object({ userID: id('user id') }),
  ProductsUpdate: parse.object({ products: parse.any }),
  CoreTeamsUpdate: parse.object({ season: parse.any }),
}

/** Every registered type by name. */
export const tidewireMessageTypes = Object.keys(messageFieldParsers) as TidewireMessageType[]

export function isTidewireMessageType(name: unknown): name is TidewireMessageType {
  return typeof name === 'string' && Object.hasOwn(messageFieldParsers, name)
}
