/*
 * Checks two pure decisions behind an avatar: which address its data leads to, and the state it
 * starts in. Neither needs a DOM, since the address rules are passed in as plain functions. The
 * two are tested separately, each with a table of inputs and expected results.
 */
import { describe, expect, it } from 'vitest'
import { UserIGID } from '@/domain/user/UserID'
import { avatarAddress, initialAvatarState, type AvatarData } from './userAvatarState'

/**
 * The generated address contains the id, so an expected value shows which id was used, and
 * swapping the host makes a rewrite visible.
 */
const rules = {
  generatedAvatarAddress: (userID: string) => `https://storage.test/avatars/of-${userID}.svg`,
  toImageServerAddress: (address: string) => address.replace('https://storage.test', 'https://img.test'),
}

describe('avatarAddress', () => {
  // `rewritten` and `drawn` differ in one row only, that of a given picture under the storage. An
  // empty picture or id counts as absent.
  it.each<[string, AvatarData, ReturnType<typeof avatarAddress>]>([
    ['a generated avatar is drawn from the image server', { id: '7' },
      { rewritten: 'https://img.test/avatars/of-7.svg', drawn: 'https://img.test/avatars/of-7.svg' }],
    ['a given picture under the storage is drawn from its own address', { id: '7', picture: 'https://storage.test/p/7.png' },
      { rewritten: 'https://img.test/p/7.png', drawn: 'https://storage.test/p/7.png' }],
    ['a given picture elsewhere is kept', { picture: 'https://cdn.test/7.png' },
      { rewritten: 'https://cdn.test/7.png', drawn: 'https://cdn.test/7.png' }],
    ['an empty picture falls back to the generated avatar', { id: '7', picture: '' },
      { rewritten: 'https://img.test/avatars/of-7.svg', drawn: 'https://img.test/avatars/of-7.svg' }],
    ['no picture and no id gives no address', { igID: new UserIGID('ig-1') }, { rewritten: undefined, drawn: undefined }],
    ['an empty id gives no address', { id: '' }, { rewritten: undefined, drawn: undefined }],
  ])('%s', (_case, data, expected) => {
    expect(avatarAddress(data, rules)).toEqual(expected)
  })
})

describe('initialAvatarState', () => {
  // The placeholder is recognised by `avatar_unknown` within the address and outranks an igID. An
  // igID alone starts as `loading`, because a component may still draw it.
  it.each([
    ['no address and no igID', undefined, undefined, 'empty'],
    ['the unknown-player placeholder', 'https://img.test/assets/avatar_unknown-3f2a.svg', undefined, 'empty'],
    ['the placeholder even with an igID', 'avatar_unknown', new UserIGID('ig-1'), 'empty'],
    ['an address', 'https://img.test/avatars/avatar_3.svg', undefined, 'loading'],
    ['an igID without address', undefined, new UserIGID('ig-1'), 'loading'],
  ])('%s: %s', (_case, address, igID, expected) => {
    expect(initialAvatarState(address, igID)).toBe(expected)
  })
})
