/*
 * Generated frames go first through the codec alone, then through a whole client connected to a
 * fake socket server. The codec half writes a valid message and reads it back, bare or inside a
 * room command, and sorts what broken frames lead to. The client half builds a new client with new
 * stores for each generated case, so nothing one frame changed is seen by the next. Reports are
 * watched from before the client exists until a `finally` ends the watch, so a failed expectation
 * does not leave it running.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { installLiveMessageHandlers } from '@/app/liveMessageHandlers'
import { BlockedUserRepository } from '@/domain/social/BlockedUserRepository'
import { FriendshipRepository } from '@/domain/social/FriendshipRepository'
import { UserRepository } from '@/domain/user/UserRepository'
import type { LiveTimers } from '@/live/LiveTimers'
import { decodeLiveMessage, encodeLiveMessage, InvalidLiveMessageError } from '@/live/liveFrames'
import { Realtime } from '@/live/Realtime'
import { FakeWebSocketServer } from '@/live/testing/FakeWebSocket'
import { Tidewire } from '@/live/Tidewire'
import type { TidewireMessage } from '@/live/TidewireMessage'
import { textCaps } from '@/net/records/textCaps'
import { TicketRepository } from '@/platform/tickets/TicketRepository'
import { attemptAsync, expectRefusal, longestRefusalMessage, watchReports } from './fuzzChecks'
import { fuzzParameters, fuzzTimeoutMs } from './fuzzSettings'
import { commandFrame, controlMessage, hostileFrame, jsonMessage, ownRoom, validFrame } from './liveArbitraries'

// Every frame of the live service: a valid message decodes to what was written; any frame decodes
// to a message within the caps, to nothing, or to the documented refusal; and the client's entry
// for frames reports a refused one exactly once and leaves every store as it was.

/** The ids a decoded message names, with the cap each must keep. */
function idsOf(message: TidewireMessage): [string, string, number][] {
  // The place is only the label a failed length check prints. The cap defaults to the general id
  // cap; a ticket's id and topic pass their own.
  const id = (place: string, text: string, cap: number = textCaps.id): [string, string, number] => [place, text, cap]
  // There is no default branch: a class name without a case would return undefined, and the loop
  // in `expectWithinCaps` would throw on it. A new message type therefore needs a case here, even
  // if it names no id.
  switch (message.className) {
    case 'SubscribeRoom':
      return [id('roomName', message.roomName), id('startFrom', message.startFrom)]
    case 'UnsubscribeRoom':
    case 'EnterRoom':
    case 'LeaveRoom':
    case 'WatchRoom':
    case 'UnwatchRoom':
    case 'UpdateRoomCount':
      return [id('roomName', message.roomName)]
    case 'GenericClientCommand':
      // The payload is not listed, since it is the text of another message; the codec test decodes
      // it and measures that message separately.
      return [id('id', message.id), id('room', message.room)]
    case 'GameUpdate':
    case 'GameDeletion':
      return [id('dto.id', message.dto.id)]
    case 'UserUpdate':
      return [id('user.id', message.user.id)]
    case 'UserScoreUpdate':
      return [id('id', message.id)]
    case 'FriendsUpdate':
      return message.friendIDs.map((friendID, index) => id(`friendIDs.${index}`, friendID))
    case 'InvitesUpdateV2':
      return message.invites.map((invite, index) => id(`invites.${index}.userID`, invite.userID))
    case 'TicketUpdate':
      return [id('ticket.id', message.ticket.id, textCaps.ticketID), id('ticket.topic', message.ticket.topic, textCaps.code)]
    case 'CoupleScore':
      return [id('opponentID', message.opponentID)]
    case 'FriendStreaks':
      // The friend ids are the keys of the record here, not fields of its entries.
      return Object.keys(message.streaks).map((friendID) => id('streaks (key)', friendID))
    case 'BlockedUserUpdate':
    case 'UnblockedUserUpdate':
      return [id('userID', message.userID)]
    case 'Relogin':
    case 'Hello':
    case 'EventInstance':
    case 'ProductsUpdate':
    case 'CoreTeamsUpdate':
      return []
  }
}

/** The message as a JSON text carries it: -0 arrives as 0. */
function asSent<M extends TidewireMessage>(message: M): M {
  // `toEqual` tells -0 from 0, so a generated -0 would fail against the decoded 0 without this
  // round trip. The two control frames with a number are compared as generated; their integers
  // start at 0 or 1 and are never -0.
  return message.className === 'SubscribeRoom' || message.className === 'UpdateRoomCount' ? message : JSON.parse(JSON.stringify(message)) as M
}

