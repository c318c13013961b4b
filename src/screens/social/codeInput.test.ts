/*
 * Checks the pure rules behind the code field with tables of input and expected result: mending
 * after a change, pasting, the report on leaving and which states allow editing.
 */
import { describe, expect, it } from 'vitest'
import { codeBlurred, codeChanged, isCodeEditable, pasteIntoCode, type CodeInputState } from './codeInput'

describe('the code field’s text', () => {
  // `then` depends on the mended length, not the raw one: "ab-cd-ef-g" has ten characters but
  // exactly seven letters, so it leaves the field.
  it.each([
    ['letters keep their case', 'aBc', 'aBc', 'typing'],
    ['a digit is removed', 'ab1', 'ab', 'typing'],
    ['every sign of a dictated text goes, not only the first', 'a-b c.d', 'abcd', 'typing'],
    ['letters beyond ASCII are removed', 'ÄbÇdé', 'bd', 'typing'],
    ['the seventh letter leaves the field', 'abcdefg', 'abcdefg', 'blur'],
    ['a longer text is cut to seven and leaves the field', 'abcdefghij', 'abcdefg', 'blur'],
    ['signs do not count towards the seven', 'ab-cd-ef-g', 'abcdefg', 'blur'],
    ['empty stays empty', '', '', 'typing'],
  ] as const)('%s', (_, raw, text, then) => {
    expect(codeChanged(raw)).toEqual({ text, then })
  })

  // The numbers are the selection's start and end, equal for a bare caret. Replacing 2 to 4 of
  // "abxxef" with "cd" gives "abcdef"; "abcde" plus "fghijk" is cut to "abcdefg" after joining.
  it.each([
    ['into an empty field', '', 'AB-CD 12 efg', 0, 0, 'ABCDefg'],
    ['at the caret', 'abef', 'cd', 2, 2, 'abcdef'],
    ['over the selection', 'abxxef', 'cd', 2, 4, 'abcdef'],
    ['with signs only', 'abc', '1 2-3', 3, 3, 'abc'],
    ['beyond seven letters', 'abcde', 'fghijk', 5, 5, 'abcdefg'],
  ])('a paste %s', (_, current, pasted, start, end, expected) => {
    expect(pasteIntoCode(current, pasted, start, end)).toBe(expected)
  })

  it.each([
    ['abcdefg', { event: 'completed', text: 'abcdefg' }],
    ['abcdef', { event: 'typing', text: 'abcdef' }],
    ['', { event: 'typing', text: '' }],
  ])('leaving the field with "%s"', (text, report) => {
    expect(codeBlurred(text)).toEqual(report)
  })

  // Waiting and correct lock the field; a miss stays editable so the player can try again.
  it.each<[CodeInputState, boolean]>([['typing', true], ['incorrect', true], ['waiting', false], ['correct', false]])('%s editable: %s', (state, editable) => {
    expect(isCodeEditable(state)).toBe(editable)
  })
})
