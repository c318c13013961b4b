import { describe, expect, it } from 'vitest'
import { ParseError } from '@/core/parse'
import { parseFriendshipAnswer, parseIdentifiedUserRecord, parseUserIDList } from './social'

const id = (length: number) => 'u'.repeat(length)

describe('friendship records with outsized ids', () => {
  it('keeps ids at the cap of 256 characters', () => {
    expect(parseIdentifiedUserRecord({ id: id(256) }).id).toHaveLength(256)
    expect(parseUserIDList(['u1', id(256)])).toEqual(['u1', id(256)])
  })

  it.each([
    ['a user record', () => parseIdentifiedUserRecord({ id: id(257) })],
    ['an id list', () => parseUserIDList(['u1', id(257)])],
    ['the friend ids of an answer', () => parseFriendshipAnswer({ user: { id: 'me' }, friendIDs: [id(257)] })],
  ])('refuses an id beyond it in %s', (_case, read) => {
    expect(read).toThrow(ParseError)
    expect(read).toThrow('user id is 257 characters long, at most 256 expected')
  })
})
