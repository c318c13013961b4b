/*
 * Pins down the text format of live messages in both directions. Control messages are a
 * three-letter prefix followed by fields separated by stars, while the other types travel as JSON
 * objects with a `className`. Decoding has three outcomes that callers must tell apart: a message,
 * undefined for a frame that is not recognised or lacks a part, and a rejection for one that is
 * recognised but holds a bad value. The later groups cover the length caps, the encoder, and the
 * round trip through both functions.
 */
import { describe, expect, it } from 'vitest'
import { decodeLiveMessage, encodeLiveMessage, InvalidLiveMessageError } from './liveFrames'
import { tidewireMessageTypes, type TidewireMessage } from './TidewireMessage'

describe('decodeLiveMessage', () => {
  // The prefix has no separator after it: `subu1*onlyNew*3` is `sub`, room `u1`, start `onlyNew`
  // and QoS 3. A QoS that is absent, 0 or no number becomes 5, whereas a member count of 0 is kept
  // as 0. In a command only the first two stars separate fields; later ones belong to the payload,
  // so `gerev1*u1*{"a":"x*y*z"}*` keeps its last star. An empty payload still makes a command,
  // because its second star is there.
  it.each<[string, string, TidewireMessage]>([
    ['a subscription with QoS', 'subu1*onlyNew*3', { className: 'SubscribeRoom', roomName: 'u1', startFrom: 'onlyNew', QoS: 3 }],
    ['a subscription without QoS', 'subu1*ev7', { className: 'SubscribeRoom', roomName: 'u1', startFrom: 'ev7', QoS: 5 }],
    ['a subscription with QoS 0', 'subu1*onlyNew*0', { className: 'SubscribeRoom', roomName: 'u1', startFrom: 'onlyNew', QoS: 5 }],
    ['a subscription whose QoS is no number', 'subu1*onlyNew*high', { className: 'SubscribeRoom', roomName: 'u1', startFrom: 'onlyNew', QoS: 5 }],
    ['an unsubscription', 'unsu1', { className: 'UnsubscribeRoom', roomName: 'u1' }],
    ['an entry', 'enru1', { className: 'EnterRoom', roomName: 'u1' }],
    ['a leave', 'leru1', { className: 'LeaveRoom', roomName: 'u1' }],
    ['a watch', 'waru1', { className: 'WatchRoom', roomName: 'u1' }],
    ['an unwatch', 'unru1', { className: 'UnwatchRoom', roomName: 'u1' }],
    ['a member count', 'urcu1*2', { className: 'UpdateRoomCount', roomName: 'u1', count: 2 }],
    ['a member count of 0', 'urcu1*0', { className: 'UpdateRoomCount', roomName: 'u1', count: 0 }],
    ['a command', 'gerev1*u1*{"className":"Hello"}', { className: 'GenericClientCommand', id: 'ev1', room: 'u1', payload: '{"className":"Hello"}' }],
    ['a command whose payload holds stars', 'gerev1*u1*{"a":"x*y*z"}*', { className: 'GenericClientCommand', id: 'ev1', room: 'u1', payload: '{"a":"x*y*z"}*' }],
    ['a command with an empty payload', 'gerev1*u1*', { className: 'GenericClientCommand', id: 'ev1', room: 'u1', payload: '' }],
    ['a JSON message', '{"className":"Relogin"}', { className: 'Relogin' }],
    ['a JSON message, dropping fields its type does not have', '{"className":"BlockedUserUpdate","userID":"u2","extra":1}',
      { className: 'BlockedUserUpdate', userID: 'u2' }],
    ['a game update, keeping the whole record', '{"className":"GameUpdate","dto":{"id":"g1","rounds":[],"state":2}}',
      { className: 'GameUpdate', dto: { id: 'g1', rounds: [], state: 2 } }],
    ['a score update without time', '{"className":"UserScoreUpdate","id":"u2","update":{"score":40}}',
      { className: 'UserScoreUpdate', id: 'u2', update: { score: 40 } }],
    ['a friends update', '{"className":"FriendsUpdate","friendIDs":["u2","u3"],"time":1700000000000}',
      { className: 'FriendsUpdate', friendIDs: ['u2', 'u3'], time: 1_700_000_000_000 }],
    ['a couple score', '{"className":"CoupleScore","opponentID":"u2","wins":3,"draws":0,"defeats":1}',
      { className: 'CoupleScore', opponentID: 'u2', wins: 3, draws: 0, defeats: 1 }],
    ['a ticket update', '{"className":"TicketUpdate","ticket":{"id":"t1","topic":"friendStreak","state":"Open"}}',
      { className: 'TicketUpdate', ticket: { id: 't1', topic: 'friendStreak', state: 'Open' } }],
    ['a control type named in JSON', '{"className":"UpdateRoomCount","roomName":"u1","count":4}',
      { className: 'UpdateRoomCount', roomName: 'u1', count: 4 }],
  ])('reads %s', async (_case, frame, message) => {
    await expect(decodeLiveMessage(frame)).resolves.toEqual(message)
  })

  // These frames resolve to undefined and must not reject, since the room handles the two outcomes
  // separately. A control frame lacking a required part belongs here, as does text that is not
  // valid JSON. The `toString` row guards the lookup by `className`: a name that every plain
  // object inherits must not pass for a registered type.
  it.each([
    ['the heartbeat', 'heartbeat'],
    ['an empty frame', ''],
    ['a subscription with the room alone', 'subu1'],
    ['a single-room frame without a room', 'enr'],
    ['a member count without a star', 'urcu1'],
    ['a member count without a room', 'urc*2'],
    ['a member count without a count', 'urcu1*'],
    ['a command without a room', 'gerev1**{}'],
    ['a command without an id', 'ger*u1*{}'],
    ['a command with one star', 'gerev1*u1'],
    ['a JSON list', '[{"className":"Relogin"}]'],
    ['JSON text', '"Relogin"'],
    ['JSON null', 'null'],
    ['invalid JSON', '{"className":'],
    ['an unregistered className', '{"className":"Goodbye"}'],
    ['a className inherited from the object prototype', '{"className":"toString"}'],
    ['an unknown prefix', 'xyzu1*2'],
  ])('gives nothing for %s', async (_case, frame) => {
    await expect(decodeLiveMessage(frame)).resolves.toBeUndefined()
  })

  // Here the frame is complete but its count cannot be used, so decoding rejects. Compare
  // `urcu1*`, where the count is absent and the result is undefined.
  it.each([
    ['a count that is no number', 'urcu1*two', 'Failed to parse count: two'],
    ['a count with a fraction', 'urcu1*2.5', 'Count must be integer: 2.5'],
  ])('fails for %s', async (_case, frame, message) => {
    await expect(decodeLiveMessage(frame)).rejects.toThrow(new Error(message))
  })

  // Each record has a known `className` but one field that is absent or of the wrong kind. The
  // error names the innermost failing key: a game record without an id reports `id`, not the `dto`
  // around it.
  it.each([
    ['a game update without a record', '{"className":"GameUpdate"}', 'Key: dto'],
    ['a game record without id', '{"className":"GameUpdate","dto":{"state":2}}', 'Key: id'],
    ['a user update whose user is a list', '{"className":"UserUpdate","user":[{"id":"u1"}]}', 'Key: user'],
    ['a score update whose score is text', '{"className":"UserScoreUpdate","id":"u1","update":{"score":"lots"}}', 'Key: score'],
    ['a couple score with a negative count', '{"className":"CoupleScore","opponentID":"u2","wins":-1,"draws":0,"defeats":0}', 'Key: wins'],
    ['a ticket without topic', '{"className":"TicketUpdate","ticket":{"id":"t1"}}', 'Key: topic'],
    ['an invitation without user', '{"className":"InvitesUpdateV2","invites":[{"reward":50}]}', 'Key: userID'],
    ['friend streaks that are no record', '{"className":"FriendStreaks","streaks":"none"}', 'Key: streaks'],
  ])('rejects %s with the failing key', async (_case, frame, failingKey) => {
    // Kept in a variable so that both expectations look at the same rejection and the frame is
    // decoded once.
    const decoding = decodeLiveMessage(frame)
    await expect(decoding).rejects.toBeInstanceOf(InvalidLiveMessageError)
    await expect(decoding).rejects.toThrow(failingKey)
  })
})

