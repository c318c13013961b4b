// The live service: one WebSocket per client at `/tidewire/<namespace>?clientID=<user id>`, rooms with
// a replayable event history, member counts, heartbeats, and the control hooks tests use to push
// messages and to break the connection in the ways a real network does.

import type { WebSocket } from 'ws'
import { standInPathPrefixes } from '../shared/standInPaths'
import { socketCloseLine, socketOpenLine } from './requestLog'
import { json, text, type StandInContext, type StandInResponse, type StandInServer } from './StandInServer'
import type { StandInState } from './state'

export const liveNamespace = 'native'
export const heartbeatFrame = 'heartbeat'

/** Events a room keeps for clients that resubscribe from an earlier event id. */
const roomHistoryLimit = 200

type LooseRecord = Record<string, unknown>

/** The messages the game server's REST side pushes when it changes a player's data. */
export type LivePushMessage =
  | { className: 'GameUpdate', dto: LooseRecord & { id: string } }
  | { className: 'GameDeletion', dto: LooseRecord & { id: string } }
  | { className: 'UserUpdate', user: LooseRecord & { id: string }, time: number }
  | { className: 'UserScoreUpdate', id: string, update: { score?: number, streak?: number, highscore?: number }, time: number }
  | { className: 'FriendsUpdate', friendIDs: string[], time: number }
  | { className: 'InvitesUpdateV2', invites: Array<LooseRecord & { userID: string }> }
  | { className: 'TicketUpdate', ticket: LooseRecord & { id: string, topic: string } }
  | { className: 'CoupleScore', opponentID: string, wins: number, draws: number, defeats: number }
  | { className: 'FriendStreaks', streaks: Record<string, LooseRecord> }
  | { className: 'Relogin' }
  | { className: 'Hello' }

export interface LiveEvent {
  id: string
  room: string
  /** The JSON text of one message; tests may put anything here. */
  payload: string
}

/** What a connection needs from its transport. */
export interface LiveConnectionSink {
  send(frame: string): void
  /** Cuts the connection without a closing handshake. */
  terminate(): void
}

export interface LiveClientInfo {
  connection: number
  clientID: string
  subscriptions: Array<{ room: string, QoS: number }>
  entered: string[]
  watching: string[]
  answersHeartbeats: boolean
  framesReceived: number
}

export interface LiveClient {
  readonly connection: number
  readonly clientID: string
  readonly sink: LiveConnectionSink
  readonly subscriptions: Map<string, number>
  readonly entered: Set<string>
  readonly watching: Set<string>
  framesReceived: number
}

interface Room {
  readonly events: LiveEvent[]
  readonly members: Set<LiveClient>
}

export function commandFrame(event: LiveEvent): string {
  return `ger${event.id}*${event.room}*${event.payload}`
}

/**
 * The rooms and connections of the live service, apart from the socket transport so that its
 * rules can be tested directly.
 */
export class LiveService {
  private readonly clients = new Set<LiveClient>()
  private readonly rooms = new Map<string, Room>()
  private nextConnection = 1
  private nextEvent = 1
  /** Client ids whose heartbeats go unanswered; `*` stands for every client. */
  private readonly silentHeartbeats = new Set<string>()

  connect(clientID: string, sink: LiveConnectionSink): LiveClient {
    const client: LiveClient = {
      connection: this.nextConnection++,
      clientID,
      sink,
      subscriptions: new Map(),
      entered: new Set(),
      watching: new Set(),
      framesReceived: 0,
    }
    this.clients.add(client)
    return client
  }

  disconnect(client: LiveClient): void {
    if (!this.clients.delete(client)) return
    for (const name of client.entered) this.leaveRoom(client, name)
  }

