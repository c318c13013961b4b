/*
 * Checks the three text helpers through tables of inputs and expected results, each row running as
 * a test of its own. The hash rows pin exact numbers, and a second test runs 200 generated texts
 * to look at range and collisions. The rows for `ucwords` and `format` mostly hold edge cases:
 * blanks, missing names, and marks with a meaning in replacement strings.
 */
import { describe, expect, it } from 'vitest'
import { format, hashCode, ucwords, type FormatValues } from './text'

describe('hashCode', () => {
  // "ab" shows the step: 0 * 31 + 97 is 97, then 97 * 31 + 98 is 3105. The empty text never enters
  // the loop and stays 0.
  it.each([
    { text: '', expected: 0 },
    { text: 'a', expected: 97 },
    { text: 'ab', expected: 97 * 31 + 98 },
    { text: 'hello', expected: 99162322 },
    // Long texts overflow 32 bits and wrap to signed numbers.
    { text: 'the quick brown fox jumps over the lazy dog', expected: -2082818701 },
  ])('of "$text" is $expected', ({ text, expected }) => {
    expect(hashCode(text)).toBe(expected)
  })

  it('stays a 32-bit signed integer and tells near texts apart', () => {
    // The lengths run from 9 to 210 characters, so the set holds both short texts and ones that
    // wrap many times.
    const texts = Array.from({ length: 200 }, (_, index) => `player-${index}-${'x'.repeat(index)}`)
    const hashes = texts.map(hashCode)
    for (const hash of hashes) {
      expect(Number.isInteger(hash)).toBe(true)
      // `hash | 0` leaves a number unchanged only if it already is a 32-bit signed integer.
      expect(hash).toBe(hash | 0)
    }
    expect(new Set(hashes).size).toBe(texts.length)
    expect(hashes).toEqual(texts.map(hashCode))
  })
})

describe('ucwords', () => {
  // Only the first letter of a word may change, so "cASE" becomes "CASE". Blanks, line breaks
  // included, come back exactly as they were.
  it.each([
    { text: 'hello world', expected: 'Hello World' },
    { text: 'mIxed cASE', expected: 'MIxed CASE' },
    { text: '  two  blanks', expected: '  Two  Blanks' },
    { text: 'élan über', expected: 'Élan Über' },
    { text: 'line\nbreak', expected: 'Line\nBreak' },
    { text: '', expected: '' },
  ])('"$text"', ({ text, expected }) => {
    expect(ucwords(text)).toBe(expected)
  })
})

describe('format', () => {
  // The explicit row type lets one table mix records with plain strings and numbers. The rows with
  // `$&` hold because `format` replaces through a function, whose result is inserted as it is. The
  // last row holds because the text is scanned once, so a filled-in `{{b}}` is not looked at
  // again.
  it.each<{ name: string; text: string; values: FormatValues; expected: string }>([
    { name: 'fills each name from the record', text: '{{name}} has {{count}} rockets', values: { name: 'Ada', count: 3 }, expected: 'Ada has 3 rockets' },
    { name: 'fills repeated names', text: '{{a}}-{{a}}', values: { a: 'x' }, expected: 'x-x' },
    { name: 'allows blanks inside the braces', text: 'Hi {{ name }}!', values: { name: 'Bo' }, expected: 'Hi Bo!' },
    { name: 'leaves a name the record lacks', text: '{{name}} vs {{opponent}}', values: { name: 'Ada' }, expected: 'Ada vs {{opponent}}' },
    { name: 'leaves an absent value', text: '{{name}}', values: { name: undefined }, expected: '{{name}}' },
    { name: 'ignores inherited names', text: '{{constructor}}', values: {}, expected: '{{constructor}}' },
    { name: 'fills the placeholder with one plain value', text: 'Welcome, {{name}}!', values: 'Cleo', expected: 'Welcome, Cleo!' },
    { name: 'fills with a number', text: '{{count}} days', values: 7, expected: '7 days' },
    { name: 'takes replacement marks literally', text: '{{name}}', values: { name: "$& and $'" }, expected: "$& and $'" },
    { name: 'a plain value with replacement marks', text: 'x {{v}}', values: '$&$&', expected: 'x $&$&' },
    { name: 'leaves single braces', text: '{name} {{name}}', values: { name: 'Ada' }, expected: '{name} Ada' },
    { name: 'does not fill inside a filled value', text: '{{a}} {{b}}', values: { a: '{{b}}', b: 'B' }, expected: '{{b}} B' },
  ])('$name', ({ text, values, expected }) => {
    expect(format(text, values)).toBe(expected)
  })
})
