import type { ApiClient } from '@/net/ApiClient'
import type { CloseTicketBatchParameters, CloseTicketParameters } from '@/net/records/ticket'
import { parseTicketRecord, type Ticket } from './Ticket'
import type { TicketRepository } from './TicketRepository'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function listField(answer: Record<string, unknown>, key: string, path: string): unknown[] {
  const value = answer[key] ?? []
  if (!Array.isArray(value)) throw new Error(`TicketAPI: ${path} answered ${key} that is not a list`)
  return value
}

function ticketOf(entry: unknown, path: string): unknown {
  if (!isRecord(entry) || !('ticket' in entry)) throw new Error(`TicketAPI: ${path} answered an entry without ticket`)
  return entry.ticket
}

/** Closes tickets on the game server and keeps the repository in step with the answer. */
export class TicketAPI {
  constructor(
    private readonly api: Pick<ApiClient, 'fetchJSON'>,
    private readonly repository: TicketRepository,
  ) {}

  /** Gives the ids of the tickets the server updated; failed ones are closed here as well. */
  async closeBatch(parameters: CloseTicketBatchParameters): Promise<string[]> {
    const path = 'ticket/close-batch'
    const answer = await this.api.fetchJSON(path, 'POST', { tickets: parameters.tickets })
    if (!isRecord(answer)) throw new Error(`TicketAPI: ${path} answered no object`)
    // Everything is checked before the repository changes, so a malformed answer changes nothing.
    const updated = listField(answer, 'updatedTickets', path).map((entry) => parseTicketRecord(ticketOf(entry, path)))
    const failedIDs = listField(answer, 'failedTicketIDs', path).map(String)
    const updatedIDs = updated.map((record) => this.repository.addOrUpdate(record).id)
    for (const id of failedIDs) this.repository.findTicket(id)?.close()
    return updatedIDs
  }

  async close(parameters: CloseTicketParameters): Promise<Ticket> {
    const path = 'ticket/close'
    const answer = await this.api.fetchJSON(path, 'POST', { ticketID: parameters.ticketID, topic: parameters.topic })
    if (!isRecord(answer)) throw new Error(`TicketAPI: ${path} answered no object`)
    return this.repository.addOrUpdate(ticketOf(answer, path))
  }
}
