/*
 * Checks how ticket parsing refuses bad records: the message quotes an oversized value only in
 * part, and ids and topics are limited in length, with the cap itself still allowed.
 */
import { describe, expect, it } from 'vitest'
import { deeplyNestedList } from '@/testing/fuzz/hostileValues'
import { parseTicketRecord } from './Ticket'

describe('parseTicketRecord refusals', () => {
  const huge = 'x'.repeat(100_000)
  const ticket = { id: 't1', topic: 'friendStreak', recipient: 'me', issuer: 'friend', state: 'Open' }

  // The quoted text is cut after 500 characters, counting the JSON punctuation: one quote mark and
  // 499 x for a text, or bracket, quote mark and 498 x for a list.
  it.each([
    ['a record', huge, `Ticket record is not an object: "${'x'.repeat(499)}…`],
    ['a field', { ...ticket, topic: [huge] }, `Ticket record t1 has invalid fields: topic=["${'x'.repeat(498)}…`],
    ['a state', { ...ticket, state: huge }, `Ticket record t1 has invalid fields: state="${'x'.repeat(499)}…`],
    ['a field nested too deep to quote', { ...ticket, issuer: deeplyNestedList }, 'Ticket record t1 has invalid fields: issuer=[object Array]'],
  ])('quote a huge value in part only: %s', (_case, raw, message) => {
    // Passing an Error compares the whole message; a plain string would also match a mere part of
    // it.
    expect(() => parseTicketRecord(raw)).toThrow(new Error(message))
  })

  // A refused id is not used to name the record, so that message says '?', while the other cases
  // still say t1.
  it.each([
    ['an id', { ...ticket, id: 'i'.repeat(1_025) }, 'Ticket record ? has invalid fields: id is 1025 characters long, at most 1024 expected'],
    ['a recipient', { ...ticket, recipient: huge }, 'Ticket record t1 has invalid fields: recipient is 100000 characters long, at most 256 expected'],
    ['a topic', { ...ticket, topic: 't'.repeat(201) }, 'Ticket record t1 has invalid fields: topic is 201 characters long, at most 200 expected'],
  ])('refuse %s beyond its cap', (_case, raw, message) => {
    expect(() => parseTicketRecord(raw)).toThrow(new Error(message))
  })

  it('keeps ids and a topic at their caps', () => {
    const atCaps = { ...ticket, id: 'i'.repeat(1_024), recipient: 'r'.repeat(256), issuer: 'u'.repeat(256), topic: 't'.repeat(200) }
    expect(parseTicketRecord(atCaps)).toEqual({ ...atCaps, payload: undefined })
  })
})
