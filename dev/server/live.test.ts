/*
 * Checks the live service at two levels. The first suite calls `LiveService` directly with
 * in-memory sinks, so each frame is there to compare as soon as a call returns. The second runs a
 * listening server with real WebSockets, where frames arrive later and the tests have to wait for
 * them. Its tests share one server and state, and both the HTTP control hooks and
 * `liveService(state)` reach the same service instance.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { registerControl } from './control'
import { LiveControlClient, LiveService, liveService, registerLive, type LiveConnectionSink } from './live'
import { StandInServer } from './StandInServer'
import { StandInState } from './state'

interface FakeSink extends LiveConnectionSink {
  frames: string[]
  terminated: boolean
}

/**
 * `terminate` only sets a flag and does not report back to the service, so a client that vanishes
 * from `clientInfos()` was removed by the service itself.
 */
function sink(): FakeSink {
  const fake: FakeSink = {
    frames: [],
    terminated: false,
    send: (frame) => fake.frames.push(frame),
    terminate: () => {
      fake.terminated = true
    },
  }
  return fake
}

const hello = { className: 'Hello' } as const

describe('LiveService', () => {
  let service: LiveService
  // A new service numbers its events from `ev1` again, which the literal ids in the replay cases
  // rely on.
  beforeEach(() => {
    service = new LiveService()
  })

  it('delivers a push to the subscribers of the room only', () => {
    const mine = sink()
    const other = sink()
    // After the three-letter command the rest splits at `*`: room `u1`, start `onlyNew`, QoS 3.
    service.receive(service.connect('u1', mine), 'subu1*onlyNew*3')
    service.receive(service.connect('u2', other), 'subu2*onlyNew*3')
    const event = service.pushToUser('u1', hello)
    expect(mine.frames).toEqual([`ger${event.id}*u1*{"className":"Hello"}`])
    expect(other.frames).toEqual([])
  })

  it.each([
    ['onlyNew', ['ev3']],
    ['ev1', ['ev2', 'ev3']],
    ['ev2', ['ev3']],
    // An id the room no longer holds replays everything it keeps.
    ['ev-unknown', ['ev1', 'ev2', 'ev3']],
  ])('a subscription from %s replays %j before new events', (startFrom, expectedIDs) => {
    // These two become `ev1` and `ev2` before anyone subscribes; the push after the subscription
    // is `ev3`. Starting from `ev1`, the replay sends `ev2` and live delivery adds `ev3`.
    service.pushToUser('u1', hello)
    service.pushToUser('u1', hello)
    const client = sink()
    service.receive(service.connect('u1', client), `subu1*${startFrom}*3`)
    service.pushToUser('u1', hello)
    expect(client.frames.map((frame) => /^ger([^*]+)\*/.exec(frame)?.[1])).toEqual(expectedIDs)
  })

  it('stops delivering after an unsubscription', () => {
    const client = sink()
    const connection = service.connect('u1', client)
    service.receive(connection, 'subu1*onlyNew')
    service.receive(connection, 'unsu1')
    service.pushToUser('u1', hello)
    expect(client.frames).toEqual([])
  })

  it('tells watchers the member count as clients enter, leave and disconnect', () => {
    const watcher = sink()
    // Watching is answered at once with the current count, hence the leading `urcu1*0`.
    service.receive(service.connect('u2', watcher), 'waru1')
    const first = service.connect('u1', sink())
    const second = service.connect('u1', sink())
    service.receive(first, 'enru1')
    service.receive(second, 'enru1')
    // Entering a room twice changes nothing and announces nothing, so no second `urcu1*2` appears.
    service.receive(second, 'enru1')
    service.receive(first, 'leru1')
    // A disconnect leaves the rooms the client had entered, which brings the count from 1 to 0.
    service.disconnect(second)
    expect(watcher.frames).toEqual(['urcu1*0', 'urcu1*1', 'urcu1*2', 'urcu1*1', 'urcu1*0'])
  })

  it('answers heartbeats unless told not to, per client or for all', () => {
    const quiet = sink()
    const chatty = sink()
    const quietConnection = service.connect('u1', quiet)
    const chattyConnection = service.connect('u2', chatty)
    service.setAnswersHeartbeats(false, 'u1')
    service.receive(quietConnection, 'heartbeat')
    service.receive(chattyConnection, 'heartbeat')
    service.setAnswersHeartbeats(false)
    service.receive(chattyConnection, 'heartbeat')
    // Without a client id this clears every silence, including the one set for `u1` alone, so the
    // quiet client gets its single answer now.
    service.setAnswersHeartbeats(true)
    service.receive(quietConnection, 'heartbeat')
    expect([quiet.frames, chatty.frames]).toEqual([['heartbeat'], ['heartbeat']])
  })

  it('repeats the last event with its id, and drops connections by client id', () => {
    const client = sink()
    const other = sink()
    service.receive(service.connect('u1', client), 'subu1*onlyNew')
    service.connect('u2', other)
    const event = service.pushToUser('u1', hello)
    service.repeatLastEvent('u1')
    expect(client.frames).toEqual([`ger${event.id}*u1*{"className":"Hello"}`, `ger${event.id}*u1*{"className":"Hello"}`])
    expect(service.drop('u1')).toBe(1)
    expect([client.terminated, other.terminated]).toEqual([true, false])
    expect(service.clientInfos().map((info) => info.clientID)).toEqual(['u2'])
  })
})

