// One HTTP server on loopback for every stand-in service: routes, the game server's REST transport,
// WebSocket endpoints, the failure switches of the control endpoint and (optionally) a static directory.

import { createServer, STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { standInPathPrefixes } from '../shared/standInPaths'
import { requestLine, type LogSink } from './requestLog'
import { decodeRestRequest, type RestRequest } from './restTransport'
import type { FailureRule, FaultRequest, StandInState } from './state'
import { readStaticFile } from './staticFiles'

export type RouteMethod = 'GET' | 'POST' | '*'

/**
 * The request stream is already read to its end when a handler gets this, so the payload is in
 * `body`; `query` is the same object as `url.searchParams`.
 */
export interface StandInContext {
  req: IncomingMessage
  res: ServerResponse
  url: URL
  body: Buffer
  query: URLSearchParams
}

export interface StandInResponse {
  status: number
  /** Objects are sent as JSON, strings as plain text, buffers as they are. */
  body?: string | object
  headers?: Record<string, string>
}

export type StandInHandler = (ctx: StandInContext) => StandInResponse | Promise<StandInResponse>

export interface RestOptions {
  method?: RouteMethod
  /** Refuse signatures that `state.isKnownSignature` does not know (once it is set) with 401. */
  authenticated?: boolean
}

export type RestHandler = (request: RestRequest, ctx: StandInContext) => StandInResponse | Promise<StandInResponse>

export interface WebSocketConnection {
  req: IncomingMessage
  url: URL
  query: URLSearchParams
}

export type WebSocketHandler = (socket: WebSocket, connection: WebSocketConnection) => void

export interface StandInServerOptions {
  staticDir?: string
  /** Replaces real waiting for injected delays (tests). */
  sleep?: (ms: number) => Promise<void>
  /** Receives one line per request; absent, the server is silent (tests). */
  log?: LogSink
}

interface Route {
  method: RouteMethod
  path: string
  isPrefix: boolean
  handler: StandInHandler
}

/**
 * 20,971,520 bytes: a body of exactly this size still passes, one byte more is answered with 413.
 */
const maxBodyBytes = 20 * 1024 * 1024

export function json(body: object, status = 200): StandInResponse {
  return { status, body }
}

export function text(status: number, body: string): StandInResponse {
  return { status, body }
}

/** `/a/b` lies under `/a`, `/a/` and itself, but `/ab` does not lie under `/a`. */
function isUnderPrefix(path: string, prefix: string): boolean {
  const base = prefix.endsWith('/') ? prefix.slice(0, -1) : prefix
  return path === base || path.startsWith(base + '/')
}

/**
 * Control and health paths skip delays, failures and maintenance, so a test can still change or
 * reset the switches while everything else fails.
 */
function isFramePath(path: string): boolean {
  return isUnderPrefix(path, standInPathPrefixes.control) || isUnderPrefix(path, standInPathPrefixes.health)
}

/** Ends the exchange without an answer; `handle` sends nothing on a destroyed response. */
function cutConnection(ctx: StandInContext): StandInResponse {
  ctx.req.socket.destroy()
  ctx.res.destroy()
  // Only fills the type: Node refuses to write a status of 0, so this value must not reach `send`.
  return { status: 0 }
}

function realSleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Resolves with the whole body, with an empty buffer when none was sent, and with undefined once
 * the size passes the limit; a stream error rejects.
 */
function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > maxBodyBytes) {
        // The promise settles here, so the later `end` changes nothing. Dropping the listener
        // stops the collecting, and `resume` drains the rest so that the client can finish sending
        // and read its 413.
        resolve(undefined)
        req.removeAllListeners('data')
        req.resume()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function encodeBody(response: StandInResponse): { bytes: Buffer, contentType: string | undefined } {
  const { body } = response
  if (body === undefined) return { bytes: Buffer.alloc(0), contentType: undefined }
  if (typeof body === 'string') return { bytes: Buffer.from(body, 'utf8'), contentType: 'text/plain; charset=utf-8' }
  // Must stand before the JSON case: a buffer is an object too and would go out as its JSON form
  // instead of its bytes.
  if (body instanceof Uint8Array) return { bytes: Buffer.from(body), contentType: 'application/octet-stream' }
  return { bytes: Buffer.from(JSON.stringify(body), 'utf8'), contentType: 'application/json; charset=utf-8' }
}

/**
 * `name` has to be given in lower case, since only the keys are lowered before comparing.
 */
function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name)
}

