/*
 * Covers the compact answer id and the records and payloads around a tough question. Encoding and
 * decoding are tested as a pair, with encoding throwing on bad numbers and decoding returning
 * undefined on bad text. Reward ticket payloads are validated strictly, while share link payloads
 * only have their oversized texts cut and otherwise pass through as they came. Both kinds of cut
 * are observed through the mocked crash reporter.
 */
import { describe, expect, it } from 'vitest'
import { ParseError } from '@/core/parse'
import { testCrashReporter } from '@/testing/setup'
import { parseUserRecord } from './user'
import {
  capToughQuestionSharePayload,
  decodeToughQuestionAnswerID,
  parseToughQuestionAnswerRecord,
  parseToughQuestionClaimRecord,
  parseToughQuestionTicketPayload,
  toughQuestionAnswerID,
} from './toughQuestion'

describe('toughQuestionAnswerID', () => {
  // The id is the question id with one answer digit appended, written in base 36. Question 12345
  // with answer 2 is 123452, which gives 2n98; a timeout, -1, takes the digit 4, so 123454 gives
  // 2n9a.
  it.each([
    [12345, 2, '2n98'],
    [12345, -1, '2n9a'],
    [7, 0, '1y'],
    [7, 3, '21'],
  ])('question %i with answer %i gives %s', (questionID, answerIndex, id) => {
    expect(toughQuestionAnswerID(questionID, answerIndex)).toBe(id)
    expect(decodeToughQuestionAnswerID(id)).toEqual({ questionID, answerIndex })
  })

  it('stays exact for question ids whose tenfold is beyond the exact number range', () => {
    const questionID = Number.MAX_SAFE_INTEGER
    // The value is 90071992547409913, where neighbouring floating point numbers lie 16 apart, so
    // plain number arithmetic would lose the answer digit. The expected text is therefore built
    // through BigInt.
    const id = toughQuestionAnswerID(questionID, 3)
    expect(BigInt(`${questionID}3`).toString(36)).toBe(id)
    expect(decodeToughQuestionAnswerID(id)).toEqual({ questionID, answerIndex: 3 })
  })

  // Answer 4 has to be refused because its digit already stands for -1: 1 with 4 would otherwise
  // give the same id as 1 with -1.
  it.each([[1, 4], [1, -2], [1, 1.5], [0, 1], [-1, 0], [1.5, 0]])('refuses question %s with answer %s', (questionID, answerIndex) => {
    expect(() => toughQuestionAnswerID(questionID, answerIndex)).toThrow(RangeError)
  })

  it('decodes a huge text to nothing at once, since no question id is that long', () => {
    const started = performance.now()
    expect(decodeToughQuestionAnswerID('z'.repeat(100_000))).toBeUndefined()
    expect(performance.now() - started).toBeLessThan(100)
  })

  // "1" has an answer digit but leaves question 0, which is no valid id. Twelve z are about
  // 4.7e18, while the largest safe integer with its answer digit needs only 11 characters.
  it.each(['', 'ABC', '2n-8', '1', 'f', 'z'.repeat(12)])('decodes %j to nothing', (id) => {
    // "f" is 15: its answer digit 5 is no answer.
    expect(decodeToughQuestionAnswerID(id)).toBeUndefined()
  })
})

describe('tough-question answers', () => {
  it('reads the answer with and without a ticket for the opponent', () => {
    const user = parseUserRecord({ id: 'me' })
    expect(parseToughQuestionAnswerRecord({ user: { id: 'me' }, ticketIDForOpponent: 't1' })).toEqual({ user, ticketIDForOpponent: 't1' })
    // toEqual ignores keys that are undefined, so this does not tell an absent ticket id from an
    // undefined one.
    expect(parseToughQuestionAnswerRecord({ user: { id: 'me' } })).toEqual({ user })
  })

  // The ticket id is optional in an answer but required in a claim, so the same bare user record
  // passes above and is refused here.
  it.each([
    ['no user', () => parseToughQuestionAnswerRecord({ ticketIDForOpponent: 't1' })],
    ['a ticket id that is no text', () => parseToughQuestionAnswerRecord({ user: { id: 'me' }, ticketIDForOpponent: 5 })],
    ['a claim without ticket', () => parseToughQuestionClaimRecord({ user: { id: 'me' } })],
    ['a claim that is a list', () => parseToughQuestionClaimRecord([])],
  ])('refuses %s', (_case, read) => {
    expect(read).toThrow()
  })

  it('refuses a ticket id beyond 256 characters', () => {
    expect(parseToughQuestionAnswerRecord({ user: { id: 'me' }, ticketIDForOpponent: 't'.repeat(256) }).ticketIDForOpponent).toHaveLength(256)
    expect(() => parseToughQuestionAnswerRecord({ user: { id: 'me' }, ticketIDForOpponent: 't'.repeat(257) }))
      .toThrow('ticketIDForOpponent is 257 characters long, at most 256 expected')
  })
})

