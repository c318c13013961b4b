// The control endpoint that tests use to steer the stand-ins, and the health check.
// Every request body is a JSON object; answers are JSON, refusals plain text with 400.

import { standInPathPrefixes } from '../shared/standInPaths'
import { json, text, type StandInContext, type StandInResponse, type StandInServer } from './StandInServer'
import type { DelayPhase, FailMode, FaultMethod, StandInState, TakenFault } from './state'

/**
 * Describes the body for TypeScript callers only; the route checks each field again, because what
 * arrives is plain JSON.
 */
export interface FailRequest {
  /**
   * Must not be empty; `/` matches from the start of any path.
   */
  pathPrefix: string
  /** How many matching requests fail (default 1). */
  count?: number
  /** Default 500. */
  status?: number
  /** Plain-text answer body (default empty). */
  body?: string
  /**
   * Default `*`, which stands for every method.
   */
  method?: FaultMethod
  /** `status` (the default) answers `status` and `body`; see `FailMode` for the others. */
  mode?: FailMode
  /** Only requests of the player with this signature. */
  signature?: string
}

export interface DelayRequest {
  pathPrefix: string
  /**
   * Whole milliseconds from 0 to 600_000; there is no default.
   */
  ms: number
  /** How many matching requests wait; absent, every one until the next reset. */
  count?: number
  method?: FaultMethod
  /** `request` (the default) holds the request before its route runs; `reply` holds the answer after. */
  phase?: DelayPhase
  signature?: string
}

export interface MaintenanceRequest { on: boolean }

/**
 * The union does not keep a caller from giving both fields, so the clock route checks for that
 * itself.
 */
export type ClockRequest = { set: number } | { advance: number }

export interface ResetRequest { seed?: number }

/**
 * Fields with a default are always filled in here, while `mode` and `signature` may be absent.
 */
export type FailureStatus = Required<Omit<FailRequest, 'mode' | 'signature'>> & Pick<FailRequest, 'mode' | 'signature'>

export interface ControlStatus {
  /**
   * Epoch milliseconds by the server's clock, which may be pinned or advanced.
   */
  now: number
  clockPinned: boolean
  maintenance: boolean
  /** `mode`, `signature` and `phase` appear only when they differ from the default. */
  failures: FailureStatus[]
  delays: Array<DelayRequest & { method: FaultMethod }>
  openWebSockets: number
}

export interface FaultLog {
  taken: TakenFault[]
}

export const controlPaths = {
  status: standInPathPrefixes.control,
  fail: `${standInPathPrefixes.control}/fail`,
  delay: `${standInPathPrefixes.control}/delay`,
  maintenance: `${standInPathPrefixes.control}/maintenance`,
  dropSockets: `${standInPathPrefixes.control}/drop-sockets`,
  clock: `${standInPathPrefixes.control}/clock`,
  reset: `${standInPathPrefixes.control}/reset`,
  clearFaults: `${standInPathPrefixes.control}/faults/clear`,
  faultLog: `${standInPathPrefixes.control}/faults/log`,
} as const

/**
 * Marks a mistake in the request. `controlRoute` sends its message as the 400 body, so the wording
 * is part of what callers see.
 */
class ControlRequestError extends Error {}

type Fields = Record<string, unknown>

/**
 * An empty or blank body counts as `{}`, so routes without required fields can be called with no
 * body at all.
 */
function readJsonObject(ctx: StandInContext): Fields {
  const source = ctx.body.toString('utf8').trim()
  if (source === '') return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(source)
  } catch {
    throw new ControlRequestError('The body is not valid JSON')
  }
  // `typeof` gives `object` for null and arrays as well, so both are excluded by name; `[1]` is
  // refused here.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ControlRequestError('The body must be a JSON object')
  }
  return parsed as Fields
}

/**
 * A missing field, another type and `""` all get the same message. A string of blanks passes.
 */
function requiredString(fields: Fields, name: string): string {
  const value = fields[name]
  if (typeof value !== 'string' || value === '') throw new ControlRequestError(`"${name}" must be a non-empty string`)
  return value
}

