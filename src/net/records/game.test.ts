/*
 * Pins how the duel record parsers treat oversized and malformed values: a text beyond its cap is
 * cut, a picture address is emptied, and an oversized id or a wrong shape throws a ParseError. The
 * cases spread a valid fixture and override the field under test. Mended values are also checked
 * through the summaries that reach the mocked crash reporter, so the exact lists hold only when
 * that mock carries no calls from earlier tests.
 */
import { describe, expect, it } from 'vitest'
import { ParseError } from '@/core/parse'
import { testCrashReporter } from '@/testing/setup'
import { deeplyNestedList } from '@/testing/fuzz/hostileValues'
import { parseCategoryRecord, parseGameRecord, parseQuestionRecord } from './game'

const long = (length: number) => 'x'.repeat(length)

const question = (id: number) => ({ id, categoryID: 7, language: 'de', region: 'at', text: `Question ${id}?`, answers: ['a', 'b', 'c', 'd'] })
const category = { id: 7, name: 'Space', coloredIcon: 'https://icons.test/space.svg' }
/**
 * Valid as it stands, so a refusal comes from the overridden field: two players are the maximum,
 * and a round needs exactly 3 questions with 4 answers each.
 */
const game = {
  id: 'duel-1',
  players: [{ userID: 'u1', isClosed: false }, { userID: 'u2', isClosed: false }],
  rounds: [{ category, language: 'de', region: 'at', questions: [question(1), question(2), question(3)], givenAnswers: {} }],
  updateTime: 1_000,
  timeoutTime: 2_000,
  type: 'friend',
  result: { type: 'won', winnerID: 'u1', score: 12 },
  contextID: 'ctx-1',
}

/**
 * Takes the Error from each reporter call, whose message is the summary with the field's name; the
 * lengths go to the log line and do not show up here.
 */
function reportedFields(): string[] {
  return testCrashReporter().warningWithPreSampleRate.mock.calls.map(([error]) => (error as Error).message)
}

describe('game records with outsized texts', () => {
  it('keeps texts at their caps untouched', () => {
    const raw = { ...question(1), text: long(2_000), answers: [long(2_000), 'b', 'c', 'd'] }
    expect(parseQuestionRecord(raw)).toMatchObject(raw)
    expect(parseCategoryRecord({ ...category, name: long(200), coloredIcon: long(2_048) })).toMatchObject({ name: long(200), coloredIcon: long(2_048) })
    expect(reportedFields()).toEqual([])
  })

  it('cuts a question text and its answers beyond 2,000 characters, with a report each', () => {
    // 2,001 is the shortest length that gets cut. The reports follow the schema's field order,
    // question text before answers.
    const record = parseQuestionRecord({ ...question(1), text: long(1_500_000), answers: ['a', long(2_001), 'c', long(9_000)] })
    expect([record.text.length, record.answers.map((answer) => answer.length)]).toEqual([2_000, [1, 2_000, 1, 2_000]])
    expect(reportedFields()).toEqual(['record text cut: question text', 'record text cut: answer text', 'record text cut: answer text'])
  })

  it('cuts a category name beyond 200 characters and empties a picture address beyond 2,048', () => {
    expect(parseCategoryRecord({ ...category, name: long(1_500_000), coloredIcon: long(2_049) })).toEqual({ id: 7, name: long(200), coloredIcon: '' })
    expect(reportedFields()).toEqual(['record text cut: category name', 'record text left out: category coloredIcon'])
  })

  it('cuts the texts inside a duel record rather than refusing it', () => {
    // These fields sit at three depths (category, round, duel) and share a cap of 200, so 300
    // characters become 200 at each.
    const round = { ...game.rounds[0], category: { ...category, name: long(300) }, language: long(300) }
    const record = parseGameRecord({ ...game, rounds: [round], type: long(300) })
    expect([record.rounds[0]?.category.name, record.rounds[0]?.language, record.type]).toEqual([long(200), long(200), long(200)])
  })

  it.each([
    ['a game id', { ...game, id: long(257) }, 'game id is 257 characters long, at most 256 expected'],
    ['a player id', { ...game, players: [{ userID: long(257), isClosed: false }] }, 'user id is 257 characters long, at most 256 expected'],
    ['a winner id', { ...game, result: { ...game.result, winnerID: long(257) } }, 'winner id is 257 characters long, at most 256 expected'],
    ['a context id', { ...game, contextID: long(257) }, 'context id is 257 characters long, at most 256 expected'],
  ])('refuses %s beyond 256 characters', (_case, raw, message) => {
    // The message check alone would accept another error class, hence the separate check for
    // ParseError.
    expect(() => parseGameRecord(raw)).toThrow(ParseError)
    expect(() => parseGameRecord(raw)).toThrow(message)
  })

  it('keeps ids at the cap', () => {
    const raw = { ...game, id: long(256), contextID: long(256), result: { ...game.result, winnerID: long(256) } }
    expect(parseGameRecord(raw)).toMatchObject({ id: long(256), contextID: long(256), result: { winnerID: long(256) } })
  })
})

describe('game record refusals', () => {
  const huge = 'x'.repeat(100_000)

  it.each([
    ['a game id', { ...game, id: [huge] }],
    ['the players', { ...game, players: huge }],
    ['the given answers', { ...game, rounds: [{ ...game.rounds[0], givenAnswers: huge }] }],
    ['a game id nested too deep to quote', { ...game, id: deeplyNestedList }],
  ])('quote a huge value in part only: %s', (_case, raw) => {
    expect(() => parseGameRecord(raw)).toThrow(ParseError)
    // The s flag lets the dot match line breaks, so the bound of 3,000 covers the whole message.
    expect(() => parseGameRecord(raw)).toThrow(expect.objectContaining({ message: expect.stringMatching(/^.{1,3000}$/s) }))
  })
})