/** Outside the range of `Date` a time could not be compared with the clock. */
const latestEpochMs = 8.64e15

/**
 * The absolute value covers both ends: -8.64e15 and 8.64e15 pass, 8.64e15 + 1 does not. NaN fails
 * too, because no comparison with it holds.
 */
function expectWithinCaps(message: TidewireMessage): void {
  for (const [place, text, cap] of idsOf(message)) {
    expect(text.length, `length of ${place}`).toBeLessThanOrEqual(cap)
  }
  if ('time' in message && message.time !== undefined) expect(Math.abs(message.time)).toBeLessThanOrEqual(latestEpochMs)
}

/** A refusal of a frame: the type's field check, or the member count of a control frame. */
function expectFrameRefusal(error: unknown): void {
  if (error instanceof InvalidLiveMessageError) return expectRefusal(error, InvalidLiveMessageError)
  // Any other error must carry one of the two count messages, so a `TypeError` from reading a
  // missing field fails on the pattern, although it is an `Error` as well.
  expectRefusal(error, Error)
  expect((error as Error).message).toMatch(/^(Failed to parse count|Count must be integer): /)
}

describe('the live frame codec', () => {
  it('decodes every valid message as it was written', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(jsonMessage, controlMessage), async (message) => {
        // Names and codes may be generated beyond their caps, and the expected value is the
        // message as sent, so this also demands that decoding leaves such texts uncut.
        expect(await decodeLiveMessage(encodeLiveMessage(message))).toEqual(asSent(message))
      }),
      fuzzParameters(),
    )
  }, fuzzTimeoutMs)

  it('decodes a room command carrying a valid message to that message', async () => {
    await fc.assert(
      fc.asyncProperty(jsonMessage, async (message) => {
        const command = await decodeLiveMessage(commandFrame(encodeLiveMessage(message)))
        expect(command?.className).toBe('GenericClientCommand')
        // For another class the expectation above has already thrown, so the empty text serves
        // only the type checker.
        const payload = command?.className === 'GenericClientCommand' ? command.payload : ''
        expect(await decodeLiveMessage(payload)).toEqual(asSent(message))
      }),
      fuzzParameters(),
    )
  }, fuzzTimeoutMs)

  it('decodes any frame to a message within the caps, to nothing, or to the documented refusal', async () => {
    await fc.assert(
      fc.asyncProperty(hostileFrame, async (frame) => {
        const outcome = await attemptAsync(() => decodeLiveMessage(frame))
        if (!outcome.accepted) return expectFrameRefusal(outcome.error)
        // An accepted outcome without a value is the "nothing" case and needs no further check.
        if (outcome.value) expectWithinCaps(outcome.value)
        if (outcome.value?.className === 'GenericClientCommand') {
          // One level of command is opened: if the payload is itself a command, its ids are
          // measured but its own payload is not decoded. The class test inside the closure repeats
          // the `if` around it, so the empty text is not used.
          const inner = await attemptAsync(() => decodeLiveMessage(outcome.value?.className === 'GenericClientCommand' ? outcome.value.payload : ''))
          if (!inner.accepted) expectFrameRefusal(inner.error)
          else if (inner.value) expectWithinCaps(inner.value)
        }
      }),
      fuzzParameters(),
    )
  }, fuzzTimeoutMs)
})

/**
 * Callbacks handed to these timers are dropped, so no delayed work of the client can run during a
 * case or after it.
 */
const stillTimers: LiveTimers = { setTimeout: () => 0, clearTimeout: () => {} }

