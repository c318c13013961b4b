/*
 * Drives the live client from outside: a fake server supplies the sockets, a fake clock fires the
 * timeouts, and the tests look at sent frames, connection state and reports. The setup before each
 * test builds a new server and client, which the helpers reach through shared variables. A
 * connection counts as open only after a test calls `open()` on its socket, so a test usually sets
 * a client id, opens the newest socket and then causes a loss or delivers a frame. Incoming frames
 * are handled asynchronously, so expectations about them must first wait for the client's chain of
 * pending frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { hourMs } from '@/core/time'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { testCrashReporter } from '@/testing/setup'
import { InvalidLiveMessageError } from './liveFrames'
import { FakeWebSocketServer } from './testing/FakeWebSocket'
import { Tidewire, type TidewireConnectionState, type TidewireReconnectReason } from './Tidewire'

let server: FakeWebSocketServer
let reporter: FakeCrashReporter
let analytics: { tidewireReconnect: Mock<(reason: TidewireReconnectReason) => void> }
let tidewire: Tidewire

/** Delivers a frame on the current socket and waits until it was handled. */
async function receive(frame: string): Promise<void> {
  server.last.receive(frame)
  // For a heartbeat `consume` returns its pending chain without adding to it, so this resolves
  // once the frame above was handled.
  await tidewire.consume('heartbeat')
}

/**
 * Opening has to follow `setClientID`, which creates the socket synchronously.
 */
function connectedAs(id: string): Tidewire {
  tidewire.setClientID(id)
  server.last.open()
  return tidewire
}