  /** Handles one frame of a client; unknown frames are ignored, as a lenient service would. */
  receive(client: LiveClient, frame: string): void {
    client.framesReceived += 1
    if (frame === heartbeatFrame) {
      if (this.answersHeartbeats(client)) client.sink.send(heartbeatFrame)
      return
    }
    const prefix = frame.slice(0, 3)
    const rest = frame.slice(3)
    if (rest === '') return
    switch (prefix) {
      case 'sub': {
        const [room = '', startFrom = 'onlyNew', qos] = rest.split('*')
        if (room === '') return
        client.subscriptions.set(room, Number(qos ?? 5) || 5)
        this.replay(client, room, startFrom)
        return
      }
      case 'uns':
        client.subscriptions.delete(rest)
        return
      case 'enr':
        if (client.entered.has(rest)) return
        client.entered.add(rest)
        this.room(rest).members.add(client)
        this.announceCount(rest)
        return
      case 'ler':
        this.leaveRoom(client, rest)
        return
      case 'war':
        client.watching.add(rest)
        client.sink.send(this.countFrame(rest))
        return
      case 'unr':
        client.watching.delete(rest)
        return
      default:
        return
    }
  }

  /** Records a new event in the room and delivers it to every subscriber; answers the event. */
  pushToRoom(room: string, message: LivePushMessage): LiveEvent {
    return this.pushPayload(room, JSON.stringify(message))
  }

  /** A player's own room is named after the player's id. */
  pushToUser(userID: string, message: LivePushMessage): LiveEvent {
    return this.pushToRoom(userID, message)
  }

  /** Like `pushToRoom` with any payload text, for tests that send what no real service would. */
  pushPayload(room: string, payload: string): LiveEvent {
    const event: LiveEvent = { id: `ev${this.nextEvent++}`, room, payload }
    const { events } = this.room(room)
    events.push(event)
    if (events.length > roomHistoryLimit) events.splice(0, events.length - roomHistoryLimit)
    this.deliver(event)
    return event
  }

  /** Delivers the room's last event once more, with its id, as a service does after a failover. */
  repeatLastEvent(room: string): LiveEvent | undefined {
    const event = this.rooms.get(room)?.events.at(-1)
    if (event) this.deliver(event)
    return event
  }

  /** Sends a frame as it is to the clients of `clientID` (every client without one); answers how many got it. */
  sendRaw(frame: string, clientID?: string): number {
    const targets = this.clientsOf(clientID)
    for (const client of targets) client.sink.send(frame)
    return targets.length
  }

  /** Cuts the connections of `clientID` (every connection without one); answers how many. */
  drop(clientID?: string): number {
    const targets = this.clientsOf(clientID)
    for (const client of targets) {
      this.disconnect(client)
      client.sink.terminate()
    }
    return targets.length
  }

  setAnswersHeartbeats(answer: boolean, clientID = '*'): void {
    if (answer) {
      if (clientID === '*') this.silentHeartbeats.clear()
      else this.silentHeartbeats.delete(clientID)
    } else {
      this.silentHeartbeats.add(clientID)
    }
  }

  get connectionCount(): number {
    return this.clients.size
  }

  membersCount(room: string): number {
    return this.rooms.get(room)?.members.size ?? 0
  }

  events(room: string): readonly LiveEvent[] {
    return this.rooms.get(room)?.events ?? []
  }

  clientInfos(): LiveClientInfo[] {
    return [...this.clients].map((client) => ({
      connection: client.connection,
      clientID: client.clientID,
      subscriptions: [...client.subscriptions].map(([room, QoS]) => ({ room, QoS })),
      entered: [...client.entered],
      watching: [...client.watching],
      answersHeartbeats: this.answersHeartbeats(client),
      framesReceived: client.framesReceived,
    }))
  }

  reset(): void {
    for (const client of [...this.clients]) this.disconnect(client)
    this.rooms.clear()
    this.silentHeartbeats.clear()
    this.nextEvent = 1
  }

  private answersHeartbeats(client: LiveClient): boolean {
    return !this.silentHeartbeats.has('*') && !this.silentHeartbeats.has(client.clientID)
  }

  private clientsOf(clientID: string | undefined): LiveClient[] {
    return [...this.clients].filter((client) => clientID === undefined || client.clientID === clientID)
  }

  private room(name: string): Room {
    let room = this.rooms.get(name)
    if (!room) {
      room = { events: [], members: new Set() }
      this.rooms.set(name, room)
    }
    return room
  }

  private deliver(event: LiveEvent): void {
    for (const client of this.clients) {
      if (client.subscriptions.has(event.room)) client.sink.send(commandFrame(event))
    }
  }

