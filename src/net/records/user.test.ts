/*
 * Feeds hand-written raw records to the user parsers and checks what comes back: filled defaults,
 * mended or dropped values, or a ParseError. Mending is checked on two channels, the lines held by
 * captureLog and the calls made to the crash reporter mock. Expectations on the number of mock
 * calls hold only when the mock starts a test with none. Tests that capture the log stop it in a
 * finally block, so a failed expectation does not leave the capture running.
 */
import { describe, expect, it } from 'vitest'
import { ParseError } from '@/core/parse'
import { captureLog } from '@/platform/bridge/testing/bridgeTesting'
import { testCrashReporter } from '@/testing/setup'
import { deeplyNestedList } from '@/testing/fuzz/hostileValues'
import { parseDeleteUserAnswer, parseFindUserAnswer, parseUserRecord } from './user'

describe('parseUserRecord', () => {
  // connectionIDs and locale get no default in parseUserRecord; their own parsers turn a missing
  // value into {} and ''.
  it('fills what the server left out with the defaults', () => {
    expect(parseUserRecord({ id: 'u1' })).toEqual({
      id: 'u1', connectionIDs: {}, name: '', created: 0, score: 0, lastScore: 0, locale: '',
      lastPlatform: 'unknown', lastLoginMS: 0, streak: 0, streakHighscore: 0, isTester: false,
    })
  })

  it('keeps the given values, an optional reactivation time and a numeric id as text', () => {
    const record = parseUserRecord({
      id: 42, connectionIDs: { ig: '1', fb: 2 }, name: 'Ada', picture: 'https://p.test/a.png', created: 10,
      reactivated: 20, score: 7, lastScore: 5, locale: 'de-at', lastPlatform: 'ios', lastLoginMS: 30,
      streak: 1, streakHighscore: 4, isTester: true,
    })
    expect(record).toEqual({
      id: '42', connectionIDs: { ig: '1', fb: '2' }, name: 'Ada', picture: 'https://p.test/a.png', created: 10,
      reactivated: 20, score: 7, lastScore: 5, locale: 'de-at', lastPlatform: 'ios', lastLoginMS: 30,
      streak: 1, streakHighscore: 4, isTester: true,
    })
  })

  it('drops odd connection entries instead of refusing the record', () => {
    // Built from JSON text because JSON.parse stores `__proto__` as an own entry, whereas in an
    // object literal that key would address the prototype and the parser would never meet it.
    const raw = JSON.parse('{"id":"u1","connectionIDs":{"ig":"1","fb":null,"reddit":{"x":1},"__proto__":"p"}}') as unknown
    const { connectionIDs } = parseUserRecord(raw)
    expect(Object.keys(connectionIDs)).toEqual(['ig'])
    expect(Object.getPrototypeOf(connectionIDs)).toBe(Object.prototype)
  })

  it('reads an odd locale as empty text, for the converter to default', () => {
    expect(parseUserRecord({ id: 'u1', locale: { language: 'de' } }).locale).toBe('')
  })

  // The time 1e17 is a valid number but lies beyond 8.64e15, the last millisecond a Date can hold.
  it.each([
    ['no id', { name: 'Ada' }],
    ['an empty id', { id: '' }],
    ['a record as id', { id: { value: 1 } }],
    ['a score that is no integer', { id: 'u1', score: 'many' }],
    ['a creation time outside any date', { id: 'u1', created: 1e17 }],
    ['a list', [{ id: 'u1' }]],
  ])('refuses %s', (_name, raw) => {
    expect(() => parseUserRecord(raw)).toThrow(ParseError)
  })
})

describe('parseUserRecord rockets', () => {
  it('clamps a negative score and last score at 0, with a warning and a sampled report', () => {
    const log = captureLog()
    try {
      const record = parseUserRecord({ id: 'u1', score: -987_654_321, lastScore: -1 })
      expect([record.score, record.lastScore]).toEqual([0, 0])
      // score comes before lastScore because the schema checks its fields in that order.
      expect(log.lines.map((line) => [line.severity, line.message])).toEqual([
        ['warn', 'user score of -987654321 clamped at 0'],
        ['warn', 'user lastScore of -1 clamped at 0'],
      ])
      // The report text names the field but not the value, so different negative scores give the
      // same text; the value is in the log line only.
      expect(testCrashReporter().warningWithPreSampleRate.mock.calls.map(([error, rate]) => [(error as Error).message, rate])).toEqual([
        ['record number clamped at 0: user score', 0.01],
        ['record number clamped at 0: user lastScore', 0.01],
      ])
    } finally {
      log.stop()
    }
  })

  it('keeps 0 and positive scores without a report', () => {
    // The text '12' is read as the number 12, and 0 passes because only values below 0 are
    // clamped.
    expect(parseUserRecord({ id: 'u1', score: 0, lastScore: '12' })).toMatchObject({ score: 0, lastScore: 12 })
    expect(testCrashReporter().warningWithPreSampleRate).not.toHaveBeenCalled()
  })
})

