import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { TicketRecord } from '../../src/net/records/ticket'
import { standInAccounts } from './accounts'
import { ControlClient } from './controlClient'
import { startStandInServer, type RunningStandIns } from './main'
import { formBody, formHeaders, rawRequest } from './testing'
import { standInTickets } from './tickets'

let standIns: RunningStandIns
beforeAll(async () => {
  standIns = await startStandInServer()
})
// Returning the promise makes vitest wait for the reset before the next test creates its account.
afterEach(() => new ControlClient(standIns.origin).reset())
afterAll(() => standIns.close())

// The ticket paths answer signed requests of known accounts only.
let signature = 'new'
beforeEach(() => {
  signature = standInAccounts(standIns.state).create().credentials.signature
})
/**
 * Reads `signature` at call time, so it uses the current test's account. Refusals come as plain
 * text and are kept as a string.
 */
const post = async (path: string, params: unknown) => {
  const query = `signature=${signature}&version=341.4.1&platform=ios`
  const answer = await rawRequest(standIns.origin, 'POST', `/native/api/${path}?${query}`, formBody(params), formHeaders)
  return { status: answer.status, body: answer.contentType?.startsWith('application/json') ? JSON.parse(answer.text) : answer.text }
}

function ticket(id: string, topic = 'friendStreak'): TicketRecord {
  return { id, topic, recipient: 'ada', issuer: 'grace', state: 'Open', payload: {} }
}

describe('stand-in tickets', () => {
  it('closes known tickets of the named topic and reports the others as failed', async () => {
    const tickets = standInTickets(standIns.state)
    tickets.issue(ticket('a'))
    tickets.issue(ticket('b', 'toughQuestion'))
    const answer = await post('ticket/close-batch', {
      tickets: [{ ticketID: 'a', topic: 'friendStreak' }, { ticketID: 'b', topic: 'friendStreak' }, { ticketID: 'c', topic: 'friendStreak' }],
    })
    // Ticket b exists under another topic and c was never issued; both count as failed, in request
    // order, and b stays open.
    expect(answer).toEqual({ status: 200, body: { updatedTickets: [{ ticket: { ...ticket('a'), state: 'Closed' } }], failedTicketIDs: ['b', 'c'] } })
    expect([tickets.get('b')?.state, tickets.openTicketsFor('ada').map((t) => t.id)]).toEqual(['Open', ['b']])
  })

  // One malformed entry refuses a whole batch. The last two rows go to paths outside the ticket
  // feature.
  it.each([
    ['ticket/close-batch', { tickets: 'a' }, 400, 'tickets must be a list of {ticketID, topic}'],
    ['ticket/close-batch', { tickets: [{ ticketID: 1, topic: 'x' }] }, 400, 'tickets must be a list of {ticketID, topic}'],
    ['ticket/close', { ticketID: 'a' }, 400, 'ticketID and topic are required'],
    ['ticket/close', { ticketID: 'nobody', topic: 'friendStreak' }, 404, 'TicketNotFound'],
    ['locale/regions', {}, 400, 'Missing language'],
    ['feedback/send', { email: 'a@b.c', comment: '' }, 400, 'Missing topic'],
  ])('%s refuses %j with %i', async (path, params, status, reason) => {
    expect(await post(path, params)).toEqual({ status, body: reason })
  })

  it('forgets every ticket on reset', async () => {
    standInTickets(standIns.state).issue(ticket('a'))
    await new ControlClient(standIns.origin).reset()
    // The store object survives the reset; only its contents are dropped.
    expect(standInTickets(standIns.state).get('a')).toBeUndefined()
  })
})