  /**
   * After an event id the room still holds, the events that followed it; after an id it no
   * longer holds, every event it keeps, so a client that was away long loses as little as possible.
   */
  private replay(client: LiveClient, room: string, startFrom: string): void {
    if (startFrom === 'onlyNew') return
    const events = this.rooms.get(room)?.events ?? []
    const index = events.findIndex((event) => event.id === startFrom)
    for (const event of events.slice(index + 1)) client.sink.send(commandFrame(event))
  }

  private leaveRoom(client: LiveClient, name: string): void {
    if (!client.entered.delete(name)) return
    this.rooms.get(name)?.members.delete(client)
    this.announceCount(name)
  }

  private countFrame(room: string): string {
    return `urc${room}*${this.membersCount(room)}`
  }

  private announceCount(room: string): void {
    const frame = this.countFrame(room)
    for (const client of this.clients) {
      if (client.watching.has(room)) client.sink.send(frame)
    }
  }
}

const services = new WeakMap<StandInState, LiveService>()

/**
 * The live service of a stand-in state. Other stand-in modules push through it when their REST
 * paths change a player's data: `liveService(state).pushToUser(userID, message)`.
 */
export function liveService(state: StandInState): LiveService {
  let service = services.get(state)
  if (!service) {
    service = new LiveService()
    services.set(state, service)
  }
  return service
}

export const liveControlPaths = {
  clients: `${standInPathPrefixes.control}/live/clients`,
  push: `${standInPathPrefixes.control}/live/push`,
  drop: `${standInPathPrefixes.control}/live/drop`,
  heartbeats: `${standInPathPrefixes.control}/live/heartbeats`,
  relogin: `${standInPathPrefixes.control}/live/relogin`,
  repeatLast: `${standInPathPrefixes.control}/live/repeat-last`,
  raw: `${standInPathPrefixes.control}/live/raw`,
} as const

class LiveControlError extends Error {}

