/*
 * Covers two gates that tough-question data passes: telling the three kinds of configuration
 * apart, and parsing the question payload of a link. It also fixes the bonus amounts and the way a
 * subtitle is cut around its number. One valid payload serves as the base, and the failing rows
 * mostly change a single field of it, so a failure points to one check.
 */
import { describe, expect, it } from 'vitest'
import type { User } from '@/domain/user/User'
import { parseToughQuestionSharePayload } from './sharePayload'
import { bonusSubtitleParts, toughQuestionBonuses, toughQuestionConfigKind } from './toughQuestionConfig'

/**
 * Already in its parsed form, with lower-case codes, a whole percentage and no outer spaces to
 * question, so parsing must return an equal object.
 */
const payload = { questionID: 12, questionText: 'Which moon is the largest?', answers: ['Ganymede', 'Titan', 'Io', 'Europa'], correctPercentage: 12, region: 'gb', language: 'en' }
/**
 * Only the id is filled in; the cast stands in for the remaining user fields, which these tests do
 * not look at.
 */
const friend = { id: 'f1' } as User

describe('the tough-question configurations', () => {
  // Tested in this order: a bonus configuration also passes the share test.
  it.each([
    ['a bonus', { sharePayload: payload, answeredCorrectlyBonus: 1, friendLostBonus: 5, gameMode: 'core' }, 'bonus'],
    ['a bonus whose payload nobody answered correctly', { sharePayload: { ...payload, correctPercentage: 0 }, answeredCorrectlyBonus: 1, friendLostBonus: 5, gameMode: 'weekly' }, 'bonus'],
    ['a share', { sharePayload: payload, opponent: friend }, 'share'],
    ['a share missing one bonus key', { sharePayload: payload, answeredCorrectlyBonus: 1, gameMode: 'core' }, 'share'],
    ['a reward', { ticketID: 't1', questionText: 'Q?', answers: ['a', 'b', 'c', 'd'], givenAnswerIndex: 2, language: 'en', opponent: friend }, 'reward'],
    ['a reward of a timeout', { ticketID: 't1', questionText: 'Q?', answers: ['a', 'b', 'c', 'd'], givenAnswerIndex: -1, language: 'en', opponent: friend }, 'reward'],
    ['a share without a correct percentage', { sharePayload: { ...payload, correctPercentage: undefined }, opponent: friend }, undefined],
    ['a share with an empty question', { sharePayload: { ...payload, questionText: '' }, opponent: friend }, undefined],
    ['a share without answers', { sharePayload: { ...payload, answers: [] }, opponent: friend }, undefined],
    ['a reward without a given answer', { ticketID: 't1', questionText: 'Q?', answers: ['a', 'b', 'c', 'd'], language: 'en' }, undefined],
    ['a reward with an empty ticket', { ticketID: '', questionText: 'Q?', answers: ['a', 'b', 'c', 'd'], givenAnswerIndex: 1 }, undefined],
    ['nothing', {}, undefined],
  ])('%s is of the kind %s', (_case, config, kind) => {
    // An unrecognised configuration gives no object, hence the optional access and the expected
    // undefined. The share row that lacks friendLostBonus has no opponent either and still counts
    // as a share, so the kind does not depend on the opponent.
    expect(toughQuestionConfigKind(config)?.kind).toBe(kind)
  })

  it('pays 1 rocket for a correct answer and 5 when the friend lost', () => {
    // Compares the whole object, so an added or renamed bonus fails here as well as a changed
    // amount.
    expect(toughQuestionBonuses).toEqual({ correctAnswerBonus: 1, friendChallengeBonus: { correct: 5, lost: 5 } })
  })

  it.each([
    ['Only 12% of players got this one right', ['Only ', '12%', ' of players got this one right']],
    ['Nur 0% haben es geschafft', ['Nur ', '0%', ' haben es geschafft']],
    ['12% got it', ['', '', '']],
    ['No number here', ['', '', '']],
  ])('cuts the subtitle %s around its number', (text, parts) => {
    // The spaces around the number stay with the outer parts, so joining the three gives the text
    // back. A text that begins with its number yields three empty parts, just like one without a
    // number.
    expect(bonusSubtitleParts(text)).toEqual(parts)
  })
})

describe('the shared question of a link', () => {
  it('reads a complete payload and drops what it does not know', () => {
    // The unknown key must vanish: the comparison is with the payload that lacks it.
    expect(parseToughQuestionSharePayload({ ...payload, extra: '<script>' })).toEqual(payload)
  })

  it('takes 0 percent as a value', () => {
    // Guards against a truthiness test on the percentage, which would treat 0 as missing.
    expect(parseToughQuestionSharePayload({ ...payload, correctPercentage: 0 }).correctPercentage).toBe(0)
  })

  // The rows cover type, range and content. An id of 1.5 is a number but no integer, a question of
  // three spaces is empty once trimmed, and 2,001 characters must exceed the cap for question
  // texts.
  it.each([
    ['no record', 'text'],
    ['a list', [payload]],
    ['an id as text', { ...payload, questionID: '12' }],
    ['an id of 0', { ...payload, questionID: 0 }],
    ['a fractional id', { ...payload, questionID: 1.5 }],
    ['a question that is an object', { ...payload, questionText: { toString: 'x' } }],
    ['a blank question', { ...payload, questionText: '   ' }],
    ['three answers', { ...payload, answers: ['a', 'b', 'c'] }],
    ['an answer that is a number', { ...payload, answers: ['a', 'b', 'c', 4] }],
    ['an empty answer', { ...payload, answers: ['a', 'b', '', 'd'] }],
    ['a percentage as text', { ...payload, correctPercentage: '12' }],
    ['a percentage above 100', { ...payload, correctPercentage: 130 }],
    ['a missing percentage', { ...payload, correctPercentage: undefined }],
    ['a language that is no code', { ...payload, language: 'en"><img>' }],
    ['a region that is a list', { ...payload, region: ['gb'] }],
    ['a question beyond its cap', { ...payload, questionText: 'x'.repeat(2_001) }],
  ])('refuses %s', (_case, raw) => {
    // Any error passes, so a row proves its own check only while the rest of its payload stays
    // valid.
    expect(() => parseToughQuestionSharePayload(raw)).toThrow()
  })

  it('keeps marks in texts as plain text', () => {
    const parsed = parseToughQuestionSharePayload({ ...payload, questionText: '<b>Bold</b> move?' })
    // Markup is neither stripped nor escaped by the parser, so whoever displays the text has to
    // treat it as plain text.
    expect(parsed.questionText).toBe('<b>Bold</b> move?')
  })
})
