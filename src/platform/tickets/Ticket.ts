import { quoteValue } from '@/core/parse'
import type { TicketRecord, TicketStateRecord } from '@/net/records/ticket'
import { textCaps } from '@/net/records/textCaps'

export type TicketState = TicketStateRecord

/** A server work item of one topic; open until the client closes it after acting on it. */
export class Ticket {
  readonly id: string
  readonly topic: string
  readonly recipient: string
  readonly issuer: string
  /** Topic-specific; the topic's owner parses it. */
  readonly payload: unknown
  private currentState: TicketState

  constructor(record: TicketRecord) {
    this.id = record.id
    this.topic = record.topic
    this.recipient = record.recipient
    this.issuer = record.issuer
    this.payload = record.payload
    this.currentState = record.state
  }

  get state(): TicketState {
    return this.currentState
  }

  get isOpen(): boolean {
    return this.currentState === 'Open'
  }

  /** Closed here only; the server is told through `TicketAPI`. */
  close(): void {
    this.currentState = 'Closed'
  }
}

const ticketStates: readonly TicketState[] = ['Open', 'Closed']

/** Ids, and the topic, which names a kind: beyond their caps they are refused, since a cut one names another. */
function fieldText(record: Record<string, unknown>, key: string, errors: string[], cap: number = textCaps.id): string {
  const value = record[key]
  const text = (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : undefined
  if (text !== undefined && text.length <= cap) return text
  errors.push(text === undefined ? `${key}=${quoteValue(value)}` : `${key} is ${text.length} characters long, at most ${cap} expected`)
  return ''
}

/** Checks a ticket record from the server or the live service; fails naming every bad field. */
export function parseTicketRecord(value: unknown): TicketRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`Ticket record is not an object: ${quoteValue(value)}`)
  }
  const record = value as Record<string, unknown>
  const errors: string[] = []
  const id = fieldText(record, 'id', errors, textCaps.ticketID)
  const topic = fieldText(record, 'topic', errors, textCaps.code)
  const recipient = fieldText(record, 'recipient', errors)
  const issuer = fieldText(record, 'issuer', errors)
  const state = record.state
  if (!ticketStates.includes(state as TicketState)) errors.push(`state=${quoteValue(state)}`)
  if (errors.length > 0) throw new Error(`Ticket record ${id || '?'} has invalid fields: ${errors.join(', ')}`)
  return { id, topic, recipient, issuer, state: state as TicketState, payload: record.payload }
}
