import { computed, reactive, type ComputedRef } from 'vue'
import { AsyncPushStream } from '@/core/AsyncPushStream'
import { logger } from '@/logging/Logger'
import { parseTicketRecord, Ticket } from './Ticket'

/**
 * The server's tickets in arrival order, with one replaying stream per topic. Tickets handed out
 * are the reactive objects of the list, so closing one updates every computed view.
 */
export class TicketRepository {
  readonly state: { tickets: Ticket[] } = reactive({ tickets: [] })
  private readonly streams = new Map<string, AsyncPushStream<Ticket>>()

  /** Replaces the whole list (the open tickets of the game list); records that do not parse are skipped. */
  initialize(records: readonly unknown[]): void {
    const tickets: Ticket[] = []
    for (const record of records) {
      try {
        tickets.push(reactive(new Ticket(parseTicketRecord(record))) as Ticket)
      } catch (error) {
        logger.warn('TicketRepository: skipping invalid ticket', error)
      }
    }
    this.state.tickets = tickets
    for (const ticket of tickets) this.streams.get(ticket.topic)?.push(ticket)
  }

  /** Replaces the ticket of the same id in place, or appends it. Fails for a record that does not parse. */
  addOrUpdate(record: unknown): Ticket {
    const ticket = reactive(new Ticket(parseTicketRecord(record))) as Ticket
    const index = this.state.tickets.findIndex((known) => known.id === ticket.id)
    if (index === -1) this.state.tickets.push(ticket)
    else this.state.tickets[index] = ticket
    this.streams.get(ticket.topic)?.push(ticket)
    return ticket
  }

  openTicketsForTopic(topic: string): ComputedRef<Ticket[]> {
    return computed(() => this.findOpenTicketsForTopic(topic))
  }

  findOpenTicketsForTopic(topic: string): Ticket[] {
    return this.state.tickets.filter((ticket) => ticket.topic === topic && ticket.isOpen)
  }

  /**
   * The topic's stream. Created on first request with the topic's open tickets; from then on every
   * change of a ticket of the topic, closed ones included, is pushed to it.
   */
  subjectOfTopic(topic: string): AsyncPushStream<Ticket> {
    let stream = this.streams.get(topic)
    if (!stream) {
      stream = new AsyncPushStream<Ticket>()
      for (const ticket of this.findOpenTicketsForTopic(topic)) stream.push(ticket)
      this.streams.set(topic, stream)
    }
    return stream
  }

  findTicket(id: string): Ticket | undefined {
    return this.state.tickets.find((ticket) => ticket.id === id)
  }
}