describe('decodeLiveMessage caps', () => {
  const long = (length: number, character = 'x') => character.repeat(length)
  // Builds the frame with `JSON.stringify` instead of the encoder, so these cases test decoding
  // alone.
  const json = (message: object) => JSON.stringify(message)

  // Each value sits exactly at its limit: 256 characters for room names and for event, user and
  // friend ids, 1,024 for a ticket id and 200 for a ticket topic. The time of -8.64e15
  // milliseconds is the earliest a JavaScript `Date` can hold. Together with the next table this
  // fixes the limits as inclusive.
  it.each<[string, string]>([
    ['a room name', `enr${long(256)}`],
    ['a subscription', `sub${long(256)}*${long(256)}*3`],
    ['a member count', `urc${long(256)}*2`],
    ['a command', `ger${long(256)}*${long(256)}*`],
    ['a score update', json({ className: 'UserScoreUpdate', id: long(256), update: {} })],
    ['a ticket update', json({ className: 'TicketUpdate', ticket: { id: long(1_024), topic: long(200) } })],
    ['friend streaks', json({ className: 'FriendStreaks', streaks: { [long(256)]: {} } })],
    ['a time at the end of dates', json({ className: 'FriendsUpdate', friendIDs: [long(256)], time: -8.64e15 })],
  ])('keeps ids at their caps in %s', async (_case, frame) => {
    // Enough to prove acceptance, because a refused frame would reject and an unrecognised one
    // would resolve to undefined.
    await expect(decodeLiveMessage(frame)).resolves.toBeDefined()
  })

  // Most rows go one character past the limit, 257 where 256 is allowed, so a cap that is off by
  // one fails here or in the table above. The messages give the length and not the value, which
  // keeps an id of 100,000 characters out of the error text. A time of 1e300 is a valid number but
  // lies outside the range of dates.
  it.each<[string, string, string]>([
    ['a room name', `enr${long(257)}`, 'room name is 257 characters long, at most 256 expected'],
    ['a subscription start', `subu1*${long(100_000)}*3`, 'event id is 100000 characters long, at most 256 expected'],
    ['a member count room', `urc${long(257)}*2`, 'room name is 257 characters long, at most 256 expected'],
    ['a command id', `ger${long(257)}*u1*{}`, 'event id is 257 characters long, at most 256 expected'],
    ['a command room', `gerev1*${long(257)}*{}`, 'room name is 257 characters long, at most 256 expected'],
    ['a game update', json({ className: 'GameUpdate', dto: { id: long(257) } }), 'game id is 257 characters long'],
    ['a user update', json({ className: 'UserUpdate', user: { id: long(257) } }), 'user id is 257 characters long'],
    ['a score update', json({ className: 'UserScoreUpdate', id: long(100_000), update: {} }), 'user id is 100000 characters long'],
    ['a friends update', json({ className: 'FriendsUpdate', friendIDs: ['u2', long(257)] }), 'friend id is 257 characters long'],
    ['an invitation', json({ className: 'InvitesUpdateV2', invites: [{ userID: long(257) }] }), 'user id is 257 characters long'],
    ['a ticket id', json({ className: 'TicketUpdate', ticket: { id: long(1_025), topic: 'x' } }), 'ticket id is 1025 characters long'],
    ['a ticket topic', json({ className: 'TicketUpdate', ticket: { id: 't1', topic: long(201) } }), 'ticket topic is 201 characters long'],
    ['a couple score', json({ className: 'CoupleScore', opponentID: long(257), wins: 0, draws: 0, defeats: 0 }), 'opponent id is 257 characters long'],
    ['friend streaks', json({ className: 'FriendStreaks', streaks: { [long(257)]: {} } }), 'friend id is 257 characters long'],
    ['a blocked player', json({ className: 'BlockedUserUpdate', userID: long(257) }), 'user id is 257 characters long'],
    ['a time beyond dates', json({ className: 'UserUpdate', user: { id: 'u1' }, time: 1e300 }), `value='1e+300' is not between`],
  ])('refuses %s beyond its cap', async (_case, frame, reason) => {
    const decoding = decodeLiveMessage(frame)
    await expect(decoding).rejects.toBeInstanceOf(InvalidLiveMessageError)
    await expect(decoding).rejects.toThrow(reason)
  })

  // The error quotes the text as received, not a parsed number: 100,000 nines and `.5` come back
  // as 500 nines and an ellipsis. The cut applies to both failures, the fraction and the text that
  // is no number.
  it('quotes a huge member count in part only', async () => {
    await expect(decodeLiveMessage(`urcu1*${long(100_000, '9')}.5`)).rejects.toThrow(new Error(`Count must be integer: ${long(500, '9')}…`))
    await expect(decodeLiveMessage(`urcu1*${long(100_000)}`)).rejects.toThrow(new Error(`Failed to parse count: ${long(500)}…`))
  })
})

