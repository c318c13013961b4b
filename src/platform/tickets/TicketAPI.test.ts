/*
 * Checks that closing tickets sends the right request and then brings the repository in step with
 * the server's answer. Each test seeds a real repository, replaces only the network call, and
 * compares the tickets before and after. A batch answer is applied as a whole or not at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/core/errors'
import type { CloseTicketBatchAnswer, TicketRecord } from '@/net/records/ticket'
import { TicketAPI } from './TicketAPI'
import { TicketRepository } from './TicketRepository'

function ticket(id: string, state: TicketRecord['state'] = 'Open'): TicketRecord {
  return { id, topic: 'friendStreak', recipient: 'me', issuer: 'friend', state, payload: { result: 'extended' } }
}

/**
 * `answer` stands for the server: it may resolve to any value or reject. The three tickets start
 * open, so any state other than 'Open' comes from the call under test.
 */
function setUp(answer: () => Promise<unknown>) {
  const repository = new TicketRepository()
  repository.initialize([ticket('t1'), ticket('t2'), ticket('t3')])
  const fetchJSON = vi.fn(answer)
  return { repository, fetchJSON, api: new TicketAPI({ fetchJSON }, repository) }
}

const states = (repository: TicketRepository) => repository.state.tickets.map((t) => [t.id, t.state])

describe('TicketAPI.closeBatch', () => {
  const request = { tickets: [{ ticketID: 't1', topic: 'friendStreak' }, { ticketID: 't2', topic: 'friendStreak' }] }

  // t1 takes over the answered record, payload included. t2 is closed locally without counting as
  // updated, so only t1 is returned. The id 'unknown' matches no ticket and is passed over, and
  // t3, which the answer does not mention, stays open.
  it('takes the server state of updated tickets and closes failed ones locally', async () => {
    const answer: CloseTicketBatchAnswer = {
      updatedTickets: [{ ticket: { ...ticket('t1', 'Closed'), payload: { result: 'server' } } }],
      failedTicketIDs: ['t2', 'unknown'],
    }
    const { api, repository, fetchJSON } = setUp(async () => answer)
    expect(await api.closeBatch(request)).toEqual(['t1'])
    expect(fetchJSON).toHaveBeenCalledWith('ticket/close-batch', 'POST', request)
    expect(states(repository)).toEqual([['t1', 'Closed'], ['t2', 'Closed'], ['t3', 'Open']])
    expect(repository.findTicket('t1')!.payload).toEqual({ result: 'server' })
  })

  // In the second case t1 is valid and t3 is listed as failed, yet neither may change: the broken
  // t2 entry throws while the answer is still being parsed, before the first repository update.
  it.each([
    ['a failing request', () => Promise.reject(new ApiError('ticket/close-batch', 500, 'boom'))],
    ['an answer with a broken ticket', async () => ({ updatedTickets: [{ ticket: ticket('t1', 'Closed') }, { ticket: { id: 't2' } }], failedTicketIDs: ['t3'] })],
    ['an answer that is not an object', async () => 'ok'],
  ])('leaves every ticket as it was after %s', async (_case, answer) => {
    const { api, repository } = setUp(answer)
    await expect(api.closeBatch(request)).rejects.toThrow()
    expect(states(repository)).toEqual([['t1', 'Open'], ['t2', 'Open'], ['t3', 'Open']])
  })
})

describe('TicketAPI.close', () => {
  it('posts the ticket and stores the answered one', async () => {
    const { api, repository, fetchJSON } = setUp(async () => ({ ticket: ticket('t3', 'Closed') }))
    const closed = await api.close({ ticketID: 't3', topic: 'friendStreak' })
    expect(fetchJSON).toHaveBeenCalledWith('ticket/close', 'POST', { ticketID: 't3', topic: 'friendStreak' })
    // The returned ticket must equal the one the repository now holds under t3, not just carry the
    // closed state.
    expect([closed.state, repository.findTicket('t3')]).toEqual(['Closed', closed])
  })
})
