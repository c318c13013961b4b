/*
 * Pins the refusals of the friendship parsers. Ids of 256 characters pass and 257 are refused
 * rather than cut, whether they stand in a user record, a list or a whole answer. Values of the
 * wrong shape must give a ParseError whose message stays short, however large the value.
 */
import { describe, expect, it } from 'vitest'
import { ParseError } from '@/core/parse'
import { deeplyNestedList } from '@/testing/fuzz/hostileValues'
import { parseFriendshipAnswer, parseIdentifiedUserRecord, parseUserIDList } from './social'

const id = (length: number) => 'u'.repeat(length)

describe('friendship records with outsized ids', () => {
  it('keeps ids at the cap of 256 characters', () => {
    expect(parseIdentifiedUserRecord({ id: id(256) }).id).toHaveLength(256)
    expect(parseUserIDList(['u1', id(256)])).toEqual(['u1', id(256)])
  })

  // The readers are wrapped in functions so that toThrow can run them. The answer case needs a
  // valid user, since parseFriendshipAnswer parses that before the friend ids.
  it.each([
    ['a user record', () => parseIdentifiedUserRecord({ id: id(257) })],
    ['an id list', () => parseUserIDList(['u1', id(257)])],
    ['the friend ids of an answer', () => parseFriendshipAnswer({ user: { id: 'me' }, friendIDs: [id(257)] })],
  ])('refuses an id beyond it in %s', (_case, read) => {
    expect(read).toThrow(ParseError)
    expect(read).toThrow('user id is 257 characters long, at most 256 expected')
  })
})

describe('friendship record refusals', () => {
  const huge = 'x'.repeat(100_000)

  it.each([
    ['a user record', () => parseIdentifiedUserRecord(huge)],
    ['a user record with a huge id', () => parseIdentifiedUserRecord({ id: [huge] })],
    ['an id list', () => parseUserIDList(huge)],
    ['an id in a list', () => parseUserIDList([{ id: huge }])],
    ['a friendship answer', () => parseFriendshipAnswer([huge])],
  ])('quote a huge value in part only: %s', (_case, read) => {
    expect(read).toThrow(ParseError)
    expect(() => read()).toThrow(expect.objectContaining({ message: expect.stringMatching(/^.{1,700}$/s) }))
  })

  // An error raised by the quoting itself, such as a RangeError from too deep a recursion, would
  // fail this check.
  it.each([
    ['a user record', () => parseIdentifiedUserRecord(deeplyNestedList)],
    ['a user record with such an id', () => parseIdentifiedUserRecord({ id: deeplyNestedList })],
    ['an id in a list', () => parseUserIDList([deeplyNestedList])],
  ])('refuse a value nested too deep to quote with a ParseError: %s', (_case, read) => {
    expect(read).toThrow(ParseError)
  })
})