/** The live client of a logged-in player, with the stores its handlers change. */
async function liveClient() {
  const server = new FakeWebSocketServer()
  const tidewire = new Tidewire('ws://live.test/tidewire', 'native', { tidewireReconnect: () => {} }, { createSocket: server.createSocket, timers: stillTimers })
  const realtime = new Realtime(Promise.resolve(tidewire))
  const friendships = new FriendshipRepository()
  // The clock stands still, so a result does not depend on when the test runs. Generated times
  // fall on both sides of it.
  const users = new UserRepository(friendships, new BlockedUserRepository(), { ignoreStreak: false }, false, { now: () => 1_700_000_000_000 })
  // The stores start with a user, a friend and, below, an open ticket, so that a wrong removal or
  // overwrite shows up in the snapshot, not just a wrong addition.
  users.initialize({ id: ownRoom, name: 'Me', score: 10 }, [{ id: 'friend', name: 'Bo' }], [])
  const tickets = new TicketRepository()
  tickets.initialize([{ id: 'held', topic: 'friendStreak', recipient: ownRoom, issuer: 'friend', state: 'Open', payload: {} }])
  // Plain recorders, not mocks: each mock stays registered until the test ends.
  const calls: { [store: string]: unknown[] } = { games: [], deletions: [], coupleScores: [], friendStreaks: [] }
  const record = (store: string) => (value: unknown) => void calls[store]?.push(value)
  const games = { update: record('games'), removeGame: record('deletions') }
  const coupleScores = { updateByCommand: record('coupleScores') }
  const friendStreaks = { updateByCommand: record('friendStreaks') }
  // Handlers are installed before the connection is started and opened, so the client is complete
  // when a test hands it the first frame.
  installLiveMessageHandlers(realtime, { users, tickets, friendships, games, coupleScores, friendStreaks })
  await realtime.initialize({ id: ownRoom })
  server.last.open()
  // The snapshot is a text, so later changes in place cannot alter one taken earlier. The user map
  // is spread into entries because a `Map` would be written as `{}`. For the recorders the lengths
  // are enough: their lists only grow, so an equal length means no further call.
  const stores = () => JSON.stringify({
    users: [...users.state.userMap.entries()],
    tickets: tickets.state.tickets.map((ticket) => [ticket.id, ticket.topic, ticket.state, ticket.payload]),
    friends: friendships.friendIDs,
    calls: Object.values(calls).map((list) => list.length),
  })
  return { tidewire, stores, calls, users, tickets, friendships }
}

describe('the live client', () => {
  it('hands a valid message to its store without a report', async () => {
    await fc.assert(
      fc.asyncProperty(jsonMessage, async (message) => {
        const reports = watchReports()
        try {
          const client = await liveClient()
          await client.tidewire.consume(commandFrame(encodeLiveMessage(message)))
          expect([...reports.reporter.warning.mock.calls, ...reports.reporter.error.mock.calls]).toEqual([])
          const sent = asSent(message)
          // Message types without a line here are checked only for causing no report.
          if (sent.className === 'GameUpdate') expect(client.calls.games).toEqual([sent.dto])
          if (sent.className === 'GameDeletion') expect(client.calls.deletions).toEqual([sent.dto.id])
          if (sent.className === 'UserUpdate') expect(client.users.findByID(sent.user.id)?.id).toBe(sent.user.id)
          if (sent.className === 'TicketUpdate') expect(client.tickets.findTicket(sent.ticket.id)?.state).toBe(sent.ticket.state)
          // The update replaces the whole list, including the friend the client started with.
          // Repeated ids collapse in order of first appearance: `['a', 'b', 'a']` must leave
          // `['a', 'b']`, and an empty list leaves no friends.
          if (sent.className === 'FriendsUpdate') expect(client.friendships.friendIDs).toEqual([...new Set(sent.friendIDs)])
          if (sent.className === 'CoupleScore') expect(client.calls.coupleScores).toEqual([sent])
          if (sent.className === 'FriendStreaks') expect(client.calls.friendStreaks).toEqual([sent])
        } finally {
          reports.stop()
        }
      }),
      fuzzParameters(),
    )
  }, fuzzTimeoutMs)

  it('takes any frame without an escaped exception; a refused one is reported once and changes no store', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof({ arbitrary: hostileFrame, weight: 4 }, { arbitrary: validFrame, weight: 1 }), async (frame) => {
        const reports = watchReports()
        try {
          const client = await liveClient()
          const before = client.stores()
          const outcome = await attemptAsync(() => client.tidewire.consume(frame))
          // Rethrowing the original error makes the property fail with its message and stack; the
          // `finally` still ends the watch.
          if (!outcome.accepted) throw outcome.error
          const reported = [...reports.reporter.warning.mock.calls, ...reports.reporter.error.mock.calls].map(([error]) => error)
          // Zero reports are fine as well: a valid frame, or one that decodes to nothing, need not
          // cause any.
          expect(reported.length, 'reports of one frame').toBeLessThanOrEqual(1)
          if (reported.length === 1) {
            // Stores are compared only after a report, since a frame taken without one may rightly
            // have changed them.
            expect(client.stores()).toBe(before)
            expect(String((reported[0] as Error).message).length, 'length of the reported message').toBeLessThanOrEqual(longestRefusalMessage)
          }
        } finally {
          reports.stop()
        }
      }),
      fuzzParameters(),
    )
  }, fuzzTimeoutMs)
})
