// The crash-report sink: accepts the envelopes the client's crash-report library posts to the
// project address and keeps their events in memory for tests to read.

import { standInPathPrefixes } from '../shared/standInPaths'
import { json, text, type StandInServer } from './StandInServer'
import type { StandInState } from './state'

export interface EnvelopeItem {
  type: string
  /** The parsed JSON payload, or the raw text when it is not JSON. */
  payload: unknown
}

export interface Envelope {
  header: Record<string, unknown>
  items: EnvelopeItem[]
}

export interface StoredCrashReport {
  projectId: string
  receivedAt: number
  event: Record<string, unknown>
}

export interface CrashReportsAnswer {
  events: StoredCrashReport[]
  /** Envelopes of every kind received since the last reset (sessions and client reports too). */
  envelopeCount: number
}

export const crashReportPaths = {
  ingest: `${standInPathPrefixes.crashReports}/api`,
  reports: `${standInPathPrefixes.control}/crash-reports`,
  reset: `${standInPathPrefixes.control}/crash-reports/reset`,
} as const

/** A long dev session must not fill the server's memory; the oldest events go first. */
const maximumStoredEvents = 1_000

export class EnvelopeFormatError extends Error {}

/**
 * Envelope format: a JSON header line, then per item a JSON header line and the payload, which is
 * `length` bytes long when the item header says so and runs to the next line break otherwise.
 */
export function parseEnvelope(body: Buffer): Envelope {
  let position = 0
  const readLine = (): Buffer | undefined => {
    if (position >= body.length) return undefined
    const end = body.indexOf(0x0a, position)
    const line = body.subarray(position, end < 0 ? body.length : end)
    position = end < 0 ? body.length : end + 1
    return line
  }
  const headerLine = readLine()
  if (headerLine === undefined) throw new EnvelopeFormatError('empty envelope')
  const header = parseJsonRecord(headerLine.toString('utf8'), 'envelope header')
  const items: EnvelopeItem[] = []
  for (let itemHeaderLine = readLine(); itemHeaderLine !== undefined; itemHeaderLine = readLine()) {
    if (itemHeaderLine.length === 0) continue
    const itemHeader = parseJsonRecord(itemHeaderLine.toString('utf8'), 'item header')
    if (typeof itemHeader.type !== 'string') throw new EnvelopeFormatError('item header without type')
    let payload: Buffer
    if (typeof itemHeader.length === 'number') {
      if (!Number.isInteger(itemHeader.length) || itemHeader.length < 0 || position + itemHeader.length > body.length) {
        throw new EnvelopeFormatError(`item length ${itemHeader.length} does not fit the envelope`)
      }
      payload = body.subarray(position, position + itemHeader.length)
      position += itemHeader.length
      if (body[position] === 0x0a) position += 1
    } else {
      payload = readLine() ?? Buffer.alloc(0)
    }
    items.push({ type: itemHeader.type, payload: parsePayload(payload.toString('utf8')) })
  }
  return { header, items }
}

function parseJsonRecord(source: string, what: string): Record<string, unknown> {
  let parsed: unknown
  try {
    parsed = JSON.parse(source)
  } catch {
    throw new EnvelopeFormatError(`${what} is not JSON`)
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new EnvelopeFormatError(`${what} is not a JSON object`)
  }
  return parsed as Record<string, unknown>
}

function parsePayload(source: string): unknown {
  try {
    return JSON.parse(source)
  } catch {
    return source
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function registerCrashReports(server: StandInServer, state: StandInState): void {
  let events: StoredCrashReport[] = []
  let envelopeCount = 0
  const keep = (projectId: string, event: Record<string, unknown>): void => {
    events.push({ projectId, receivedAt: state.now(), event })
    if (events.length > maximumStoredEvents) events = events.slice(-maximumStoredEvents)
  }
  const clear = (): void => {
    events = []
    envelopeCount = 0
  }
  state.onReset(clear)

  // `/crash-reports/api/<project>/envelope/` and the older single-event `/crash-reports/api/<project>/store/`.
  server.route('POST', `${crashReportPaths.ingest}/*`, (ctx) => {
    const match = /^\/([^/]+)\/(envelope|store)\/?$/.exec(ctx.url.pathname.slice(crashReportPaths.ingest.length))
    if (!match) return text(404, `Not a crash-report endpoint: ${ctx.url.pathname}`)
    const [, projectId = '', endpoint] = match
    try {
      if (endpoint === 'store') {
        const event = parseJsonRecord(ctx.body.toString('utf8'), 'event')
        envelopeCount += 1
        keep(projectId, event)
        return json({ id: event.event_id ?? null })
      }
      const envelope = parseEnvelope(ctx.body)
      envelopeCount += 1
      for (const item of envelope.items) {
        if (item.type === 'event' && isRecord(item.payload)) keep(projectId, item.payload)
      }
      return json({ id: envelope.header.event_id ?? null })
    } catch (error) {
      if (error instanceof EnvelopeFormatError) return text(400, `Malformed crash report: ${error.message}`)
      throw error
    }
  })

  server.route('GET', crashReportPaths.reports, () => json({ events, envelopeCount } satisfies CrashReportsAnswer))
  server.route('POST', crashReportPaths.reset, () => {
    clear()
    return json({ events, envelopeCount } satisfies CrashReportsAnswer)
  })
}
