/*
 * Checks the ticket repository in its two roles: a list with one entry per id, and a stream of
 * ticket changes for each topic. Records enter through `initialize`, which replaces the list, or
 * `addOrUpdate`, which changes one entry; both also feed the streams that exist by then. What a
 * stream holds therefore depends on whether it was requested before or after a change, so the
 * order of calls in the stream tests matters.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { AsyncPushStream } from '@/core/AsyncPushStream'
import type { TicketRecord } from '@/net/records/ticket'
import type { Ticket } from './Ticket'
import { TicketRepository } from './TicketRepository'

function ticket(id: string, topic = 'friendStreak', state: TicketRecord['state'] = 'Open', payload: unknown = {}): TicketRecord {
  return { id, topic, recipient: 'me', issuer: 'friend', state, payload }
}

/** Reads the stream's values up to `count` (the stream never ends by itself). */
async function firstValues(stream: AsyncPushStream<Ticket>, count: number): Promise<Array<[string, string]>> {
  const values: Array<[string, string]> = []
  // Values already pushed are read at once. With fewer than `count` of them the loop keeps
  // waiting, so a missing push shows up as a test timeout rather than a wrong list.
  for await (const value of stream) {
    values.push([value.id, value.state])
    if (values.length === count) break
  }
  return values
}

describe('TicketRepository list', () => {
  it('replaces a known id in place and appends a new one', () => {
    const repository = new TicketRepository()
    repository.initialize([ticket('a'), ticket('b'), ticket('c')])
    // The same id with another state: b keeps its second place, while the unknown d goes to the
    // end.
    repository.addOrUpdate(ticket('b', 'friendStreak', 'Closed'))
    repository.addOrUpdate(ticket('d'))
    expect(repository.state.tickets.map((t) => [t.id, t.state])).toEqual([['a', 'Open'], ['b', 'Closed'], ['c', 'Open'], ['d', 'Open']])
  })

  it('initialize replaces the whole list and skips records that do not parse', () => {
    const repository = new TicketRepository()
    repository.initialize([ticket('old-1'), ticket('old-2')])
    // The middle record lacks recipient, issuer and state. It is skipped alone, and new-2 behind
    // it still gets in.
    repository.initialize([ticket('new-1'), { id: 'broken', topic: 'x' }, ticket('new-2')])
    expect(repository.state.tickets.map((t) => t.id)).toEqual(['new-1', 'new-2'])
    expect(repository.findTicket('old-1')).toBeUndefined()
  })

  // Unlike `initialize`, which skips a bad record, adding a single one throws, and the list must
  // still be empty afterwards.
  it.each([
    ['no object', 'ticket-1'],
    ['an unknown state', { ...ticket('t'), state: 'Pending' }],
    ['a missing id', { ...ticket('t'), id: undefined }],
  ])('addOrUpdate refuses a record with %s', (_case, record) => {
    const repository = new TicketRepository()
    expect(() => repository.addOrUpdate(record)).toThrow()
    expect(repository.state.tickets).toHaveLength(0)
  })

  // `close` is called on the ticket itself, without telling the repository. Both the view obtained
  // earlier and a new lookup must still drop it, so the returned ticket has to be the one the list
  // tracks.
  it('keeps the open-ticket view current when a handed-out ticket is closed', async () => {
    const repository = new TicketRepository()
    repository.initialize([ticket('b', 'friendStreak'), ticket('c', 'toughQuestion')])
    const added = repository.addOrUpdate(ticket('a', 'toughQuestion'))
    const open = repository.openTicketsForTopic('toughQuestion')
    expect(open.value.map((t) => t.id)).toEqual(['c', 'a'])
    added.close()
    await nextTick()
    expect(open.value.map((t) => t.id)).toEqual(['c'])
    expect(repository.findOpenTicketsForTopic('toughQuestion').map((t) => t.id)).toEqual(['c'])
  })
})

describe('TicketRepository streams', () => {
  // The request replays a and b, leaving out the closed ticket and the other topic. Then a's
  // closing and the new c follow, while tq belongs elsewhere, which makes four values.
  it('replays only the open tickets of the topic on first request, then every change', async () => {
    const repository = new TicketRepository()
    repository.initialize([ticket('a'), ticket('closed', 'friendStreak', 'Closed'), ticket('other', 'toughQuestion'), ticket('b')])
    const stream = repository.subjectOfTopic('friendStreak')
    repository.addOrUpdate(ticket('a', 'friendStreak', 'Closed'))
    repository.addOrUpdate(ticket('tq', 'toughQuestion'))
    repository.addOrUpdate(ticket('c'))
    // The first value for a still reads 'Open' although a was closed before the stream is read: an
    // update brings a new ticket and leaves the one already pushed as it was.
    expect(await firstValues(stream, 4)).toEqual([['a', 'Open'], ['b', 'Open'], ['a', 'Closed'], ['c', 'Open']])
    // Reading takes nothing out of the stream, so its length still counts all four values.
    expect(stream.length).toBe(4)
  })

  it('gives the same stream to every caller, and a second reader starts from the first value', async () => {
    const repository = new TicketRepository()
    repository.initialize([ticket('a')])
    const stream = repository.subjectOfTopic('friendStreak')
    repository.addOrUpdate(ticket('b'))
    expect(repository.subjectOfTopic('friendStreak')).toBe(stream)
    expect(await firstValues(stream, 2)).toEqual(await firstValues(repository.subjectOfTopic('friendStreak'), 2))
  })

  // The existing stream gets y and also the closed z, since only the replay on first request
  // filters by state. The ticket x reaches the toughQuestion stream through that replay, once,
  // when it is first requested on the last line.
  it('pushes the tickets of a later initialize to existing streams only', async () => {
    const repository = new TicketRepository()
    const stream = repository.subjectOfTopic('friendStreak')
    repository.initialize([ticket('x', 'toughQuestion'), ticket('y'), ticket('z', 'friendStreak', 'Closed')])
    expect(await firstValues(stream, 2)).toEqual([['y', 'Open'], ['z', 'Closed']])
    expect(repository.subjectOfTopic('toughQuestion').length).toBe(1)
  })
})