beforeEach(() => {
  // The client gets no `timers` and falls back to the page's, so the fake clock must be in place
  // before a test makes it set a timeout.
  vi.useFakeTimers()
  server = new FakeWebSocketServer()
  reporter = testCrashReporter()
  analytics = { tidewireReconnect: vi.fn() }
  tidewire = new Tidewire('ws://live.test/tidewire', 'native', analytics, { createSocket: server.createSocket })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('connecting', () => {
  it('connects only once a client id is set, at the address with the id encoded', () => {
    tidewire.goOnline()
    expect(server.sockets).toHaveLength(0)
    tidewire.setClientID('u 1/ä')
    expect(server.last.url).toBe('ws://live.test/tidewire/native?clientID=u%201%2F%C3%A4')
    // The first connection has the reason `first-connect`, which `reconnect` does not pass to the
    // tracker.
    expect(analytics.tidewireReconnect).not.toHaveBeenCalled()
  })

  it('follows the socket: connected on opening, reconnecting after a loss, connected again', () => {
    const states: TidewireConnectionState[] = [tidewire.connectionState]
    tidewire.setClientID('u1')
    states.push(tidewire.connectionState)
    server.last.open()
    states.push(tidewire.connectionState)
    // The loss sets `disconnected` for a moment, because the close is announced before the retry
    // is scheduled; `onreconnect` then sets `reconnecting` within the same call.
    server.last.fireClose()
    states.push(tidewire.connectionState)
    vi.advanceTimersByTime(100)
    server.last.open()
    states.push(tidewire.connectionState)
    expect(states).toEqual(['disconnected', 'disconnected', 'connected', 'reconnecting', 'connected'])
  })

  it('tells its listeners of each opening, after the rooms have asked again, and not of an old socket', () => {
    const heard: string[] = []
    tidewire.onConnected(() => heard.push(`connected ${tidewire.connectionState}`))
    // A throwing listener sits between two good ones to show that each is called in its own try
    // block.
    tidewire.onConnected(() => {
      throw new Error('listener broke')
    })
    tidewire.onConnected(() => heard.push('second'))
    connectedAs('u1')
    server.last.fireClose()
    vi.advanceTimersByTime(100)
    server.last.open()
    expect(heard).toEqual(['connected connected', 'second', 'connected connected', 'second'])
    server.last.fireClose()
    vi.advanceTimersByTime(100)
    const stale = server.last
    tidewire.goOnline()
    // Closing the wrapper leaves its handlers on the underlying socket, so a late opening can
    // still reach the client, where the check for the current socket stops it. Two entries per
    // opening give 4 after two openings and 6 after the third.
    stale.open()
    expect(heard).toHaveLength(4)
    server.last.open()
    expect(heard).toHaveLength(6)
  })

  it.each([
    ['a close', 'fireClose'],
    ['an error followed by its close', 'fail'],
  ] as const)('is reconnecting after %s', (_case, loss) => {
    connectedAs('u1')
    // In the error case the close arrives when the retry is already scheduled;
    // `isReconnectScheduled` keeps the state at `reconnecting`, and the lock prevents a second
    // retry.
    server.last[loss]()
    expect(tidewire.connectionState).toBe('reconnecting')
  })

  it('replaces a connected socket on goOnline and ignores the late events of the old one', async () => {
    connectedAs('u1')
    const handler = vi.fn()
    tidewire.getRoom('u1').setCommandHandler(handler)
    const old = server.last
    tidewire.goOnline()
    server.last.open()
    old.fireClose()
    // The frame carries the prefix `ger`, then event id `ev1`, room `u1` and the JSON payload.
    // Room u1 still has its handler, so only the check for the current socket keeps the command
    // away.
    old.receive('gerev1*u1*{"className":"Hello"}')
    await tidewire.consume('heartbeat')
    expect(server.live).toEqual([server.last])
    expect(tidewire.connectionState).toBe('connected')
    expect(handler).not.toHaveBeenCalled()
  })

  it('goOnline while a reconnection waits leaves no second socket behind', () => {
    connectedAs('u1')
    server.last.fail()
    tidewire.goOnline()
    // The failure scheduled a retry after 100 ms, which `goOnline` cancels by closing the old
    // wrapper. Otherwise a third socket would appear in this time.
    vi.advanceTimersByTime(10_000)
    expect(server.sockets).toHaveLength(2)
  })

  it('drops frames while offline, and the rooms ask again on the next opening', () => {
    connectedAs('u1')
    tidewire.goOffline()
    tidewire.getRoom('u2').startListeningToMembersCount()
    expect(tidewire.connectionState).toBe('disconnected')
    tidewire.goOnline()
    server.last.open()
    // A single `waru2` shows that the offline frame was dropped and not queued; this one is the
    // room's repeated request.
    expect(server.last.sent).toEqual(['waru2'])
  })

  it('sends queued frames before the rooms repeat their requests', () => {
    tidewire.setClientID('u1')
    tidewire.getRoom('u1').startListeningToCommands('onlyNew', 3).enter()
    server.last.open()
    // Both requests appear twice: first from the queue filled while the socket was connecting,
    // then from the room's `performReconnect`.
    expect(server.last.sent).toEqual(['subu1*onlyNew*3', 'enru1', 'subu1*onlyNew*3', 'enru1'])
  })
})

describe('reconnecting', () => {
  it('a new user clears the rooms and their handlers and is reported', async () => {
    connectedAs('u1')
    const handler = vi.fn()
    const oldRoom = tidewire.getRoom('u1').setCommandHandler(handler)
    tidewire.setClientID('u2')
    server.last.open()
    expect(analytics.tidewireReconnect).toHaveBeenCalledWith('user-change')
    expect(tidewire.rooms.size).toBe(0)
    // A caller may still hold the old room, so its handler must be gone too, not just its entry in
    // the map.
    expect(oldRoom.commandHandler).toBeUndefined()
    expect(server.last.url).toContain('clientID=u2')
    expect(server.last.sent).toEqual([])
  })

  it('the same id again changes nothing', () => {
    connectedAs('u1')
    tidewire.setClientID('u1')
    expect(server.sockets).toHaveLength(1)
    expect(analytics.tidewireReconnect).not.toHaveBeenCalled()
  })

  it('after an hour connected, reconnects and keeps the rooms, resubscribing from the last event', async () => {
    // Without answers the first ping would end in a dropped connection after 20 seconds, and the
    // hour would start again with the next opening.
    server.answersHeartbeats = true
    connectedAs('u1')
    const handler = vi.fn()
    tidewire.getRoom('u1').startListeningToCommands('onlyNew', 3).setCommandHandler(handler).enter()
    tidewire.getRoom('u2').setMembersCountHandler(vi.fn())
    await receive('gerev5*u1*{"className":"Hello"}')
    vi.advanceTimersByTime(hourMs - 1)
    expect(server.sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(analytics.tidewireReconnect).toHaveBeenCalledWith('manual-timeout')
    expect(server.sockets[0]?.readyState).toBe(3)
    server.last.open()
    expect(server.sockets).toHaveLength(2)
    // The room now subscribes from `ev5`, the last event it received, in place of `onlyNew`; the 3
    // is unchanged. Rooms repeat in the order they were created, so u1 comes before u2.
    expect(server.last.sent).toEqual(['subu1*ev5*3', 'enru1', 'waru2'])
    await receive('gerev6*u1*{"className":"Relogin"}')
    expect(handler).toHaveBeenLastCalledWith({ className: 'Relogin' })
  })

  it('counts the hour from the latest opening', () => {
    server.answersHeartbeats = true
    connectedAs('u1')
    vi.advanceTimersByTime(hourMs / 2)
    server.last.fireClose()
    vi.advanceTimersByTime(100)
    server.last.open()
    // About an hour and a half has passed since the first opening, so a timer left over from it
    // would have fired by now.
    vi.advanceTimersByTime(hourMs - 1)
    expect(analytics.tidewireReconnect).not.toHaveBeenCalled()
  })

  it('signs out: no socket, no client id, no rooms, until a new id connects as the first time', () => {
    connectedAs('u1')
    tidewire.getRoom('u2').setMembersCountHandler(vi.fn())
    tidewire.signOut()
    // Signing out removed the client id, so this call returns before it creates a socket.
    tidewire.goOnline()
    expect(server.live).toEqual([])
    expect(tidewire.rooms.size).toBe(0)
    expect(tidewire.clientID).toBeUndefined()
    tidewire.setClientID('u3')
    expect(server.live).toHaveLength(1)
    expect(analytics.tidewireReconnect).not.toHaveBeenCalled()
  })
})

describe('consume', () => {
  // Two paths end in the same kind of warning. A frame that decodes to nothing gets the "unknown
  // command" text, with the quoted frame cut after 500 characters, while the bad member count
  // makes decoding throw and that error is reported as it is.
  it.each([
    ['an unknown frame', 'hello there', 'Tidewire: unknown command received: hello there'],
    ['a JSON list', '[1]', 'Tidewire: unknown command received: [1]'],
    ['a malformed member count', 'urcu1*2.5', 'Count must be integer: 2.5'],
    ['a huge unknown frame, quoted in part only', 'x'.repeat(100_000), `Tidewire: unknown command received: ${'x'.repeat(500)}…`],
  ])('reports %s as a warning and stays connected', async (_case, frame, message) => {
    connectedAs('u1')
    await receive(frame)
    expect(reporter.warning).toHaveBeenCalledWith(new Error(message))
    expect(tidewire.connectionState).toBe('connected')
  })

  it('reports a message of a registered type whose fields fail their check', async () => {
    connectedAs('u1')
    // `wins`, `draws` and `defeats` are missing, though the type is registered.
    await receive('{"className":"CoupleScore","opponentID":"u2"}')
    expect(reporter.warning.mock.calls[0]?.[0]).toBeInstanceOf(InvalidLiveMessageError)
  })

  it('ignores the heartbeat', async () => {
    connectedAs('u1')
    await receive('heartbeat')
    expect(reporter.warning).not.toHaveBeenCalled()
  })

  it('hands commands on in arrival order', async () => {
    connectedAs('u1')
    const seen: string[] = []
    tidewire.getRoom('u1').setCommandHandler((message) => {
      seen.push(message.className === 'UserScoreUpdate' ? message.id : message.className)
    })
    const frames = ['a', 'b', 'c', 'd'].map((id, index) =>
      `gerev${index}*u1*{"className":"UserScoreUpdate","id":"${id}","update":{"score":${index}}}`)
    // The frames arrive without waiting in between, so several are pending at once and only the
    // client's promise chain keeps them in order.
    for (const frame of frames) server.last.receive(frame)
    await tidewire.consume('heartbeat')
    expect(seen).toEqual(['a', 'b', 'c', 'd'])
  })

  it('gives member counts to the room they name', async () => {
    connectedAs('u1')
    const counts: Record<string, number[]> = { u2: [], u3: [] }
    // The client offers each decoded message to its rooms in turn, so a count recorded under the
    // wrong name would mean that a room took one meant for another.
    for (const name of ['u2', 'u3'] as const) tidewire.getRoom(name).setMembersCountHandler((count) => counts[name]?.push(count))
    await receive('urcu2*1')
    await receive('urcu3*0')
    await receive('urcu2*0')
    expect(counts).toEqual({ u2: [1, 0], u3: [0] })
  })
})
