import type { WebSocketLike } from '@/live/ReconnectingWebSocket'

const connecting = 0
const open = 1
const closed = 3

/** A socket the test opens, feeds and breaks by hand; it records what the client sends. */
export class FakeWebSocket implements WebSocketLike {
  readyState = connecting
  readonly sent: string[] = []
  closeCalls = 0
  /** When set, every "heartbeat" sent is answered with one, asynchronously as a real service does. */
  answersHeartbeats = false
  onopen: WebSocketLike['onopen'] = null
  onclose: WebSocketLike['onclose'] = null
  onerror: WebSocketLike['onerror'] = null
  onmessage: WebSocketLike['onmessage'] = null

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== open) throw new Error(`FakeWebSocket: send in state ${this.readyState}`)
    this.sent.push(data)
    if (this.answersHeartbeats && data === 'heartbeat') setTimeout(() => this.receive('heartbeat'), 0)
  }

  /** Like a browser: the state changes at once, the close event comes later (see `fireClose`). */
  close(): void {
    this.closeCalls += 1
    this.readyState = closed
  }

  open(): void {
    this.readyState = open
    this.onopen?.(new Event('open'))
  }

  receive(frame: string): void {
    this.onmessage?.(new MessageEvent('message', { data: frame }))
  }

  fireClose(): void {
    this.readyState = closed
    this.onclose?.(new Event('close') as CloseEvent)
  }

  /** A failed connection: an error, then the close. */
  fail(): void {
    this.readyState = closed
    this.onerror?.(new Event('error'))
    this.onclose?.(new Event('close') as CloseEvent)
  }
}

/** Hands out fake sockets and keeps every one it made, in order. */
export class FakeWebSocketServer {
  readonly sockets: FakeWebSocket[] = []

  /** Given to every new socket. */
  answersHeartbeats = false

  readonly createSocket = (url: string): FakeWebSocket => {
    const socket = new FakeWebSocket(url)
    socket.answersHeartbeats = this.answersHeartbeats
    this.sockets.push(socket)
    return socket
  }

  get last(): FakeWebSocket {
    const socket = this.sockets.at(-1)
    if (!socket) throw new Error('FakeWebSocketServer: no socket was created')
    return socket
  }

  /** Sockets the client has not closed and that did not fail. */
  get live(): FakeWebSocket[] {
    return this.sockets.filter((socket) => socket.readyState !== closed)
  }
}
