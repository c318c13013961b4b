// The event collector: takes one JSON event record per POST and keeps the records in memory for
// tests to read. Switches make it answer with a server error or cut the connection, as a lost
// network would, so the client's queue and retry can be watched end to end.

import { recordHash } from '../../src/analytics/countlark/hashes'
import { standInPathPrefixes } from '../shared/standInPaths'
import { json, text, type StandInServer } from './StandInServer'
import type { StandInState } from './state'

export interface CollectedRecord {
  receivedAt: number
  /** Whether the record's `hash` is the record hash of the JSON text of the fields before it. */
  hashMatches: boolean
  record: Record<string, unknown>
}

export interface CollectorRecordsAnswer {
  records: CollectedRecord[]
  /** POSTs answered with an injected server error or cut off, since the last reset. */
  refusedCount: number
}

export interface CollectorFailRequest {
  /** Default 1. */
  count?: number
  /** Default 503. */
  status?: number
}

export interface CollectorDropRequest {
  /** Default 1. */
  count?: number
}

export const collectorPaths = {
  collect: `${standInPathPrefixes.collector}/v3/collect`,
  records: `${standInPathPrefixes.control}/collector/records`,
  reset: `${standInPathPrefixes.control}/collector/reset`,
  fail: `${standInPathPrefixes.control}/collector/fail`,
  drop: `${standInPathPrefixes.control}/collector/drop`,
} as const

const maximumStoredRecords = 5_000

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function parseJsonRecord(source: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(source)
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/** The hash covers the JSON text of every field before it, in the order the client wrote them. */
function hashMatches(record: Record<string, unknown>): boolean {
  const { hash, ...fields } = record
  return typeof hash === 'string' && hash === recordHash(JSON.stringify(fields))
}

class CollectorRequestError extends Error {}

function readCount(fields: Record<string, unknown>, name: string, fallback: number, range: { min: number, max: number }): number {
  const value = fields[name] ?? fallback
  if (typeof value !== 'number' || !Number.isInteger(value) || value < range.min || value > range.max) {
    throw new CollectorRequestError(`"${name}" must be an integer from ${range.min} to ${range.max}`)
  }
  return value
}

export function registerCollector(server: StandInServer, state: StandInState): void {
  let records: CollectedRecord[] = []
  let refusedCount = 0
  let failures: Array<{ remaining: number, status: number }> = []
  let drops = 0
  const clear = (): void => {
    records = []
    refusedCount = 0
    failures = []
    drops = 0
  }
  state.onReset(clear)
  const answer = (): CollectorRecordsAnswer => ({ records, refusedCount })

  server.route('POST', collectorPaths.collect, (ctx) => {
    if (drops > 0) {
      drops -= 1
      refusedCount += 1
      // A cut connection: the client sees a network failure, not an answer.
      ctx.res.on('error', () => undefined)
      ctx.req.socket.destroy()
      return text(500, 'connection dropped')
    }
    const failure = failures[0]
    if (failure) {
      failure.remaining -= 1
      if (failure.remaining <= 0) failures.shift()
      refusedCount += 1
      return text(failure.status, 'Collector unavailable')
    }
    const record = parseJsonRecord(ctx.body.toString('utf8'))
    if (!record) return text(400, 'The body must be one JSON event record')
    records.push({ receivedAt: state.now(), hashMatches: hashMatches(record), record })
    if (records.length > maximumStoredRecords) records = records.slice(-maximumStoredRecords)
    return json({ ok: true })
  })

  server.route('GET', collectorPaths.records, () => json(answer()))

  server.route('POST', collectorPaths.reset, () => {
    clear()
    return json(answer())
  })

  const controlRoute = (path: string, handle: (fields: Record<string, unknown>) => void): void => {
    server.route('POST', path, (ctx) => {
      const source = ctx.body.toString('utf8').trim()
      const fields = source === '' ? {} : parseJsonRecord(source)
      if (!fields) return text(400, 'The body must be a JSON object')
      try {
        handle(fields)
      } catch (error) {
        if (error instanceof CollectorRequestError) return text(400, error.message)
        throw error
      }
      return json({ pendingFailures: failures.reduce((sum, rule) => sum + rule.remaining, 0), pendingDrops: drops })
    })
  }

  controlRoute(collectorPaths.fail, (fields) => {
    failures.push({
      remaining: readCount(fields, 'count', 1, { min: 1, max: 1_000_000 }),
      status: readCount(fields, 'status', 503, { min: 500, max: 599 }),
    })
  })

  controlRoute(collectorPaths.drop, (fields) => {
    drops += readCount(fields, 'count', 1, { min: 1, max: 1_000_000 })
  })
}

/** Typed access to the collector's control routes, for unit and browser tests. */
export class CollectorControl {
  constructor(private readonly origin: string, private readonly fetchImpl: typeof fetch = fetch) {}

  async records(): Promise<CollectorRecordsAnswer> {
    return this.read(await this.fetchImpl(this.origin + collectorPaths.records))
  }

  reset(): Promise<unknown> {
    return this.post(collectorPaths.reset, {})
  }

  /** The next `count` records are answered with the server error `status`. */
  failNext(request: CollectorFailRequest = {}): Promise<unknown> {
    return this.post(collectorPaths.fail, request)
  }

  /** The next `count` records lose their connection before any answer. */
  dropNext(request: CollectorDropRequest = {}): Promise<unknown> {
    return this.post(collectorPaths.drop, request)
  }

  private async post(path: string, body: object): Promise<unknown> {
    return this.read(await this.fetchImpl(this.origin + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }))
  }

  private async read<T>(response: Response): Promise<T> {
    if (!response.ok) throw new Error(`Collector control answered ${response.status}: ${await response.text()}`)
    return (await response.json()) as T
  }
}
