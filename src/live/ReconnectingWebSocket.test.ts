/*
 * Tests the reconnecting socket alone against a fake server, with faked timers that make each
 * delay exact to the millisecond. Tests play the server's part by opening, failing or closing its
 * last socket, then check the frames sent and how many sockets were created. They cover the queue
 * for frames sent while closed, the growing wait between attempts, and the heartbeat that detects
 * a silent connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ReconnectingWebSocket } from './ReconnectingWebSocket'
import { FakeWebSocketServer } from './testing/FakeWebSocket'

const settings = { url: 'ws://live.test/tidewire/native?clientID=u1', pingTimeout: 10_000, pongTimeout: 10_000, reconnectTimeout: 100, pingMessage: 'heartbeat' }

let server: FakeWebSocketServer

function openSocket(): ReconnectingWebSocket {
  const socket = new ReconnectingWebSocket(settings, { createSocket: server.createSocket })
  socket.createWebSocket()
  return socket
}

beforeEach(() => {
  vi.useFakeTimers()
  server = new FakeWebSocketServer()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('sending', () => {
  it('sends frames queued before the opening in order, before what the opening itself sends', () => {
    const socket = openSocket()
    // The queue is flushed before `onopen` runs, so a subscription sent there comes after the
    // older frames.
    socket.onopen = () => socket.send('subu1*onlyNew*3')
    socket.send('one')
    socket.send('two')
    server.last.open()
    socket.send('three')
    expect(server.last.sent).toEqual(['one', 'two', 'subu1*onlyNew*3', 'three'])
  })

  it('keeps the newest 1,000 frames while closed', () => {
    const socket = openSocket()
    // One frame more than the queue holds: `frame1` is dropped and `frame2` becomes the oldest.
    for (let index = 1; index <= 1001; index++) socket.send(`frame${index}`)
    expect(socket.queuedFrames).toHaveLength(1000)
    server.last.open()
    expect(server.last.sent[0]).toBe('frame2')
    expect(server.last.sent.at(-1)).toBe('frame1001')
  })

  it('queues frames sent while a reconnection waits and sends them on the next socket', () => {
    const socket = openSocket()
    server.last.open()
    server.last.fireClose()
    socket.send('while away')
    vi.advanceTimersByTime(100)
    expect(server.sockets).toHaveLength(2)
    server.last.open()
    expect(server.last.sent).toEqual(['while away'])
    expect(server.sockets[0]?.sent).toEqual([])
  })

  it('on close sends what is queued and closes for good', () => {
    const socket = openSocket()
    socket.send('bye')
    // Marks the socket open without running the opening, which would flush the queue itself; so
    // the frame can only come from `close`.
    server.last.readyState = 1
    socket.close()
    expect(server.last.sent).toEqual(['bye'])
    expect(server.last.closeCalls).toBe(1)
    server.last.fireClose()
    // Far beyond the longest reconnection delay, so a reconnection still planned would show up as
    // a second socket.
    vi.advanceTimersByTime(60_000)
    expect(server.sockets).toHaveLength(1)
  })
})

describe('reconnecting', () => {
  it('waits 100, 200, 400, 500 and 500 ms between failed attempts, and 100 ms again after an opening', () => {
    const socket = openSocket()
    const delays: number[] = []
    let lastCreation = Date.now()
    const failAndMeasure = (): void => {
      const count = server.sockets.length
      server.last.fail()
      // Steps of 1 ms stop the clock right at the new socket's creation. Each attempt fails
      // without time passing, so the difference is the delay itself.
      while (server.sockets.length === count) vi.advanceTimersByTime(1)
      delays.push(Date.now() - lastCreation)
      lastCreation = Date.now()
    }
    for (let attempt = 0; attempt < 5; attempt++) failAndMeasure()
    // The delay doubles from 100 and is capped at 500: the fourth would be 800 without the cap.
    expect(delays).toEqual([100, 200, 400, 500, 500])
    expect(socket.repeat).toBe(5)

    server.last.open()
    expect(socket.repeat).toBe(0)
    failAndMeasure()
    expect(delays.at(-1)).toBe(100)
  })

  it('tells `onreconnect` once for an error followed by its close', () => {
    const socket = openSocket()
    const events: string[] = []
    socket.onerror = () => events.push('error')
    socket.onclose = () => events.push('close')
    socket.onreconnect = () => events.push('reconnect')
    server.last.fail()
    // The error already plans the reconnection, so the close that follows must not plan a second
    // one.
    expect(events).toEqual(['error', 'reconnect', 'close'])
  })

  it.each([
    ['open', true],
    ['connecting', false],
  ])('does nothing unforced while the socket is %s', (_state, openFirst) => {
    const socket = openSocket()
    if (openFirst) server.last.open()
    socket.reconnect()
    // Longer than any reconnection delay but shorter than the 10 s before the first ping, so the
    // heartbeat can't interfere.
    vi.advanceTimersByTime(1_000)
    expect(server.sockets).toHaveLength(1)
    socket.reconnect({ force: true })
    vi.advanceTimersByTime(100)
    expect(server.sockets).toHaveLength(2)
    expect(server.sockets[0]?.closeCalls).toBe(1)
  })

  it('never reconnects after close, also when a reconnection was already waiting', () => {
    const socket = openSocket()
    // The failure leaves a reconnection waiting, which `close` then has to cancel.
    server.last.fail()
    socket.close()
    vi.advanceTimersByTime(60_000)
    expect(server.sockets).toHaveLength(1)
  })

  it('ignores the late close of a socket it already replaced', () => {
    const socket = openSocket()
    const closes = vi.fn()
    socket.onclose = closes
    server.last.open()
    const first = server.last
    socket.createWebSocket()
    server.last.open()
    // The close belongs to a socket no longer in use. Acting on it would report a close and
    // replace the working second socket.
    first.fireClose()
    vi.advanceTimersByTime(5_000)
    expect(closes).not.toHaveBeenCalled()
    expect(server.sockets).toHaveLength(2)
    expect(socket.isOpen).toBe(true)
  })

  it('schedules a reconnection when opening throws, and passes the error on', () => {
    let failures = 1
    const socket = new ReconnectingWebSocket(settings, {
      createSocket: (url) => {
        // The counter is compared before it drops: 1 > 0 throws on the first call, 0 > 0 lets the
        // second one through.
        if (failures-- > 0) throw new Error('no network')
        return server.createSocket(url)
      },
    })
    expect(() => socket.createWebSocket()).toThrow('no network')
    vi.advanceTimersByTime(100)
    // The attempt that threw never reached the server, so the retry's socket is the first it
    // knows.
    expect(server.sockets).toHaveLength(1)
  })
})

describe('heartbeat', () => {
  it('pings after 10 s without frames and reconnects when 10 s more bring no answer', () => {
    const socket = openSocket()
    const closes = vi.fn()
    socket.onclose = closes
    server.last.open()
    vi.advanceTimersByTime(9_999)
    expect(server.last.sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(server.last.sent).toEqual(['heartbeat'])
    // Stops 1 ms short of the limit, at 19,999 ms in all; the next step reaches 20 s, where the
    // missing answer ends the connection.
    vi.advanceTimersByTime(9_999)
    expect(closes).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(closes).toHaveBeenCalledOnce()
    expect(server.sockets[0]?.closeCalls).toBe(1)
    vi.advanceTimersByTime(100)
    expect(server.sockets).toHaveLength(2)
  })

  it.each([
    // Ping at 10 s, answer at 15 s, next ping at 25 s, still within its time-out at 34 s.
    ['an answer to the ping', 15_000, 'heartbeat', 2],
    // Any frame counts: received at 5 s, ping at 15 s, still within its time-out at 24 s.
    ['another frame before the ping', 5_000, 'urcu2*1', 1],
  ])('stays connected when %s arrives', (_case, answerAfterMs, frame, pings) => {
    openSocket()
    server.last.open()
    vi.advanceTimersByTime(answerAfterMs)
    server.last.receive(frame)
    // Ends at 34 s and 24 s, each 1 s before the last ping would time out at 35 s and 25 s.
    vi.advanceTimersByTime(19_000)
    expect(server.sockets).toHaveLength(1)
    expect(server.last.readyState).toBe(1)
    expect(server.last.sent).toEqual(Array.from({ length: pings }, () => 'heartbeat'))
  })

  it('sends no heartbeat after close', () => {
    const socket = openSocket()
    server.last.open()
    socket.close()
    // Makes the closed socket look open again, so a heartbeat timer still running would really
    // send its ping and be noticed.
    server.last.readyState = 1
    vi.advanceTimersByTime(30_000)
    expect(server.last.sent).toEqual([])
  })
})
