/*
 * Checks the pure rules behind the avatar and friend-removal screens with plain values, without
 * mounting anything. The avatar cases share one list of four default addresses and vary the
 * current picture, since both the order and the save decision depend on comparing file names.
 */
import { describe, expect, it } from 'vitest'
import { player } from '@/screens/home/testing/homeFixtures'
import { avatarOrder, avatarSaveDecision, fileNameOf, removableFriends } from './profileEditRules'

const defaults = [1, 2, 3, 4].map((n) => `https://storage.test/avatars/avatar_${n}.svg`)

describe('the avatar list', () => {
  it.each([
    ['a default avatar moves to the front', 'https://storage.test/avatars/avatar_3.svg', [3, 1, 2, 4]],
    ['the same file under another host counts as that avatar', 'https://cdn.other/v2/avatar_4.svg', [4, 1, 2, 3]],
    ['the first one stays in place', 'https://storage.test/avatars/avatar_1.svg', [1, 2, 3, 4]],
    ['another picture keeps the order', 'https://graph.test/me/picture.jpg', [1, 2, 3, 4]],
    ['an empty picture keeps the order', '', [1, 2, 3, 4]],
    ['an address ending in "/" matches nothing', 'https://storage.test/avatars/', [1, 2, 3, 4]],
  ])('%s', (_, current, expected) => {
    // The expected numbers are the avatars' own, counted from 1, hence `n - 1`: [3, 1, 2, 4]
    // stands for defaults[2], defaults[0], defaults[1], defaults[3].
    expect(avatarOrder(defaults, current)).toEqual(expected.map((n) => defaults[n - 1]))
  })
})

describe('saving the avatar', () => {
  // An empty selection means leaving, whatever the current picture is, while an empty current
  // picture still saves: its file name '' differs from 'avatar_1.svg'.
  it.each([
    ['no selection yet', '', 'https://storage.test/avatars/avatar_2.svg', { kind: 'back' }],
    ['the current avatar', defaults[1]!, defaults[1]!, { kind: 'back' }],
    ['the current avatar under another prefix', defaults[1]!, 'https://cdn.other/avatar_2.svg', { kind: 'back' }],
    ['another avatar', defaults[2]!, defaults[1]!, { kind: 'save', picture: defaults[2] }],
    ['a default over a non-default picture', defaults[0]!, 'https://graph.test/me/picture.jpg', { kind: 'save', picture: defaults[0] }],
    ['a default while the current picture is empty', defaults[0]!, '', { kind: 'save', picture: defaults[0] }],
  ])('%s', (_, selection, current, decision) => {
    expect(avatarSaveDecision(selection, current)).toEqual(decision)
  })

  // Without a "/" lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text; after a
  // final "/" nothing is left.
  it.each([['https://a.test/x/avatar_7.svg', 'avatar_7.svg'], ['avatar_7.svg', 'avatar_7.svg'], ['https://a.test/', '']])('the file name of %s', (address, name) => {
    expect(fileNameOf(address)).toBe(name)
  })
})

describe('the friends to remove', () => {
  it('drops nameless friends and sorts the others by name', () => {
    const friends = [player('c', { name: 'Zoe' }), player('a', { name: '' }), player('b', { name: 'Anna' }), player('d', { name: 'Mia' })]
    expect(removableFriends(friends).map((friend) => friend.name)).toEqual(['Anna', 'Mia', 'Zoe'])
  })
})
