/*
 * Runs avoidWidows over a table of texts and compares the results with no-break spaces made
 * readable as "~". An undefined word count selects the default of 2, which means one join.
 */
import { describe, expect, it } from 'vitest'
import { avoidWidows } from './avoidWidows'

// Written with "~" for a no-break space, so the expectations can be read.
const readable = (text: string) => text.replaceAll('\u00a0', '~')

describe('avoidWidows', () => {
  // In "3 big apples" the last blank is joined as the end of the text, the first by the number
  // rule. A request for 4 words needs 3 blanks, so "two words" with its single blank stays
  // unchanged.
  it.each<[string, unknown, number | undefined, string]>([
    ['joins the last two of four words', 'we sent a nudge', undefined, 'we sent a~nudge'],
    ['trims first', '  we sent a nudge \n', undefined, 'we sent a~nudge'],
    ['keeps a number with the next word', '3 big apples', undefined, '3~big~apples'],
    ['keeps a number with a dot with the next word', 'Day 2. Round begins now', undefined, 'Day 2.~Round begins~now'],
    ['leaves a single word', 'Hello', undefined, 'Hello'],
    ['never joins after a comma', 'Hello, world', undefined, 'Hello, world'],
    ['does not count non-ASCII words', 'Привет дорогой друг', undefined, 'Привет дорогой друг'],
    ['does not count Greek words', 'Γεια σου φίλε', undefined, 'Γεια σου φίλε'],
    ['does not count Thai words', 'สวัสดี ครับ เพื่อน', undefined, 'สวัสดี ครับ เพื่อน'],
    ['joins three words when asked', 'this is a long sentence', 3, 'this is a~long~sentence'],
    ['changes nothing when fewer blanks than joins', 'two words', 4, 'two words'],
    ['one word asked joins nothing', 'a b c', 1, 'a b c'],
    ['takes the text form of other values', 42, undefined, '42'],
  ])('%s', (_name, text, words, expected) => {
    expect(readable(avoidWidows(text, words))).toBe(expected)
  })
})