export class StandInServer {
  private readonly routes: Route[] = []
  private readonly webSocketHandlers: Array<{ prefix: string, handler: WebSocketHandler }> = []
  /**
   * Opens no port of its own; `upgrade` hands it the sockets that the HTTP server receives.
   */
  private readonly webSocketServer = new WebSocketServer({ noServer: true })
  /**
   * Holds the accepted WebSockets from the handshake until their close event or `dropWebSockets`.
   */
  private readonly sockets = new Set<WebSocket>()
  private readonly httpServer: Server
  private readonly sleep: (ms: number) => Promise<void>

  constructor(readonly state: StandInState, private readonly options: StandInServerOptions = {}) {
    this.sleep = options.sleep ?? realSleep
    this.httpServer = createServer((req, res) => {
      // Comes before `handle` so that the logged duration covers reading the body and any injected
      // delay.
      this.logWhenDone(req, res)
      this.handle(req, res).catch((error: unknown) => this.answerWithError(res, error))
    })
    this.httpServer.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      this.upgrade(req, socket, head).catch(() => socket.destroy())
    })
  }

  /** Writes a line to the log, when the server has one. */
  log(line: string): void {
    this.options.log?.(line)
  }

  /** An exact path, or every path below a prefix when it ends with `/*`. */
  route(method: RouteMethod, path: string, handler: StandInHandler): void {
    const isPrefix = path.endsWith('/*')
    const routePath = isPrefix ? path.slice(0, -2) : path
    if (this.routes.some((route) => route.method === method && route.path === routePath && route.isPrefix === isPrefix)) {
      throw new Error(`StandInServer: ${method} ${path} is already routed`)
    }
    this.routes.push({ method, path: routePath, isPrefix, handler })
  }

  /** A game-server path below the REST prefix, e.g. `rest('game/list-v3', …)`. */
  rest(path: string, handler: RestHandler, options: RestOptions = {}): void {
    const fullPath = `${standInPathPrefixes.rest}/${path.replace(/^\/+/, '')}`
    // The extra 1 skips the slash after the prefix, so the decoder gets `game/list-v3` and not
    // `/game/list-v3`.
    const restPrefixLength = standInPathPrefixes.rest.length + 1
    this.route(options.method ?? '*', fullPath, async (ctx) => {
      const decoded = decodeRestRequest(ctx.req, ctx.query, ctx.body, ctx.url.pathname.slice(restPrefixLength))
      if (!decoded.ok) return text(decoded.status, decoded.reason)
      // Read on each request and not at registration, so a check that is set later also applies to
      // routes added before it.
      const isKnownSignature = this.state.isKnownSignature
      if (options.authenticated && isKnownSignature && !isKnownSignature(decoded.request.signature)) {
        return text(401, 'Unauthorized')
      }
      const response = await handler(decoded.request, ctx)
      // The client reads the text of a refusal as its error code, so a JSON refusal is a stand-in bug.
      if ((response.status < 200 || response.status > 299) && response.body !== undefined && typeof response.body !== 'string') {
        // The throw reaches `answerWithError` and becomes a 500. `json({}, 400)` from a REST
        // handler ends here, while a refusal without a body passes.
        throw new Error(`REST ${path} answered ${response.status} with a body that is not plain text`)
      }
      return response
    })
  }

  /** Accepts WebSocket upgrades for paths below the prefix. */
  webSocket(pathPrefix: string, onConnection: WebSocketHandler): void {
    this.webSocketHandlers.push({ prefix: pathPrefix, handler: onConnection })
  }

  get openWebSocketCount(): number {
    return this.sockets.size
  }

  /** Cuts every open WebSocket without a closing handshake, as a lost network would. */
  dropWebSockets(): number {
    // Counted before the set is emptied; the close events that follow find nothing left to delete.
    const count = this.sockets.size
    for (const socket of this.sockets) socket.terminate()
    this.sockets.clear()
    return count
  }

  /** Resolves with the bound port (a free one for port 0). */
  listen(port: number, host = '127.0.0.1'): Promise<number> {
    return new Promise((resolve, reject) => {
      // Turns a failed bind, such as a port in use, into a rejection. It is taken off once the
      // port is bound, because it serves only the start.
      this.httpServer.once('error', reject)
      this.httpServer.listen(port, host, () => {
        this.httpServer.off('error', reject)
        resolve((this.httpServer.address() as AddressInfo).port)
      })
    })
  }

  /**
   * WebSockets go first: `closeAllConnections` does not reach upgraded sockets, and the HTTP
   * server would wait for them before it reports its close. Rejects when the server is not
   * listening.
   */
  close(): Promise<void> {
    this.dropWebSockets()
    this.webSocketServer.close()
    return new Promise((resolve, reject) => {
      this.httpServer.close((error) => (error ? reject(error) : resolve()))
      // Runs after `close` has stopped new connections; without it, a kept-alive or still waiting
      // request could hold up the promise.
      this.httpServer.closeAllConnections()
    })
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` usually holds just the path and query, so `URL` needs a base to parse it.
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? '127.0.0.1'}`)
    const body = await readBody(req)
    // Answered before `answer` runs, so an oversized request takes no delay or failure rule.
    if (body === undefined) return this.send(req, res, text(413, 'Request body too large'))
    const response = await this.answer({ req, res, url, body, query: url.searchParams })
    // A handler may end `res` itself or cut the connection; its returned response is then dropped,
    // since a second write would fail.
    if (!res.writableEnded && !res.destroyed) this.send(req, res, response)
  }

  /**
   * The order decides which switch wins: delay, then a `status` or `drop` failure, then
   * maintenance, then the route, and last the reply delay and `reply-lost`. Up to the maintenance
   * check the handler has not run, so nothing it would change has changed.
   */
  private async answer(ctx: StandInContext): Promise<StandInResponse> {
    const method = ctx.req.method ?? 'GET'
    const path = ctx.url.pathname
    if (isFramePath(path)) return this.routeAnswer(ctx, method, path)
    const request: FaultRequest = { method, path, signature: ctx.query.get('signature') ?? undefined }
    const failure = await this.injectedFault(request)
    if (failure?.mode === 'status') return text(failure.status, failure.body)
    if (failure?.mode === 'drop') return cutConnection(ctx)
    // Affects only REST paths. A `reply-lost` rule on such a path ends in this 503 too, because it
    // is acted on after the route.
    if (this.state.faults.maintenance && isUnderPrefix(path, standInPathPrefixes.rest)) return text(503, 'Maintenance')
    const response = await this.routeAnswer(ctx, method, path)
    // Taken after the handler, so its effect is already visible to other requests while this
    // answer is held back.
    const replyDelayMs = this.state.faults.takeDelay(request, 'reply')
    if (replyDelayMs > 0) await this.sleep(replyDelayMs)
    // The change is made; only its answer goes missing, as when the network fails on the way back.
    if (failure?.mode === 'reply-lost') return cutConnection(ctx)
    return response
  }

  private async routeAnswer(ctx: StandInContext, method: string, path: string): Promise<StandInResponse> {
    const candidates = this.matchingRoutes(path)
    const routeMethod = method === 'HEAD' ? 'GET' : method
    const route = candidates.find((candidate) => candidate.method === routeMethod)
      ?? candidates.find((candidate) => candidate.method === '*')
    if (route) return route.handler(ctx)
    if (candidates.length > 0) {
      // The set removes a method found on both an exact and a prefix route. `*` cannot appear
      // here, as it would have matched above.
      const allowed = [...new Set(candidates.map((candidate) => candidate.method))].join(', ')
      return { status: 405, body: `Method ${method} not allowed for ${path}`, headers: { Allow: allowed } }
    }
    // Reached only when no route matches the path under any method; a routed path with the wrong
    // method gets 405 and not a file.
    if (this.options.staticDir && (method === 'GET' || method === 'HEAD')) {
      const file = await readStaticFile(this.options.staticDir, path)
      if (file) return file
    }
    return text(404, `Not found: ${path}`)
  }

  /** Routes for the path: exact ones first, then prefixes from the longest. */
  private matchingRoutes(path: string): Route[] {
    const exact = this.routes.filter((route) => !route.isPrefix && route.path === path)
    const prefixed = this.routes
      .filter((route) => route.isPrefix && isUnderPrefix(path, route.path))
      .sort((a, b) => b.path.length - a.path.length)
    const longest = prefixed[0]?.path
    return [...exact, ...prefixed.filter((route) => route.path === longest)]
  }

  /** Holds the request for its delays, then answers the failure rule it meets, if any. */
  private async injectedFault(request: FaultRequest): Promise<FailureRule | undefined> {
    // The failure is looked up after the wait, so rules changed during the delay still count for
    // this request.
    const delayMs = this.state.faults.takeDelay(request)
    if (delayMs > 0) await this.sleep(delayMs)
    return this.state.faults.takeFailure(request)
  }

  private logWhenDone(req: IncomingMessage, res: ServerResponse): void {
    if (!this.options.log) return
    const startedAt = performance.now()
    // `close` also comes after a cut connection, where `finish` would not. The status is then
    // undefined, because the response was not fully written.
    res.once('close', () => this.log(requestLine({
      method: req.method ?? 'GET',
      target: req.url,
      status: res.writableFinished ? res.statusCode : undefined,
      durationMs: performance.now() - startedAt,
    })))
  }

  /**
   * Upgrades bypass `handle`, so this repeats the URL parsing, fault handling and logging for
   * them. Only refusals with a status write a log line here.
   */
  private async upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const startedAt = performance.now()
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? '127.0.0.1'}`)
    // The longest matching prefix wins. `filter` makes a new array, so sorting leaves the
    // registered list as it was.
    const entry = this.webSocketHandlers
      .filter((candidate) => isUnderPrefix(url.pathname, candidate.prefix))
      .sort((a, b) => b.prefix.length - a.prefix.length)[0]
    // Faults are asked for only when a handler exists, so an upgrade to an unknown path takes no
    // rule meant for another request.
    const failure = entry ? await this.injectedFault({ method: 'GET', path: url.pathname, signature: url.searchParams.get('signature') ?? undefined }) : undefined
    // Any mode other than `status` cuts the socket, so `reply-lost` acts like `drop` here and the
    // handler does not run.
    if (failure && failure.mode !== 'status') {
      socket.destroy()
      return
    }
    const refusal = entry ? failure && text(failure.status, failure.body) : text(404, `No WebSocket at ${url.pathname}`)
    if (refusal) {
      const { bytes } = encodeBody(refusal)
      // An upgrade comes with a raw socket and no `ServerResponse`, so the answer is written by
      // hand. The length counts bytes, not characters: `é` counts as 2.
      socket.end(`HTTP/1.1 ${refusal.status} ${STATUS_CODES[refusal.status] ?? ''}\r\n`
        + `Content-Type: text/plain; charset=utf-8\r\nContent-Length: ${bytes.length}\r\nConnection: close\r\n\r\n`
        + bytes.toString('utf8'))
      this.log(requestLine({ method: req.method ?? 'GET', target: req.url, status: refusal.status, durationMs: performance.now() - startedAt }))
      return
    }
    // Narrows the type for the callback below; a missing entry was already refused with 404.
    if (!entry) return
    this.webSocketServer.handleUpgrade(req, socket, head, (webSocket) => {
      // Added before the handler runs, so `dropWebSockets` also reaches a socket whose handler has
      // just started.
      this.sockets.add(webSocket)
      webSocket.on('close', () => this.sockets.delete(webSocket))
      entry.handler(webSocket, { req, url, query: url.searchParams })
    })
  }

  private send(req: IncomingMessage, res: ServerResponse, response: StandInResponse): void {
    const { bytes, contentType } = encodeBody(response)
    const headers: Record<string, string> = { ...response.headers }
    if (contentType && !hasHeader(headers, 'content-type')) headers['Content-Type'] = contentType
    headers['Content-Length'] = String(bytes.length)
    res.writeHead(response.status, headers)
    // HEAD keeps the headers of the GET answer, with its full length, but sends no body.
    res.end(req.method === 'HEAD' ? undefined : bytes)
  }

  private answerWithError(res: ServerResponse, error: unknown): void {
    const message = error instanceof Error ? error.stack ?? error.message : String(error)
    console.error(`StandInServer: handler failed: ${message}`)
    // Once headers are out the status can no longer change, so cutting the connection is the way
    // left to show the failure.
    if (res.headersSent) {
      res.destroy()
      return
    }
    res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end(`Stand-in handler failed: ${error instanceof Error ? error.message : String(error)}`)
  }
}