function fieldsOf(ctx: StandInContext): Record<string, unknown> {
  const source = ctx.body.toString('utf8').trim()
  let parsed: unknown = {}
  if (source !== '') {
    try {
      parsed = JSON.parse(source)
    } catch {
      throw new LiveControlError('The body is not valid JSON')
    }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new LiveControlError('The body must be a JSON object')
  return parsed as Record<string, unknown>
}

function stringField(fields: Record<string, unknown>, name: string): string
function stringField(fields: Record<string, unknown>, name: string, optional: true): string | undefined
function stringField(fields: Record<string, unknown>, name: string, optional = false): string | undefined {
  const value = fields[name]
  if (value === undefined && optional) return undefined
  if (typeof value !== 'string' || value === '') throw new LiveControlError(`"${name}" must be a non-empty string`)
  return value
}

function controlRoute(server: StandInServer, path: string, handle: (fields: Record<string, unknown>) => StandInResponse): void {
  server.route('POST', path, (ctx) => {
    try {
      return handle(fieldsOf(ctx))
    } catch (error) {
      if (error instanceof LiveControlError) return text(400, error.message)
      throw error
    }
  })
}

function attach(server: StandInServer, service: LiveService, socket: WebSocket, path: string, clientID: string): void {
  const client = service.connect(clientID, {
    send: (frame) => {
      if (socket.readyState === socket.OPEN) socket.send(frame)
    },
    terminate: () => socket.terminate(),
  })
  socket.on('message', (data, isBinary) => {
    if (!isBinary) service.receive(client, data.toString())
  })
  server.log(socketOpenLine({ path, clientID, openCount: service.connectionCount }))
  socket.on('close', (code) => {
    service.disconnect(client)
    server.log(socketCloseLine({ path, clientID, code, roomCount: client.subscriptions.size, openCount: service.connectionCount }))
  })
  socket.on('error', () => service.disconnect(client))
}

export function registerLive(server: StandInServer, state: StandInState): void {
  const service = liveService(state)
  state.onReset(() => service.reset())

  server.webSocket(standInPathPrefixes.live, (socket, { url, query }) => {
    const clientID = query.get('clientID') ?? ''
    if (url.pathname !== `${standInPathPrefixes.live}/${liveNamespace}` || clientID === '') {
      socket.close(1008, 'Unknown namespace or missing clientID')
      return
    }
    attach(server, service, socket, url.pathname, clientID)
  })

  server.route('GET', liveControlPaths.clients, () => json({ clients: service.clientInfos() }))

  controlRoute(server, liveControlPaths.push, (fields) => {
    const userID = stringField(fields, 'userID')
    const { message, payload } = fields
    if (payload !== undefined) {
      if (typeof payload !== 'string') throw new LiveControlError('"payload" must be a string')
      return json({ event: service.pushPayload(userID, payload) })
    }
    if (typeof message !== 'object' || message === null || typeof (message as LooseRecord).className !== 'string') {
      throw new LiveControlError('"message" must be an object with a "className", or give "payload" text')
    }
    return json({ event: service.pushPayload(userID, JSON.stringify(message)) })
  })

  controlRoute(server, liveControlPaths.relogin, (fields) =>
    json({ event: service.pushToUser(stringField(fields, 'userID'), { className: 'Relogin' }) }))

  controlRoute(server, liveControlPaths.repeatLast, (fields) => {
    const event = service.repeatLastEvent(stringField(fields, 'userID'))
    return event ? json({ event }) : text(404, 'The room has no events')
  })

  controlRoute(server, liveControlPaths.raw, (fields) => {
    if (typeof fields.frame !== 'string') throw new LiveControlError('"frame" must be a string')
    return json({ delivered: service.sendRaw(fields.frame, stringField(fields, 'userID', true)) })
  })

  controlRoute(server, liveControlPaths.drop, (fields) =>
    json({ dropped: service.drop(stringField(fields, 'userID', true)) }))

  controlRoute(server, liveControlPaths.heartbeats, (fields) => {
    if (typeof fields.answer !== 'boolean') throw new LiveControlError('"answer" must be true or false')
    service.setAnswersHeartbeats(fields.answer, stringField(fields, 'userID', true))
    return json({ clients: service.clientInfos() })
  })
}

/** Typed access to the live service's control hooks, for tests. */
export class LiveControlClient {
  constructor(private readonly origin: string, private readonly fetchImpl: typeof fetch = fetch) {}

  async clients(): Promise<LiveClientInfo[]> {
    const response = await this.fetchImpl(this.origin + liveControlPaths.clients)
    return (await this.read<{ clients: LiveClientInfo[] }>(liveControlPaths.clients, response)).clients
  }

  /** Pushes a message (or, for tests of bad input, any payload text) to the player's own room. */
  async push(userID: string, message: LivePushMessage | { payload: string }): Promise<LiveEvent> {
    const body = 'payload' in message ? { userID, payload: message.payload } : { userID, message }
    return (await this.post<{ event: LiveEvent }>(liveControlPaths.push, body)).event
  }

  async relogin(userID: string): Promise<LiveEvent> {
    return (await this.post<{ event: LiveEvent }>(liveControlPaths.relogin, { userID })).event
  }

  async repeatLastEvent(userID: string): Promise<LiveEvent> {
    return (await this.post<{ event: LiveEvent }>(liveControlPaths.repeatLast, { userID })).event
  }

  async sendRaw(frame: string, userID?: string): Promise<number> {
    return (await this.post<{ delivered: number }>(liveControlPaths.raw, userID === undefined ? { frame } : { frame, userID })).delivered
  }

  async drop(userID?: string): Promise<number> {
    return (await this.post<{ dropped: number }>(liveControlPaths.drop, userID === undefined ? {} : { userID })).dropped
  }

  async setAnswersHeartbeats(answer: boolean, userID?: string): Promise<void> {
    await this.post(liveControlPaths.heartbeats, userID === undefined ? { answer } : { answer, userID })
  }

  private async post<T>(path: string, body: object): Promise<T> {
    const response = await this.fetchImpl(this.origin + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    return this.read<T>(path, response)
  }

  private async read<T>(path: string, response: Response): Promise<T> {
    if (!response.ok) throw new Error(`Stand-in control ${path} answered ${response.status}: ${await response.text()}`)
    return (await response.json()) as T
  }
}
