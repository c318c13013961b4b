import fc from 'fast-check'
import { encodeLiveMessage } from '@/live/liveFrames'
import type { JsonMessage, TidewireMessage } from '@/live/TidewireMessage'
import { hugeTexts, hostileValue, mutated } from './hostileValues'
import * as records from './recordArbitraries'

// Valid messages of the live service, of every registered type, and the frames that carry them.

const time = fc.option(records.epochMs, { nil: undefined })

function withTime<T extends object>(fields: fc.Arbitrary<T>): fc.Arbitrary<T & { time?: number }> {
  return fc.tuple(fields, time).map(([value, at]) => (at === undefined ? value : { ...value, time: at }))
}

const identifiedUser = records.userRecord.map((user) => ({ ...user, id: String(user.id) }))
const anyJson = fc.jsonValue({ maxDepth: 2 })

/** Every JSON message type with valid fields. */
export const jsonMessage: fc.Arbitrary<JsonMessage> = fc.oneof(
  records.gameRecord.map((dto) => ({ className: 'GameUpdate' as const, dto })),
  records.idText.map((id) => ({ className: 'GameDeletion' as const, dto: { id } })),
  withTime(identifiedUser.map((user) => ({ className: 'UserUpdate' as const, user }))),
  withTime(fc.record({
    className: fc.constant('UserScoreUpdate' as const),
    id: records.idText,
    update: fc.record({ score: fc.integer(), streak: fc.integer(), highscore: fc.integer() }, { requiredKeys: [] }),
  })),
  withTime(fc.record({ className: fc.constant('FriendsUpdate' as const), friendIDs: fc.array(records.idText, { maxLength: 4 }) })),
  fc.record({
    className: fc.constant('InvitesUpdateV2' as const),
    invites: fc.array(fc.record({ userID: records.idText, reward: fc.nat() }, { requiredKeys: ['userID'] }), { maxLength: 3 }),
  }),
  records.ticketRecord.map((ticket) => ({ className: 'TicketUpdate' as const, ticket })),
  fc.record({ className: fc.constant('CoupleScore' as const), opponentID: records.idText, wins: fc.nat(), draws: fc.nat(), defeats: fc.nat() }),
  fc.dictionary(records.idText, records.friendStreakRecord, { maxKeys: 3 }).map((streaks) => ({ className: 'FriendStreaks' as const, streaks })),
  fc.constantFrom({ className: 'Relogin' as const }, { className: 'Hello' as const }),
  anyJson.map((instance) => ({ className: 'EventInstance' as const, instance })),
  fc.constantFrom('BlockedUserUpdate' as const, 'UnblockedUserUpdate' as const).chain((className) =>
    records.idText.map((userID) => ({ className, userID }))),
  anyJson.map((products) => ({ className: 'ProductsUpdate' as const, products })),
  anyJson.map((season) => ({ className: 'CoreTeamsUpdate' as const, season })),
) as fc.Arbitrary<JsonMessage>

/** A room name or event id as control frames carry them: no star, not empty. */
const frameField = records.idText.map((text) => text.replaceAll('*', '-'))

export const controlMessage: fc.Arbitrary<TidewireMessage> = fc.oneof(
  fc.record({ className: fc.constant('SubscribeRoom' as const), roomName: frameField, startFrom: frameField, QoS: fc.integer({ min: 1, max: 9 }) }),
  fc.tuple(fc.constantFrom('UnsubscribeRoom', 'EnterRoom', 'LeaveRoom', 'WatchRoom', 'UnwatchRoom'), frameField)
    .map(([className, roomName]) => ({ className, roomName }) as TidewireMessage),
  fc.record({ className: fc.constant('UpdateRoomCount' as const), roomName: frameField, count: fc.nat() }),
)

/** The own room, in which the client's handlers receive commands. */
export const ownRoom = 'me'

let nextEventID = 1

/** A command of the own room carrying the message, under a fresh event id. */
export function commandFrame(payload: string): string {
  return `gerev${nextEventID++}*${ownRoom}*${payload}`
}

/** How the text of a valid frame is broken. */
const frameTextMutation = fc.oneof(
  fc.nat().map((at) => (frame: string) => frame.slice(0, at % (frame.length + 1))),
  fc.tuple(fc.nat(), fc.constantFrom('*', '**', '"', '{', '}', '\\', '\u0000', 'ger', 'urc')).map(([at, insert]) => (frame: string) => {
    const place = at % (frame.length + 1)
    return frame.slice(0, place) + insert + frame.slice(place)
  }),
  fc.constantFrom(...hugeTexts).map((huge) => (frame: string) => frame + huge),
  fc.constantFrom('sub', 'uns', 'enr', 'ler', 'war', 'unr', 'urc', 'ger', 'xyz', '').map((prefix) => (frame: string) => prefix + frame.slice(3)),
)

/** The JSON text of a message, with its fields broken. */
const brokenMessageText = mutated(jsonMessage).map((message) => {
  try {
    return JSON.stringify(message) ?? ''
  } catch {
    // Too deeply nested for a JSON text: a server could not have sent it.
    return '{"className":"Hello"'
  }
})

/** Frames as the live service might send them: valid commands and control frames. */
export const validFrame: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: jsonMessage.map((message) => commandFrame(encodeLiveMessage(message))), weight: 4 },
  { arbitrary: controlMessage.map(encodeLiveMessage), weight: 1 },
)

/** Frames broken in every way: fields of the message, the frame's text, or foreign text altogether. */
export const hostileFrame: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: brokenMessageText.map(commandFrame), weight: 4 },
  { arbitrary: brokenMessageText, weight: 1 },
  { arbitrary: fc.tuple(validFrame, fc.array(frameTextMutation, { minLength: 1, maxLength: 3 })).map(([frame, changes]) => changes.reduce((text, change) => change(text), frame)), weight: 3 },
  { arbitrary: hostileValue.map((value) => (typeof value === 'string' ? value : commandFrame(String(safeJson(value))))), weight: 1 },
)

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'undefined'
  } catch {
    return '[]'
  }
}
