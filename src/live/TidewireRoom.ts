import { quoteText } from '@/core/parse'
import { crashReporter } from '@/logging/crashReporter'
import { logger } from '@/logging/Logger'
import { decodeLiveMessage } from './liveFrames'
import { SeenIDHistory } from './SeenIDHistory'
import type { TidewireMessage } from './TidewireMessage'

/** Receives each new command of the room, already decoded and checked. */
export type CommandHandler = (message: TidewireMessage) => void | Promise<void>
export type MembersCountHandler = (count: number) => void

export type RoomEventState = 'off' | 'listening'
export type RoomEnterState = 'left' | 'entered'

/** The quality of service the service gives a subscription unless asked for another. */
const defaultRoomQoS = 5

/**
 * One room of the live service (in this edition named after a user id). It remembers what the
 * client asked of it, so it can ask again on every new socket, and drops repeated commands.
 */
export class TidewireRoom {
  readonly name: string
  commandHandler: CommandHandler | undefined
  membersCountHandler: MembersCountHandler | undefined
  eventState: RoomEventState = 'off'
  /** The id of the last command handed on. */
  lastEventID: string | undefined
  lastQoS = defaultRoomQoS
  membersCountState: RoomEventState = 'off'
  lastMembersCount = 0
  enterState: RoomEnterState = 'left'
  readonly history = new SeenIDHistory(50)
  private readonly send: (message: TidewireMessage) => void

  constructor(name: string, send: (message: TidewireMessage) => void) {
    this.name = name
    this.send = send
  }

  startListeningToCommands(startFrom: string, QoS: number): this {
    this.eventState = 'listening'
    this.send({ className: 'SubscribeRoom', roomName: this.name, startFrom, QoS })
    this.lastQoS = QoS
    return this
  }

  stopListeningToCommands(): this {
    this.eventState = 'off'
    this.send({ className: 'UnsubscribeRoom', roomName: this.name })
    this.history.clear()
    return this
  }

  startListeningToMembersCount(): this {
    this.membersCountState = 'listening'
    this.send({ className: 'WatchRoom', roomName: this.name })
    return this
  }

  stopListeningToMembersCount(): this {
    this.membersCountState = 'off'
    this.send({ className: 'UnwatchRoom', roomName: this.name })
    return this
  }

  enter(): this {
    this.enterState = 'entered'
    this.send({ className: 'EnterRoom', roomName: this.name })
    return this
  }

  leave(): this {
    this.enterState = 'left'
    this.send({ className: 'LeaveRoom', roomName: this.name })
    return this
  }

  /** With `manage`, a handler starts the subscription and no handler ends it. */
  setCommandHandler(handler: CommandHandler | undefined, manage = true): this {
    this.commandHandler = handler
    if (!manage) return this
    if (handler && this.eventState === 'off') this.startListeningToCommands('onlyNew', defaultRoomQoS)
    else if (!handler && this.eventState === 'listening') this.stopListeningToCommands()
    return this
  }

  /**
   * A room already watching hands the new handler its last count at once. With `manage`, a
   * handler starts the watch and no handler ends it.
   */
  setMembersCountHandler(handler: MembersCountHandler | undefined, manage = true): this {
    this.membersCountHandler = handler
    if (this.membersCountState === 'listening') {
      if (handler) handler(this.lastMembersCount)
      else if (manage) this.stopListeningToMembersCount()
    } else if (manage && handler) {
      this.startListeningToMembersCount()
    }
    return this
  }

  /** Forgets the handlers; the service is not told. */
  unregisterAllHandlers(): void {
    this.commandHandler = undefined
    this.membersCountHandler = undefined
  }

  async consumeCommand(message: TidewireMessage): Promise<void> {
    if (message.className === 'GenericClientCommand') {
      if (message.room !== this.name) return
      if (this.history.add(message.id).wasSeenBefore) return
      let payload: TidewireMessage | undefined
      try {
        payload = await decodeLiveMessage(message.payload)
      } catch (error) {
        reportDroppedCommand(this.name, message.id, error)
        return
      }
      if (payload === undefined) {
        // An empty payload carries nothing to act on; anything else unknown is worth a report.
        if (message.payload !== '') {
          reportDroppedCommand(this.name, message.id, new Error(`Tidewire: unknown payload received: ${quoteText(message.payload)}`))
        }
        return
      }
      this.lastEventID = message.id
      this.handOn(payload)
    } else if (message.className === 'UpdateRoomCount') {
      if (message.roomName !== this.name) return
      this.lastMembersCount = message.count
      this.membersCountHandler?.(message.count)
    }
  }

  /** Repeats the room's requests on a new socket. */
  performReconnect(): void {
    if (this.eventState === 'listening') {
      this.send({ className: 'SubscribeRoom', roomName: this.name, startFrom: this.lastEventID ?? 'onlyNew', QoS: this.lastQoS })
    }
    if (this.membersCountState === 'listening') this.send({ className: 'WatchRoom', roomName: this.name })
    if (this.enterState === 'entered') this.send({ className: 'EnterRoom', roomName: this.name })
  }

  /**
   * A failing handler must not stop the room: the next command still arrives. Its own promise is
   * not awaited, so a long handler (a new login) does not hold up the commands behind it.
   */
  private handOn(message: TidewireMessage): void {
    const handler = this.commandHandler
    if (!handler) return
    try {
      const result = handler(message)
      if (result instanceof Promise) result.catch((error: unknown) => reportHandlerFailure(this.name, message, error))
    } catch (error) {
      reportHandlerFailure(this.name, message, error)
    }
  }
}

function reportDroppedCommand(room: string, id: string, error: unknown): void {
  logger.warn(`Tidewire: dropped command ${id} of room ${room}`, error)
  crashReporter.warning(error)
}

function reportHandlerFailure(room: string, message: TidewireMessage, error: unknown): void {
  logger.error(`Tidewire: handler of ${message.className} in room ${room} failed`, error)
  crashReporter.error(error)
}