describe('over a socket', () => {
  let server: StandInServer
  let state: StandInState
  let origin = ''
  let control: LiveControlClient
  const sockets: WebSocket[] = []

  beforeAll(async () => {
    state = new StandInState()
    server = new StandInServer(state)
    registerControl(server, state)
    registerLive(server, state)
    // Port 0 lets the system pick a free port, and `listen` gives back the one to connect to.
    origin = `http://127.0.0.1:${await server.listen(0)}`
    control = new LiveControlClient(origin)
  })
  afterAll(async () => {
    for (const socket of sockets) socket.terminate()
    await server.close()
  })

  // Listeners are attached before the socket opens, so neither an early frame nor a close right
  // after the handshake is missed.
  function connect(path: string): Promise<{ socket: WebSocket, frames: string[], closed: Promise<number> }> {
    const socket = new WebSocket(origin.replace('http', 'ws') + path)
    sockets.push(socket)
    const frames: string[] = []
    socket.on('message', (data) => frames.push(data.toString()))
    const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve({ socket, frames, closed }))
      socket.once('error', reject)
    })
  }

  async function until(check: () => boolean): Promise<void> {
    // Polls up to 200 times, 5 ms apart, so roughly a second at least; the final `expect` turns a
    // timeout into a failed test.
    for (let attempt = 0; attempt < 200 && !check(); attempt++) await new Promise((resolve) => setTimeout(resolve, 5))
    expect(check()).toBe(true)
  }

  it('takes a client, pushes through the control hook and through the state, and drops it', async () => {
    const client = await connect('/tidewire/native?clientID=u1')
    client.socket.send('subu1*onlyNew*3')
    // `send` returns before the server has read the frame. An `onlyNew` subscription replays
    // nothing, so a push made too early would never reach this client.
    await until(() => liveService(state).clientInfos()[0]?.subscriptions.length === 1)
    expect(await control.clients()).toMatchObject([{ clientID: 'u1', subscriptions: [{ room: 'u1', QoS: 3 }] }])

    const pushed = await control.push('u1', { className: 'Relogin' })
    liveService(state).pushToUser('u1', { className: 'FriendsUpdate', friendIDs: ['u2'], time: 1 })
    // Raw frames skip rooms and history; without a user id they go to every connected client.
    await control.sendRaw('junk*')
    await until(() => client.frames.length === 3)
    expect(client.frames[0]).toBe(`ger${pushed.id}*u1*{"className":"Relogin"}`)
    expect(client.frames[1]).toMatch(/^ger[^*]+\*u1\*\{"className":"FriendsUpdate","friendIDs":\["u2"\],"time":1\}$/)
    expect(client.frames[2]).toBe('junk*')

    expect(await control.drop('u1')).toBe(1)
    await client.closed
    await until(() => liveService(state).clientInfos().length === 0)
  })

  it.each([
    ['another namespace', '/tidewire/web?clientID=u1'],
    ['a missing client id', '/tidewire/native'],
  ])('closes a connection to %s', async (_case, path) => {
    // The server accepts the handshake and closes afterwards, so `connect` resolves and the
    // refusal shows only in the close code.
    const client = await connect(path)
    expect(await client.closed).toBe(1008)
  })

  it('refuses a push without a message', async () => {
    // Uses `fetch` directly because the typed `push` does not accept a plain string as message.
    const answer = await fetch(`${origin}/__control/live/push`, { method: 'POST', body: JSON.stringify({ userID: 'u1', message: 'Relogin' }) })
    expect(answer.status).toBe(400)
  })
})
