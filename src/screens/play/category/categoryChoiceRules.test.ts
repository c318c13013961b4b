/*
 * Checks the three rules behind the category choice as plain functions, without mounting a screen.
 * The language button rule runs against a real friendship repository; the locale and category set
 * rules need only small literal inputs. Most cases are table rows that end in the expected
 * boolean.
 */
import { describe, expect, it } from 'vitest'
import { FriendshipRepository } from '@/domain/social/FriendshipRepository'
import { isOtherCategorySet, roundLocaleDiffersToAppLocale, showsLanguageButton, type LanguageButtonInput } from './categoryChoiceRules'

/**
 * Shared by the rows below and not changed after this; the test that edits a friend list creates
 * its own repository.
 */
const friendship = new FriendshipRepository()
friendship.update({ friendIDs: ['friend-1', 'friend-2'] })

describe('showsLanguageButton', () => {
  // Each false row spoils one condition and leaves the others met. The forbidden row uses
  // friend-2, a real friend, so only the flag can explain its result.
  it.each<[string, LanguageButtonInput, boolean]>([
    ['a changeable duel with a friend', { languageChangeable: true, opponentID: 'friend-1', friendship }, true],
    ['a duel with a player who is not a friend', { languageChangeable: true, opponentID: 'stranger', friendship }, false],
    ['a duel against a dummy opponent', { languageChangeable: true, opponentID: undefined, friendship }, false],
    ['an empty opponent id', { languageChangeable: true, opponentID: '', friendship }, false],
    ['a friend, but the route forbids the change', { languageChangeable: false, opponentID: 'friend-2', friendship }, false],
    ['a build without the friendship service', { languageChangeable: true, opponentID: 'friend-1', friendship: undefined }, false],
  ])('%s: %s', (_case, input, expected) => {
    expect(showsLanguageButton(input)).toBe(expected)
  })

  // The input holds the repository itself, not a copied answer, so the same object gives true and
  // then false once the list is emptied.
  it('follows the friend list: a friend removed later loses the button', () => {
    const friends = new FriendshipRepository()
    friends.update({ friendIDs: ['friend-1'] })
    const input = { languageChangeable: true, opponentID: 'friend-1', friendship: friends }
    const before = showsLanguageButton(input)
    friends.update({ friendIDs: [] })
    expect([before, showsLanguageButton(input)]).toEqual([true, false])
  })
})

describe('roundLocaleDiffersToAppLocale', () => {
  // A difference in either part is enough. Without an own locale there is nothing to compare, so
  // the result is false.
  it.each([
    ['the same language and region', { language: 'de', region: 'at' }, { language: 'de', region: 'at' }, false],
    ['another region of the same language', { language: 'de', region: 'at' }, { language: 'de', region: 'de' }, true],
    ['another language in the same region', { language: 'fr', region: 'ch' }, { language: 'de', region: 'ch' }, true],
    ['no known own locale', undefined, { language: 'en', region: 'gb' }, false],
  ])('%s: %s', (_case, own, round, expected) => {
    expect(roundLocaleDiffersToAppLocale(own, round)).toBe(expected)
  })
})

describe('isOtherCategorySet', () => {
  const ids = (...values: number[]) => values.map((id) => ({ id }))

  // In the last row the previous set is empty, so no ids are compared and only the differing
  // lengths, 0 and 3, report the change.
  it.each([
    ['the same ids in the same order', ids(1, 2, 3), ids(1, 2, 3), false],
    ['the same ids in another order', ids(1, 2, 3), ids(3, 2, 1), true],
    ['one id replaced', ids(1, 2, 3), ids(1, 2, 4), true],
    ['a completely new set', ids(1, 2, 3), ids(7, 8, 9), true],
    ['one category fewer', ids(1, 2, 3), ids(1, 2), true],
    ['a first set after none', ids(), ids(1, 2, 3), true],
  ])('%s: %s', (_case, previous, next, expected) => {
    expect(isOtherCategorySet(previous, next)).toBe(expected)
  })
})
