import { logger } from '@/logging/Logger'
import { pageTimers, type LiveTimers } from './LiveTimers'

/** The part of the page's WebSocket that the live connection uses. */
export interface WebSocketLike {
  readonly readyState: number
  onopen: ((event: Event) => void) | null
  onclose: ((event: CloseEvent) => void) | null
  onerror: ((event: Event) => void) | null
  onmessage: ((event: MessageEvent) => void) | null
  send(data: string): void
  close(): void
}

export type WebSocketFactory = (url: string) => WebSocketLike

const connecting = 0
const open = 1

export interface ReconnectingWebSocketSettings {
  url: string
  /** Quiet time after the last incoming frame before a ping is sent. */
  pingTimeout: number
  /** Time after a ping within which some frame must arrive. */
  pongTimeout: number
  /** First reconnect delay; later delays double up to five times this. */
  reconnectTimeout: number
  pingMessage: string
}

export interface ReconnectingWebSocketOptions {
  createSocket?: WebSocketFactory
  timers?: LiveTimers
}

/** Frames kept for a socket that is not open; older ones are dropped. */
const sendQueueLimit = 1000

const pageWebSocket: WebSocketFactory = (url) => new WebSocket(url)

/**
 * One WebSocket that keeps itself alive: it pings after a quiet time, reconnects with growing
 * delays whenever the connection is lost, and holds outgoing frames until it is open again.
 * Only `close()` ends it for good.
 */
export class ReconnectingWebSocket {
  onopen: () => void = () => {}
  onclose: () => void = () => {}
  onerror: () => void = () => {}
  onmessage: (frame: string) => void = () => {}
  onreconnect: () => void = () => {}

  /** Reconnect attempts since the last successful opening. */
  repeat = 0

  private readonly settings: ReconnectingWebSocketSettings
  private readonly createSocket: WebSocketFactory
  private readonly timers: LiveTimers
  private socket: WebSocketLike | null = null
  private lockReconnect = false
  private forbidReconnect = false
  private pingTimer: unknown
  private pongTimer: unknown
  private reconnectTimer: unknown
  private currentReconnectTimeout: number
  private readonly sendQueue: string[] = []

  constructor(settings: ReconnectingWebSocketSettings, options: ReconnectingWebSocketOptions = {}) {
    this.settings = settings
    this.createSocket = options.createSocket ?? pageWebSocket
    this.timers = options.timers ?? pageTimers
    this.currentReconnectTimeout = settings.reconnectTimeout
  }

  get isOpen(): boolean {
    return this.socket?.readyState === open
  }

  get isConnecting(): boolean {
    return this.socket?.readyState === connecting
  }

  get isOpenOrConnecting(): boolean {
    return this.isOpen || this.isConnecting
  }

  get isReconnectScheduled(): boolean {
    return this.lockReconnect
  }

  /** Frames waiting for an open socket, oldest first. */
  get queuedFrames(): readonly string[] {
    return this.sendQueue
  }

  createWebSocket(): void {
    this.discardSocket()
    this.cancelScheduledReconnect()
    let socket: WebSocketLike
    try {
      socket = this.createSocket(this.settings.url)
    } catch (error) {
      this.reconnect()
      throw error
    }
    this.socket = socket
    socket.onopen = () => this.handleOpen()
    socket.onmessage = (event) => this.handleMessage(event)
    socket.onclose = () => this.handleLoss(() => this.onclose())
    socket.onerror = () => this.handleLoss(() => this.onerror())
  }

  send(frame: string): void {
    if (this.isOpen && !this.lockReconnect) {
      this.sendQueue.push(frame)
      this.sendQueued()
    } else {
      this.enqueue(frame)
    }
  }

  close(): void {
    this.forbidReconnect = true
    this.stopHeartbeat()
    // A reconnection scheduled before the close would otherwise open a new socket afterwards.
    this.cancelScheduledReconnect()
    if (this.isOpen) this.sendQueued()
    this.socket?.close()
  }

