// Ticket records as the game server sends them, shared by the client's converters and the stand-in
// server, so both sides agree on the fields.

export type TicketStateRecord = 'Open' | 'Closed'

export interface TicketRecord {
  id: string
  topic: string
  /** User id of the player the ticket is for. */
  recipient: string
  state: TicketStateRecord
  /** User id of the player whose action issued the ticket. */
  issuer: string
  /** Topic-specific; its owner parses it. */
  payload: unknown
}

export interface TicketReference {
  ticketID: string
  topic: string
}

/** `ticket/close-batch` */
export interface CloseTicketBatchParameters {
  tickets: TicketReference[]
}

export interface CloseTicketBatchAnswer {
  updatedTickets: Array<{ ticket: TicketRecord }>
  failedTicketIDs: string[]
}

/** `ticket/close` */
export type CloseTicketParameters = TicketReference

export interface CloseTicketAnswer {
  ticket: TicketRecord
}