describe('parseUserRecord with outsized texts', () => {
  const long = (length: number, character = 'x') => character.repeat(length)

  it('keeps texts at their caps untouched, without a report', () => {
    // Each text is exactly as long as its cap, and only longer ones are touched.
    const raw = { id: long(256), name: long(200), picture: long(2_048), lastPlatform: long(200), connectionIDs: { ig: long(256) } }
    expect(parseUserRecord(raw)).toMatchObject(raw)
    expect(testCrashReporter().warningWithPreSampleRate).not.toHaveBeenCalled()
  })

  it('cuts a name and a platform beyond 200 characters, logs their lengths and sends a sampled report', () => {
    const log = captureLog()
    try {
      const record = parseUserRecord({ id: 'u1', name: long(1_500_000), lastPlatform: long(201) })
      expect([record.name, record.lastPlatform]).toEqual([long(200), long(200)])
      expect(log.lines.map((line) => line.message)).toEqual([
        'user name of 1500000 characters cut to 200',
        'user lastPlatform of 201 characters cut to 200',
      ])
      expect(testCrashReporter().warningWithPreSampleRate.mock.calls.map(([error, rate]) => [(error as Error).message, rate])).toEqual([
        ['record text cut: user name', 0.01],
        ['record text cut: user lastPlatform', 0.01],
      ])
    } finally {
      log.stop()
    }
  })

  it('cuts before a split character pair rather than through it', () => {
    // Each rocket takes two UTF-16 units, so units 200 and 201 form the first one. A cut at 200
    // would keep half of it, so the name ends at 199.
    expect(parseUserRecord({ id: 'u1', name: `${long(199)}🚀🚀` }).name).toBe(long(199))
  })

  it('leaves out a picture address beyond 2,048 characters, for the client to choose one', () => {
    // The address has 15 + 2,048 = 2,063 characters. It is emptied rather than cut, and
    // parseUserRecord sets picture only when the text is not empty.
    expect(parseUserRecord({ id: 'u1', picture: `https://p.test/${long(2_048)}` })).not.toHaveProperty('picture')
    expect(testCrashReporter().warningWithPreSampleRate).toHaveBeenCalledTimes(1)
  })

  it('refuses an id beyond 256 characters and leaves out such a connection id', () => {
    // A shortened id would be a different id, so the record is refused, while an overlong
    // connection id costs only its own entry.
    expect(() => parseUserRecord({ id: long(257) })).toThrow('user id is 257 characters long, at most 256 expected')
    expect(parseUserRecord({ id: 'u1', connectionIDs: { ig: '1', fb: long(257) } }).connectionIDs).toEqual({ ig: '1' })
  })
})

describe('user answers', () => {
  it('reads a find answer with and without a player', () => {
    expect(parseFindUserAnswer({ foundUser: { id: 'u1' } }).foundUser?.id).toBe('u1')
    expect(parseFindUserAnswer({})).toEqual({})
  })

  it('refuses a delete answer without its flag', () => {
    // false is a valid answer; success has no default, so only its absence is refused here.
    expect(parseDeleteUserAnswer({ success: false })).toEqual({ success: false })
    expect(() => parseDeleteUserAnswer({})).toThrow(ParseError)
  })
})

describe('parseUserRecord refusals', () => {
  // The long text sits inside a list so that it fails the type check, whose message quotes the
  // value; as plain text it would reach the length check instead.
  it.each([
    ['a huge id', { id: ['x'.repeat(100_000)] }],
    ['an id nested too deep to quote', { id: deeplyNestedList }],
  ])('quote %s in part only', (_case, raw) => {
    // An error thrown by the quoting itself, such as a stack overflow on the nested list, would
    // not be a ParseError and would fail here.
    expect(() => parseUserRecord(raw)).toThrow(ParseError)
    expect(() => parseUserRecord(raw)).toThrow(expect.objectContaining({ message: expect.stringMatching(/^.{1,2000}$/s) }))
  })
})