describe('tough-question payloads', () => {
  const long = (length: number) => 'x'.repeat(length)
  const reportedFields = () => testCrashReporter().warningWithPreSampleRate.mock.calls.map(([error]) => (error as Error).message)

  describe('of a reward ticket', () => {
    const payload = { question: 'Which planet?', answers: ['Mars', 'Venus', 'Pluto', 'Io'], givenAnswerIndex: 2, language: 'en' }

    it('keeps a payload within the caps', () => {
      expect(parseToughQuestionTicketPayload(payload)).toEqual(payload)
      expect(reportedFields()).toEqual([])
    })

    it('cuts the question beyond 2,000 characters and the answers beyond 2,000, with a report each', () => {
      const parsed = parseToughQuestionTicketPayload({ ...payload, question: long(1_500_000), answers: ['a', long(2_001), 'c', 'd'] })
      expect([parsed.question.length, parsed.answers.map((answer) => answer.length)]).toEqual([2_000, [1, 2_000, 1, 1]])
      expect(reportedFields()).toEqual(['record text cut: tough question text', 'record text cut: tough question answer'])
    })

    // Index 4 is the first one past the four answers, and the list is refused even though its
    // single entry is a valid payload.
    it.each([
      ['no question', { ...payload, question: undefined }],
      ['three answers', { ...payload, answers: ['a', 'b', 'c'] }],
      ['an answer index beyond the answers', { ...payload, givenAnswerIndex: 4 }],
      ['an answer index that is no integer', { ...payload, givenAnswerIndex: 1.5 }],
      ['a list', [payload]],
    ])('refuses %s', (_case, raw) => {
      expect(() => parseToughQuestionTicketPayload(raw)).toThrow(ParseError)
    })
  })

  describe('of a share link', () => {
    const shared = { questionID: 7, questionText: 'Which planet?', answers: ['Mars', 'Venus', 'Pluto', 'Io'], correctPercentage: 0, region: 'at', language: 'de' }

    it('passes a payload within the caps, and anything that is no record, as it came', () => {
      expect(capToughQuestionSharePayload(shared)).toBe(shared)
      // toBe compares identity, so a copy with equal content would fail for the list.
      for (const other of [undefined, 'text', [shared], 7]) expect(capToughQuestionSharePayload(other)).toBe(other)
      expect(reportedFields()).toEqual([])
    })

    it('cuts its texts beyond their caps, keeping every other field', () => {
      const raw = JSON.parse(JSON.stringify({ ...shared, questionText: long(100_000), answers: [long(2_001), 'b', 3, 'd'], language: long(201) })) as Record<string, unknown>
      // Defined as an own property because a plain assignment of a text to this key would go to
      // the prototype setter and be dropped without a trace.
      Object.defineProperty(raw, '__proto__', { value: 'kept', enumerable: true, writable: true, configurable: true })
      const capped = capToughQuestionSharePayload(raw) as Record<string, unknown>
      const expected = { ...shared, questionText: long(2_000), answers: [long(2_000), 'b', 3, 'd'], language: long(200) }
      // Comparing entries also checks the key order and that the special key survived as an own
      // entry, while the number 3 among the answers stays uncut.
      expect(Object.entries(capped)).toEqual([...Object.entries(expected), ['__proto__', 'kept']])
      expect(Object.getPrototypeOf(capped)).toBe(Object.prototype)
      // The reports come with the single texts first and the answers last, although the answers
      // stand before the language in the record.
      expect(reportedFields()).toEqual(['record text cut: shared question text', 'record text cut: shared question language', 'record text cut: shared question answer'])
    })
  })
})
