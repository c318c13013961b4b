// The server's tickets: other stand-in features issue them (friend streaks, tough questions); the
// client closes them one by one or in a batch.

import type {
  CloseTicketAnswer,
  CloseTicketBatchAnswer,
  TicketRecord,
  TicketReference,
} from '../../src/net/records/ticket'
import { json, text, type StandInResponse, type StandInServer } from './StandInServer'
import type { StandInState } from './state'

/** The tickets of one stand-in server, in the order they were issued. */
export class StandInTickets {
  private readonly tickets = new Map<string, TicketRecord>()

  issue(ticket: TicketRecord): TicketRecord {
    const copy = structuredClone(ticket)
    this.tickets.set(copy.id, copy)
    return structuredClone(copy)
  }

  get(id: string): TicketRecord | undefined {
    const ticket = this.tickets.get(id)
    return ticket && structuredClone(ticket)
  }

  openTicketsFor(recipient: string): TicketRecord[] {
    return [...this.tickets.values()].filter((ticket) => ticket.recipient === recipient && ticket.state === 'Open').map((ticket) => structuredClone(ticket))
  }

  /** Closes the ticket when the reference names it and its topic; closing twice is harmless. */
  close(reference: TicketReference): TicketRecord | undefined {
    const ticket = this.tickets.get(reference.ticketID)
    if (!ticket || ticket.topic !== reference.topic) return undefined
    ticket.state = 'Closed'
    return structuredClone(ticket)
  }

  clear(): void {
    this.tickets.clear()
  }
}

const storesByState = new WeakMap<StandInState, StandInTickets>()

/** The one ticket store of a server state, for every feature module that issues tickets. */
export function standInTickets(state: StandInState): StandInTickets {
  let store = storesByState.get(state)
  if (!store) {
    const created = new StandInTickets()
    state.onReset(() => created.clear())
    storesByState.set(state, created)
    store = created
  }
  return store
}

function referenceOf(value: unknown): TicketReference | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const { ticketID, topic } = value as Record<string, unknown>
  return typeof ticketID === 'string' && typeof topic === 'string' ? { ticketID, topic } : undefined
}

export function registerTickets(server: StandInServer, state: StandInState): void {
  const tickets = standInTickets(state)

  server.rest('ticket/close-batch', (request): StandInResponse => {
    const list = request.params.tickets
    const references = Array.isArray(list) ? list.map(referenceOf) : undefined
    if (!references || references.some((reference) => reference === undefined)) {
      return text(400, 'tickets must be a list of {ticketID, topic}')
    }
    const answer: CloseTicketBatchAnswer = { updatedTickets: [], failedTicketIDs: [] }
    for (const reference of references as TicketReference[]) {
      const closed = tickets.close(reference)
      if (closed) answer.updatedTickets.push({ ticket: closed })
      else answer.failedTicketIDs.push(reference.ticketID)
    }
    return json(answer)
  }, { method: 'POST', authenticated: true })

  server.rest('ticket/close', (request): StandInResponse => {
    const reference = referenceOf(request.params)
    if (!reference) return text(400, 'ticketID and topic are required')
    const closed = tickets.close(reference)
    if (!closed) return text(404, 'TicketNotFound')
    const answer: CloseTicketAnswer = { ticket: closed }
    return json(answer)
  }, { method: 'POST', authenticated: true })
}
