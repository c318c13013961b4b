import { quoteText } from '@/core/parse'
import { hourMs, secondMs } from '@/core/time'
import { crashReporter } from '@/logging/crashReporter'
import { logger } from '@/logging/Logger'
import { decodeLiveMessage, encodeLiveMessage, heartbeatFrame } from './liveFrames'
import { pageTimers, type LiveTimers } from './LiveTimers'
import { ReconnectingWebSocket, type WebSocketFactory } from './ReconnectingWebSocket'
import type { TidewireMessage } from './TidewireMessage'
import { TidewireRoom } from './TidewireRoom'

export type TidewireConnectionState = 'disconnected' | 'reconnecting' | 'connected'
export type TidewireReconnectReason = 'first-connect' | 'user-change' | 'manual-timeout'

/** The tracker call the live connection makes. */
export interface TidewireAnalytics {
  tidewireReconnect(reason: TidewireReconnectReason): void
}

export interface TidewireOptions {
  createSocket?: WebSocketFactory
  timers?: LiveTimers
}

/** After this long without interruption the client starts a fresh connection. */
const forcedReconnectIntervalMs = hourMs

const socketTimings = {
  pingTimeout: 10 * secondMs,
  pongTimeout: 10 * secondMs,
  reconnectTimeout: 100,
  pingMessage: heartbeatFrame,
}

/**
 * The client of the live service: the own client id, the rooms and the one socket. Rooms repeat
 * their requests on every new socket, so they outlive reconnections; only a change of user
 * clears them.
 */
export class Tidewire {
  readonly url: string
  readonly namespace: string
  clientID: string | undefined
  socket: ReconnectingWebSocket | null = null
  readonly rooms = new Map<string, TidewireRoom>()
  private state: TidewireConnectionState = 'disconnected'
  private forcedReconnectTimer: unknown
  private readonly analytics: TidewireAnalytics
  private readonly createSocket: WebSocketFactory | undefined
  private readonly timers: LiveTimers
  /** Frames are decoded asynchronously; this chain keeps them in arrival order. */
  private consumption: Promise<void> = Promise.resolve()
  private readonly connectedListeners = new Set<() => void>()

  constructor(url: string, namespace: string, analytics: TidewireAnalytics, options: TidewireOptions = {}) {
    this.url = url
    this.namespace = namespace
    this.analytics = analytics
    this.createSocket = options.createSocket
    this.timers = options.timers ?? pageTimers
  }

  get connectionState(): TidewireConnectionState {
    return this.state
  }

  get isConnected(): boolean {
    return this.state === 'connected'
  }

  get connectionAddress(): string {
    return `${this.url}/${this.namespace}?clientID=${encodeURIComponent(this.clientID ?? '')}`
  }

  setClientID(id: string): void {
    if (id === this.clientID) return
    const previous = this.clientID
    this.clientID = id
    this.reconnect(previous === undefined ? 'first-connect' : 'user-change')
  }

  /**
   * For a logout: no socket, no client id and no rooms remain, so nothing of the previous player
   * is received or repeated; the next `setClientID` connects as the first time.
   */
  signOut(): void {
    this.clearRooms()
    this.goOffline()
    this.clientID = undefined
  }

  getRoom(name: string): TidewireRoom {
    let room = this.rooms.get(name)
    if (!room) {
      room = new TidewireRoom(name, (message) => this.command(message))
      this.rooms.set(name, room)
    }
    return room
  }

  goOnline(): void {
    if (this.clientID === undefined) return
    // Any previous socket goes, also one waiting to reconnect: it would otherwise open a second connection.
    this.closeSocket()
    const socket = new ReconnectingWebSocket(
      { url: this.connectionAddress, ...socketTimings },
      { createSocket: this.createSocket, timers: this.timers },
    )
    this.socket = socket
    // A replaced socket's late callbacks must not touch the state of its successor.
    const isCurrent = (): boolean => this.socket === socket
    socket.onmessage = (frame) => {
      if (isCurrent()) void this.consume(frame)
    }
    socket.onopen = () => {
      if (!isCurrent()) return
      for (const room of [...this.rooms.values()]) room.performReconnect()
      this.setConnectionState('connected')
      this.tellConnected()
    }
    // A browser reports a failed connection as an error and then a close; the close must not
    // hide the reconnection the error already scheduled.
    const lost = (): void => {
      if (isCurrent()) this.setConnectionState(socket.isReconnectScheduled ? 'reconnecting' : 'disconnected')
    }
    socket.onclose = lost
    socket.onerror = lost
    socket.onreconnect = () => {
      if (isCurrent()) this.setConnectionState('reconnecting')
    }
    try {
      socket.createWebSocket()
    } catch (error) {
      logger.warn('Tidewire: opening the socket failed, retrying', error)
    }
  }

  /** Called after each opening of a socket, the first one and every reconnection. */
  onConnected(listener: () => void): void {
    this.connectedListeners.add(listener)
  }

  goOffline(): void {
    this.closeSocket()
    this.setConnectionState('disconnected')
  }

  command(message: TidewireMessage): void {
    this.send(encodeLiveMessage(message))
  }

  /** Without a socket (offline) the frame is dropped; the rooms repeat their requests on the next opening. */
  send(frame: string): void {
    if (this.socket) this.socket.send(frame)
    else logger.debug('Tidewire: offline, frame dropped', frame)
  }

  reconnect(reason: TidewireReconnectReason): void {
    if (reason !== 'first-connect') this.analytics.tidewireReconnect(reason)
    // The rooms and their handlers belong to the player; the hourly reconnection keeps them, so
    // updates keep arriving in the own room and the presence watches stay.
    if (reason === 'user-change') this.clearRooms()
    this.goOffline()
    this.goOnline()
  }

  /** Resolves once this frame and every earlier one have been handled. */
  consume(frame: string): Promise<void> {
    if (frame === heartbeatFrame) return this.consumption
    this.consumption = this.consumption.then(() => this.consumeNow(frame))
    return this.consumption
  }

  private async consumeNow(frame: string): Promise<void> {
    let message: TidewireMessage | undefined
    try {
      message = await decodeLiveMessage(frame)
    } catch (error) {
      logger.warn('Tidewire: frame dropped', error)
      crashReporter.warning(error)
      return
    }
    if (message === undefined) {
      crashReporter.warning(new Error(`Tidewire: unknown command received: ${quoteText(frame)}`))
      return
    }
    for (const room of [...this.rooms.values()]) {
      try {
        await room.consumeCommand(message)
      } catch (error) {
        logger.error(`Tidewire: room ${room.name} failed on a frame`, error)
        crashReporter.error(error)
      }
    }
  }

  private tellConnected(): void {
    for (const listener of this.connectedListeners) {
      try {
        listener()
      } catch (error) {
        logger.warn('Tidewire: a connection listener failed', error)
      }
    }
  }

  private closeSocket(): void {
    this.socket?.close()
    this.socket = null
  }

  private clearRooms(): void {
    for (const room of this.rooms.values()) room.unregisterAllHandlers()
    this.rooms.clear()
  }

  private setConnectionState(state: TidewireConnectionState): void {
    this.state = state
    if (this.forcedReconnectTimer !== undefined) this.timers.clearTimeout(this.forcedReconnectTimer)
    this.forcedReconnectTimer = undefined
    if (state === 'connected') {
      this.forcedReconnectTimer = this.timers.setTimeout(() => {
        this.forcedReconnectTimer = undefined
        this.reconnect('manual-timeout')
      }, forcedReconnectIntervalMs)
    }
  }
}
