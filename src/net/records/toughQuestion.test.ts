import { describe, expect, it } from 'vitest'
import { parseUserRecord } from './user'
import { decodeToughQuestionAnswerID, parseToughQuestionAnswerRecord, parseToughQuestionClaimRecord, toughQuestionAnswerID } from './toughQuestion'

describe('toughQuestionAnswerID', () => {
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
    const id = toughQuestionAnswerID(questionID, 3)
    expect(BigInt(`${questionID}3`).toString(36)).toBe(id)
    expect(decodeToughQuestionAnswerID(id)).toEqual({ questionID, answerIndex: 3 })
  })

  it.each([[1, 4], [1, -2], [1, 1.5], [0, 1], [-1, 0], [1.5, 0]])('refuses question %s with answer %s', (questionID, answerIndex) => {
    expect(() => toughQuestionAnswerID(questionID, answerIndex)).toThrow(RangeError)
  })

  it('decodes a huge text to nothing at once, since no question id is that long', () => {
    const started = performance.now()
    expect(decodeToughQuestionAnswerID('z'.repeat(100_000))).toBeUndefined()
    expect(performance.now() - started).toBeLessThan(100)
  })

  it.each(['', 'ABC', '2n-8', '1', 'f', 'z'.repeat(12)])('decodes %j to nothing', (id) => {
    // "f" is 15: its answer digit 5 is no answer.
    expect(decodeToughQuestionAnswerID(id)).toBeUndefined()
  })
})

describe('tough-question answers', () => {
  it('reads the answer with and without a ticket for the opponent', () => {
    const user = parseUserRecord({ id: 'me' })
    expect(parseToughQuestionAnswerRecord({ user: { id: 'me' }, ticketIDForOpponent: 't1' })).toEqual({ user, ticketIDForOpponent: 't1' })
    expect(parseToughQuestionAnswerRecord({ user: { id: 'me' } })).toEqual({ user })
  })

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
