import { describe, expect, it } from 'vitest'
import { ParseError } from '@/core/parse'
import { parseDeleteUserAnswer, parseFindUserAnswer, parseUserRecord } from './user'

describe('parseUserRecord', () => {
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
    const raw = JSON.parse('{"id":"u1","connectionIDs":{"ig":"1","fb":null,"reddit":{"x":1},"__proto__":"p"}}') as unknown
    const { connectionIDs } = parseUserRecord(raw)
    expect(Object.keys(connectionIDs)).toEqual(['ig'])
    expect(Object.getPrototypeOf(connectionIDs)).toBe(Object.prototype)
  })

  it('reads an odd locale as empty text, for the converter to default', () => {
    expect(parseUserRecord({ id: 'u1', locale: { language: 'de' } }).locale).toBe('')
  })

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

describe('user answers', () => {
  it('reads a find answer with and without a player', () => {
    expect(parseFindUserAnswer({ foundUser: { id: 'u1' } }).foundUser?.id).toBe('u1')
    expect(parseFindUserAnswer({})).toEqual({})
  })

  it('refuses a delete answer without its flag', () => {
    expect(parseDeleteUserAnswer({ success: false })).toEqual({ success: false })
    expect(() => parseDeleteUserAnswer({})).toThrow(ParseError)
  })
})
