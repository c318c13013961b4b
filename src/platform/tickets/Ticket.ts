import type { TicketRecord, TicketStateRecord } from '@/net/records/ticket'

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

function fieldText(record: Record<string, unknown>, key: string, errors: string[]): string {
  const value = record[key]
  if (typeof value === 'string' && value !== '') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  errors.push(`${key}=${JSON.stringify(value) ?? 'undefined'}`)
  return ''
}

/** Checks a ticket record from the server or the live service; fails naming every bad field. */
export function parseTicketRecord(value: unknown): TicketRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`Ticket record is not an object: ${JSON.stringify(value) ?? 'undefined'}`)
  }
  const record = value as Record<string, unknown>
  const errors: string[] = []
  const id = fieldText(record, 'id', errors)
  const topic = fieldText(record, 'topic', errors)
  const recipient = fieldText(record, 'recipient', errors)
  const issuer = fieldText(record, 'issuer', errors)
  const state = record.state
  if (!ticketStates.includes(state as TicketState)) errors.push(`state=${JSON.stringify(state) ?? 'undefined'}`)
  if (errors.length > 0) throw new Error(`Ticket record ${id || '?'} has invalid fields: ${errors.join(', ')}`)
  return { id, topic, recipient, issuer, state: state as TicketState, payload: record.payload }
}
