/*
 * Checks where the non-breaking spaces go: between the last two words of a text with up to four
 * parts, between the last three from five parts on.
 */
import { describe, expect, it } from 'vitest'
import { speechBubbleText } from './speechBubbleText'

const nbsp = '\u00A0'

describe('speechBubbleText', () => {
  // The double blank splits 'Hi  you all now' into five parts, one of them empty, so four words
  // are already treated as a long text.
  it.each([
    ['one word stays as it is', 'Hello!', 'Hello!'],
    ['three words keep the last two together', 'Ready for lift-off?', `Ready for${nbsp}lift-off?`],
    ['four words keep the last two together', 'Duel your friends now', `Duel your friends${nbsp}now`],
    ['five words keep the last three together', 'Every right answer earns rockets', `Every right answer${nbsp}earns${nbsp}rockets`],
    ['six words keep the last three together', 'Fly to the top of space', `Fly to the top${nbsp}of${nbsp}space`],
    ['a double blank counts as two separators', 'Hi  you all now', `Hi  you${nbsp}all${nbsp}now`],
    ['a number stays with the word after it', 'Win 3 rockets', `Win 3${nbsp}rockets`],
  ])('%s', (_, text, expected) => {
    expect(speechBubbleText(text)).toBe(expected)
  })
})