function optionalString(fields: Fields, name: string, fallback: string): string {
  // `??` also replaces null, so `"body": null` gives the fallback, whereas `optionalInteger`
  // refuses null.
  const value = fields[name] ?? fallback
  if (typeof value !== 'string') throw new ControlRequestError(`"${name}" must be a string`)
  return value
}

/**
 * Both bounds are inclusive. Absence comes back as `undefined`, so callers can tell it from a
 * given 0 and choose their own default.
 */
function optionalInteger(fields: Fields, name: string, range: { min: number, max: number }): number | undefined {
  const value = fields[name]
  if (value === undefined) return undefined
  if (typeof value !== 'number' || !Number.isInteger(value) || value < range.min || value > range.max) {
    throw new ControlRequestError(`"${name}" must be an integer from ${range.min} to ${range.max}`)
  }
  return value
}

function requiredInteger(fields: Fields, name: string, range: { min: number, max: number }): number {
  const value = optionalInteger(fields, name, range)
  // Compares with `undefined` and not for truthiness, so that `"ms": 0` is accepted.
  if (value === undefined) throw new ControlRequestError(`"${name}" is required`)
  return value
}

function optionalChoice<T extends string>(fields: Fields, name: string, choices: readonly T[]): T | undefined {
  const value = fields[name]
  if (value === undefined) return undefined
  // The cast only widens the element type; without it, `includes` would not accept an arbitrary
  // string.
  if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) {
    throw new ControlRequestError(`"${name}" must be ${choices.join(', ')}`)
  }
  return value as T
}

/**
 * Leaving the field out means any player. An empty string is refused rather than read as absent.
 */
function optionalSignature(fields: Fields): string | undefined {
  return fields.signature === undefined ? undefined : requiredString(fields, 'signature')
}

/**
 * The annotation rejects a name that is not a `FailMode`, but does not notice one left out. A new
 * mode must be added here, or requests for it get a 400.
 */
const failModes: readonly FailMode[] = ['status', 'drop', 'reply-lost']
const delayPhases: readonly DelayPhase[] = ['request', 'reply']

/**
 * Case matters: `get` is refused. Null counts as absent and gives `*`.
 */
function optionalMethod(fields: Fields): FaultMethod {
  const value = fields.method ?? '*'
  if (value !== 'GET' && value !== 'POST' && value !== '*') throw new ControlRequestError('"method" must be GET, POST or *')
  return value
}

const anyCount = { min: 1, max: 1_000_000 }
const anyDuration = { min: 0, max: 10 * 60 * 1000 }
/**
 * The range of instants that a JavaScript `Date` can represent.
 */
const anyInstant = { min: -8.64e15, max: 8.64e15 }
/**
 * 400 days, which is 34_560_000_000 ms.
 */
const anyAdvance = { min: 0, max: 400 * 24 * 60 * 60 * 1000 }

/**
 * Registers a POST route whose body is parsed before `handle` runs. Handlers must stay
 * synchronous: a promise that rejects later would escape this `catch`.
 */
function controlRoute(server: StandInServer, path: string, handle: (fields: Fields) => StandInResponse): void {
  server.route('POST', path, (ctx) => {
    try {
      return handle(readJsonObject(ctx))
    } catch (error) {
      if (error instanceof ControlRequestError) return text(400, error.message)
      // Anything else is not the caller's mistake, so it goes on to the server and is not
      // disguised as a 400.
      throw error
    }
  })
}

/**
 * Builds a new description from the live state on each call, so handlers call it after their
 * change. `count` is the rule's `remaining`.
 */