  reconnect({ force = false }: { force?: boolean } = {}): void {
    if (this.lockReconnect || this.forbidReconnect) return
    if (!force && this.isOpenOrConnecting) return
    this.lockReconnect = true
    this.repeat += 1
    this.onreconnect()
    const delay = this.currentReconnectTimeout
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = undefined
      this.lockReconnect = false
      this.currentReconnectTimeout = Math.min(delay * 2, this.settings.reconnectTimeout * 5)
      try {
        this.createWebSocket()
      } catch (error) {
        logger.warn('ReconnectingWebSocket: opening failed, retrying', error)
      }
    }, delay)
  }

  private handleOpen(): void {
    this.repeat = 0
    // Queued frames go out before `onopen`, so they precede the rooms' repeated requests.
    this.sendQueued()
    this.onopen()
    this.restartHeartbeat()
    this.currentReconnectTimeout = this.settings.reconnectTimeout
  }

  private handleMessage(event: MessageEvent): void {
    try {
      if (typeof event.data === 'string') this.onmessage(event.data)
      else logger.warn('ReconnectingWebSocket: binary frame ignored')
    } finally {
      this.restartHeartbeat()
    }
  }

  private handleLoss(notify: () => void): void {
    this.stopHeartbeat()
    notify()
    this.reconnect()
  }

  /** Sends the queue in order; a frame that fails stays first in the queue and the socket is given up. */
  private sendQueued(): void {
    const socket = this.socket
    if (!socket) return
    while (this.sendQueue.length > 0) {
      try {
        socket.send(this.sendQueue[0] as string)
      } catch (error) {
        logger.warn('ReconnectingWebSocket: sending failed', error)
        this.dropConnection()
        return
      }
      this.sendQueue.shift()
    }
  }

  private enqueue(frame: string): void {
    this.sendQueue.push(frame)
    if (this.sendQueue.length > sendQueueLimit) this.sendQueue.splice(0, this.sendQueue.length - sendQueueLimit)
  }

  private restartHeartbeat(): void {
    this.stopHeartbeat()
    if (this.forbidReconnect) return
    this.pingTimer = this.timers.setTimeout(() => {
      this.pingTimer = undefined
      if (!this.isOpen) {
        this.dropConnection()
        return
      }
      this.pongTimer = this.timers.setTimeout(() => {
        this.pongTimer = undefined
        this.dropConnection()
      }, this.settings.pongTimeout)
      try {
        this.socket?.send(this.settings.pingMessage)
      } catch {
        this.dropConnection()
      }
    }, this.settings.pingTimeout)
  }

  private stopHeartbeat(): void {
    if (this.pingTimer !== undefined) this.timers.clearTimeout(this.pingTimer)
    if (this.pongTimer !== undefined) this.timers.clearTimeout(this.pongTimer)
    this.pingTimer = undefined
    this.pongTimer = undefined
  }

  /**
   * Gives up a socket that no longer answers. A dead connection may take long to report its
   * close, so its events are detached and the loss is handled at once.
   */
  private dropConnection(): void {
    this.discardSocket()
    this.handleLoss(() => this.onclose())
  }

  /** Forgets the underlying socket; its late events must not reach the new one's callbacks. */
  private discardSocket(): void {
    const socket = this.socket
    if (!socket) return
    this.socket = null
    socket.onopen = null
    socket.onmessage = null
    socket.onclose = null
    socket.onerror = null
    if (socket.readyState === open || socket.readyState === connecting) {
      try {
        socket.close()
      } catch (error) {
        logger.warn('ReconnectingWebSocket: closing failed', error)
      }
    }
  }

  private cancelScheduledReconnect(): void {
    if (this.reconnectTimer !== undefined) this.timers.clearTimeout(this.reconnectTimer)
    this.reconnectTimer = undefined
    this.lockReconnect = false
  }
}