describe('encodeLiveMessage', () => {
  // A QoS of 0 is left out just like an absent one, giving `subu1*ev9` in both cases. The
  // comparison is on exact text, so the order of JSON keys counts too: `className` comes last,
  // after the message's own fields.
  it.each<[TidewireMessage, string]>([
    [{ className: 'SubscribeRoom', roomName: 'u1', startFrom: 'onlyNew', QoS: 3 }, 'subu1*onlyNew*3'],
    [{ className: 'SubscribeRoom', roomName: 'u1', startFrom: 'ev9', QoS: 0 }, 'subu1*ev9'],
    [{ className: 'SubscribeRoom', roomName: 'u1', startFrom: 'ev9' }, 'subu1*ev9'],
    [{ className: 'UnsubscribeRoom', roomName: 'u1' }, 'unsu1'],
    [{ className: 'EnterRoom', roomName: 'u1' }, 'enru1'],
    [{ className: 'LeaveRoom', roomName: 'u1' }, 'leru1'],
    [{ className: 'WatchRoom', roomName: 'u1' }, 'waru1'],
    [{ className: 'UnwatchRoom', roomName: 'u1' }, 'unru1'],
    [{ className: 'UpdateRoomCount', roomName: 'u1', count: 2 }, 'urcu1*2'],
    [{ className: 'GenericClientCommand', id: 'ev1', room: 'u1', payload: '{"a":"*"}' }, 'gerev1*u1*{"a":"*"}'],
    [{ className: 'Relogin' }, '{"className":"Relogin"}'],
    [{ className: 'CoupleScore', opponentID: 'u2', wins: 1, draws: 2, defeats: 3 },
      '{"opponentID":"u2","wins":1,"draws":2,"defeats":3,"className":"CoupleScore"}'],
  ])('writes %j as %s', (message, frame) => {
    expect(encodeLiveMessage(message)).toBe(frame)
  })

  // The samples use values that survive the trip. A subscription with QoS 0 would not: it is
  // written as `subu1*ev9` and read back with QoS 5.
  it.each<TidewireMessage>([
    { className: 'SubscribeRoom', roomName: 'u1', startFrom: 'ev3', QoS: 3 },
    { className: 'GenericClientCommand', id: 'ev1', room: 'u1', payload: '{"className":"Hello"}' },
    { className: 'UserScoreUpdate', id: 'u2', update: { score: 3, streak: 1 }, time: 12 },
    { className: 'FriendStreaks', streaks: { u2: { trackingID: 'x', streak: 2 } } },
  ])('reads back what it writes: $className', async (message) => {
    await expect(decodeLiveMessage(encodeLiveMessage(message))).resolves.toEqual(message)
  })
})

// The length alone would miss a type entered twice in place of another, as the list would still
// hold 24 entries; the set would then have 23. Adding a message type means raising both numbers.
it('registers the eight control types and sixteen JSON types', () => {
  expect(tidewireMessageTypes).toHaveLength(24)
  expect(new Set(tidewireMessageTypes).size).toBe(24)
})