function status(server: StandInServer, state: StandInState): ControlStatus {
  return {
    now: state.now(),
    clockPinned: state.clock.isPinned,
    maintenance: state.faults.maintenance,
    failures: state.faults.failures.map(({ pathPrefix, method, remaining, status: code, body, mode, signature }) => ({
      pathPrefix, method, count: remaining, status: code, body,
      ...(mode === 'status' ? {} : { mode }),
      ...(signature === undefined ? {} : { signature }),
    })),
    delays: state.faults.delays.map(({ pathPrefix, method, ms, remaining, phase, signature }) => ({
      pathPrefix, method, ms,
      ...(remaining === undefined ? {} : { count: remaining }),
      ...(phase === 'request' ? {} : { phase }),
      ...(signature === undefined ? {} : { signature }),
    })),
    openWebSockets: server.openWebSocketCount,
  }
}

/**
 * `state` must be the same object the server works with, otherwise the switches set here would not
 * affect its answers.
 */
export function registerControl(server: StandInServer, state: StandInState): void {
  server.route('GET', standInPathPrefixes.health, () => json({ ok: true }))
  server.route('GET', controlPaths.status, () => json(status(server, state)))

  controlRoute(server, controlPaths.fail, (fields) => {
    // All fields are read before `push` runs, so a bad one throws and no rule is stored. Adding at
    // the end keeps the rules in the order they were given.
    state.faults.failures.push({
      pathPrefix: requiredString(fields, 'pathPrefix'),
      method: optionalMethod(fields),
      remaining: optionalInteger(fields, 'count', anyCount) ?? 1,
      status: optionalInteger(fields, 'status', { min: 200, max: 599 }) ?? 500,
      body: optionalString(fields, 'body', ''),
      mode: optionalChoice(fields, 'mode', failModes) ?? 'status',
      signature: optionalSignature(fields),
    })
    return json(status(server, state))
  })

  controlRoute(server, controlPaths.delay, (fields) => {
    // Unlike a failure, a delay gets no default count: `remaining` stays `undefined`, which means
    // no limit.
    state.faults.delays.push({
      pathPrefix: requiredString(fields, 'pathPrefix'),
      method: optionalMethod(fields),
      ms: requiredInteger(fields, 'ms', anyDuration),
      remaining: optionalInteger(fields, 'count', anyCount),
      phase: optionalChoice(fields, 'phase', delayPhases) ?? 'request',
      signature: optionalSignature(fields),
    })
    return json(status(server, state))
  })

  // Takes no fields, yet the body is still parsed, so malformed JSON gets a 400 and clears
  // nothing.
  controlRoute(server, controlPaths.clearFaults, () => {
    state.faults.clearSwitches()
    return json(status(server, state))
  })

  server.route('GET', controlPaths.faultLog, () => {
    const log: FaultLog = { taken: [...state.faults.taken] }
    return json(log)
  })

  controlRoute(server, controlPaths.maintenance, (fields) => {
    // A missing `on` is refused too, so an empty body cannot switch maintenance off by accident.
    if (typeof fields.on !== 'boolean') throw new ControlRequestError('"on" must be true or false')
    state.faults.maintenance = fields.on
    return json(status(server, state))
  })

  controlRoute(server, controlPaths.dropSockets, () => json({ dropped: server.dropWebSockets() }))

  controlRoute(server, controlPaths.clock, (fields) => {
    const set = optionalInteger(fields, 'set', anyInstant)
    const advance = optionalInteger(fields, 'advance', anyAdvance)
    // The two tests are equal when both fields are absent or both are given. With
    // `{"set":1,"advance":2}` both are false, so it throws before the clock is touched.
    if ((set === undefined) === (advance === undefined)) throw new ControlRequestError('Give exactly one of "set" and "advance"')
    if (set !== undefined) state.clock.set(set)
    if (advance !== undefined) state.clock.advance(advance)
    return json({ now: state.now() })
  })

  controlRoute(server, controlPaths.reset, (fields) => {
    // The seed is checked before `reset` is entered, so a bad one leaves records, switches and
    // sockets as they were.
    state.reset(optionalInteger(fields, 'seed', { min: 0, max: 0xffff_ffff }))
    // Open sockets are held by the server and are cut separately. The status comes last, so it
    // describes the situation after both steps.
    server.dropWebSockets()
    return json(status(server, state))
  })
}
