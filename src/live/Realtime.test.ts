/*
 * Tests `Realtime` together with a real `Tidewire` over a fake socket server, with faked timers.
 * `loggedIn` brings up an open connection in the user's own room, `installHandlers` puts a mock on
 * each handler property, and `push` delivers a command the way the service would. The tests then
 * look at the frames sent, the sockets created and the mocks called.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { hourMs } from '@/core/time'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { testCrashReporter } from '@/testing/setup'
import { encodeLiveMessage } from './liveFrames'
import { Realtime } from './Realtime'
import { FakeWebSocketServer } from './testing/FakeWebSocket'
import { Tidewire, type TidewireReconnectReason } from './Tidewire'
import type { JsonMessage } from './TidewireMessage'

let server: FakeWebSocketServer
let reporter: FakeCrashReporter
let analytics: { tidewireReconnect: Mock<(reason: TidewireReconnectReason) => void> }
let tidewire: Tidewire
let realtime: Realtime
/**
 * Counts on through all tests of the file, so two pushes never share an event id by accident.
 */
let nextEvent = 1

/**
 * Property names that don't end in `Handler` map to never, which drops out of the union, so only
 * the handler properties of `Realtime` remain.
 */
type HandlerKey = { [K in keyof Realtime]: K extends `${string}Handler` ? K : never }[keyof Realtime]

/**
 * The type rejects a wrong name but not an absent one. A handler added to `Realtime` has to be
 * added here too, or the checks for no other handler will overlook it.
 */
const handlerKeys: HandlerKey[] = [
  'updateGameHandler', 'updateCoupleScoreHandler', 'updateFriendStreaksHandler', 'updateUserHandler',
  'updateFriendsHandler', 'updateInvitesHandler', 'reloginHandler', 'updateTicketHandler', 'updateScoreHandler',
  'updateEventHandler', 'deleteGameHandler', 'blockedUserHandler', 'unblockedUserHandler',
  'updateProductsHandler', 'updateCoreTeamsHandler',
]

function installHandlers(): Record<HandlerKey, ReturnType<typeof vi.fn>> {
  const handlers = Object.fromEntries(handlerKeys.map((key) => [key, vi.fn()])) as Record<HandlerKey, ReturnType<typeof vi.fn>>
  // Each property expects its own message type, and no single mock type fits a key that may be any
  // of them; the cast to never satisfies all.
  for (const key of handlerKeys) realtime[key] = handlers[key] as never
  return handlers
}

/** The service delivers the message as a command in the room. */
async function push(message: JsonMessage | string, room = 'u1'): Promise<string> {
  const id = `ev${nextEvent++}`
  // Text goes out as it is, which lets a test deliver a payload that the encoder's message type
  // would not allow.
  const payload = typeof message === 'string' ? message : encodeLiveMessage(message)
  // The frame joins event id, room and payload with stars, for instance `gerev1*u1*` followed by
  // the message.
  server.last.receive(`ger${id}*${room}*${payload}`)
  await tidewire.consume('heartbeat')
  return id
}

async function loggedIn(id = 'u1'): Promise<void> {
  // The socket comes into being only during `initialize`, so it has to be awaited before there is
  // a last socket to open.
  await realtime.initialize({ id })
  server.last.open()
}

beforeEach(() => {
  vi.useFakeTimers()
  server = new FakeWebSocketServer()
  // Answered heartbeats keep the connection up while a test advances the clock by an hour, leaving
  // the planned reconnection as the only one.
  server.answersHeartbeats = true
  reporter = testCrashReporter()
  analytics = { tidewireReconnect: vi.fn() }
  tidewire = new Tidewire('ws://live.test/tidewire', 'native', analytics, { createSocket: server.createSocket })
  realtime = new Realtime(Promise.resolve(tidewire))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('initialize', () => {
  it('connects as the user and subscribes the own room for new events with QoS 3, entered', async () => {
    await loggedIn('u1')
    expect(server.last.url).toBe('ws://live.test/tidewire/native?clientID=u1')
    expect(server.last.sent.slice(-2)).toEqual(['subu1*onlyNew*3', 'enru1'])
    expect(realtime.currentConnection?.id).toBe('u1')
  })

  it('does nothing for the same user again', async () => {
    await loggedIn('u1')
    const sent = server.last.sent.length
    await realtime.initialize({ id: 'u1' })
    expect(server.sockets).toHaveLength(1)
    expect(server.last.sent).toHaveLength(sent)
  })

  it('for another user leaves the old room on the old socket and reconnects as the new one', async () => {
    await loggedIn('u1')
    // Kept aside because `server.last` is the new user's socket once `initialize` is through.
    const old = server.last
    await realtime.initialize({ id: 'u2' })
    // `initialize` calls `reset` before it sets the new client id, so these frames still go out on
    // the old socket. The other way round they would be sent under the new user.
    expect(old.sent.slice(-2)).toEqual(['leru1', 'unsu1'])
    expect(analytics.tidewireReconnect).toHaveBeenCalledWith('user-change')
    server.last.open()
    expect(server.last.url).toContain('clientID=u2')
    // Compared as sets, which leaves the order of the two frames open.
    expect(new Set(server.last.sent)).toEqual(new Set(['subu2*onlyNew*3', 'enru2']))
  })

  it('waits for the connection client before it does anything', async () => {
    // The promise's executor runs at once and replaces this empty function with the real resolver;
    // the initial value only satisfies the compiler.
    let provide: (client: Tidewire) => void = () => {}
    realtime = new Realtime(new Promise((resolve) => { provide = resolve }))
    const initializing = realtime.initialize({ id: 'u1' })
    await Promise.resolve()
    expect(server.sockets).toHaveLength(0)
    provide(tidewire)
    await initializing
    expect(server.sockets).toHaveLength(1)
  })
})

describe('dispatch', () => {
  // The rows name each of the handler keys once, so a `case` in `dispatch` that calls the wrong
  // handler fails in its own row.
  it.each<[HandlerKey, JsonMessage]>([
    ['updateGameHandler', { className: 'GameUpdate', dto: { id: 'g1', state: 1 } }],
    ['deleteGameHandler', { className: 'GameDeletion', dto: { id: 'g1' } }],
    ['updateCoupleScoreHandler', { className: 'CoupleScore', opponentID: 'u2', wins: 1, draws: 0, defeats: 2 }],
    ['updateFriendStreaksHandler', { className: 'FriendStreaks', streaks: { u2: { streak: 3 } } }],
    ['updateUserHandler', { className: 'UserUpdate', user: { id: 'u2', name: 'Mira' }, time: 5 }],
    ['updateFriendsHandler', { className: 'FriendsUpdate', friendIDs: ['u2'], time: 5 }],
    ['updateInvitesHandler', { className: 'InvitesUpdateV2', invites: [{ userID: 'u3', reward: 50 }] }],
    ['reloginHandler', { className: 'Relogin' }],
    ['updateTicketHandler', { className: 'TicketUpdate', ticket: { id: 't1', topic: 'toughQuestion' } }],
    ['updateScoreHandler', { className: 'UserScoreUpdate', id: 'u2', update: { score: 7 }, time: 5 }],
    ['updateEventHandler', { className: 'EventInstance', instance: { id: 'e1' } }],
    ['blockedUserHandler', { className: 'BlockedUserUpdate', userID: 'u4' }],
    ['unblockedUserHandler', { className: 'UnblockedUserUpdate', userID: 'u4' }],
    ['updateProductsHandler', { className: 'ProductsUpdate', products: [] }],
    ['updateCoreTeamsHandler', { className: 'CoreTeamsUpdate', season: 2 }],
  ])('hands the message to %s and to no other handler', async (key, message) => {
    await loggedIn()
    const handlers = installHandlers()
    await push(message)
    // The message has been encoded to text and decoded again by now, so this also checks that its
    // fields survive the trip.
    expect(handlers[key]).toHaveBeenCalledExactlyOnceWith(message)
    const others = handlerKeys.filter((other) => other !== key && handlers[other].mock.calls.length > 0)
    expect(others).toEqual([])
  })

  // `dispatch` knows `Hello` but returns without calling anything. The second payload is JSON
  // whose game has no id, and the third is not JSON at all.
  it.each<[string, JsonMessage | string]>([
    ['a greeting', { className: 'Hello' }],
    ['an invalid game update', '{"className":"GameUpdate","dto":{"rounds":[]}}'],
    ['a control message as payload', 'urcu1*3'],
  ])('hands %s to no handler', async (_case, message) => {
    await loggedIn()
    const handlers = installHandlers()
    await push(message)
    expect(handlerKeys.filter((key) => handlers[key].mock.calls.length > 0)).toEqual([])
  })

  it('drops messages whose type has no handler without a report', async () => {
    await loggedIn()
    // No handlers are installed here, so the optional call in `dispatch` comes to nothing, and
    // this must not count as a warning or an error.
    await push({ className: 'ProductsUpdate', products: [] })
    expect([reporter.warning, reporter.error].map((report) => report.mock.calls.length)).toEqual([0, 0])
  })

  it('ignores commands for other rooms and repeated ids', async () => {
    await loggedIn()
    const handlers = installHandlers()
    await push({ className: 'Relogin' }, 'u9')
    const id = await push({ className: 'Relogin' })
    // Sent by hand because `push` would draw a fresh id. Of the three commands only the second
    // counts: the first is for another room, this one repeats an id.
    server.last.receive(`ger${id}*u1*{"className":"Relogin"}`)
    await tidewire.consume('heartbeat')
    expect(handlers.reloginHandler).toHaveBeenCalledOnce()
  })
})

describe('staying connected', () => {
  it('keeps receiving in the own room across the hourly reconnection', async () => {
    await loggedIn('u1')
    const games: string[] = []
    realtime.updateGameHandler = (message) => {
      games.push(message.dto.id)
    }
    const lastID = await push({ className: 'GameUpdate', dto: { id: 'before' } })

    vi.advanceTimersByTime(hourMs)
    expect(analytics.tidewireReconnect).toHaveBeenCalledWith('manual-timeout')
    expect(server.sockets).toHaveLength(2)
    server.last.open()
    // The new subscription names the last event received instead of `onlyNew`, so that events from
    // the gap between the sockets can still be asked for.
    expect(server.last.sent).toEqual([`subu1*${lastID}*3`, 'enru1'])
    await push({ className: 'GameUpdate', dto: { id: 'after' } })

    // A second hour shows that the replacement socket gets its own hourly reconnection, not just
    // the first one.
    vi.advanceTimersByTime(hourMs)
    server.last.open()
    await push({ className: 'GameUpdate', dto: { id: 'two hours later' } })
    expect(games).toEqual(['before', 'after', 'two hours later'])
  })

  it('keeps receiving after a lost connection', async () => {
    await loggedIn('u1')
    const handlers = installHandlers()
    server.last.fail()
    // Long enough for the client to have created the next socket, which the test then opens.
    vi.advanceTimersByTime(100)
    server.last.open()
    await push({ className: 'Relogin' })
    expect(handlers.reloginHandler).toHaveBeenCalledOnce()
  })
})

describe('reset and logout', () => {
  it('reset leaves and unsubscribes the own room, and its commands reach no handler', async () => {
    await loggedIn('u1')
    const handlers = installHandlers()
    realtime.reset()
    expect(server.last.sent.slice(-2)).toEqual(['leru1', 'unsu1'])
    expect(realtime.currentConnection).toBeUndefined()
    // The handlers stay installed after `reset`, so silence here means that the room no longer
    // passes commands on.
    await push({ className: 'Relogin' })
    expect(handlers.reloginHandler).not.toHaveBeenCalled()
  })

  it('logout takes the connection offline; the next login connects afresh', async () => {
    await loggedIn('u1')
    const handlers = installHandlers()
    await realtime.logout()
    // Going online again must not undo a logout: without a login no socket may come up.
    tidewire.goOnline()
    expect(server.live).toEqual([])
    await loggedIn('u1')
    expect(server.live).toHaveLength(1)
    // A login after a logout counts as a fresh connection, unlike the change of user without one,
    // which reports `user-change`.
    expect(analytics.tidewireReconnect).not.toHaveBeenCalled()
    await push({ className: 'Relogin' })
    expect(handlers.reloginHandler).toHaveBeenCalledOnce()
  })
})
