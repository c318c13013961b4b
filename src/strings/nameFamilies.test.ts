/*
 * Checks which lines of a table's source get rewritten, what the locale data yields for chosen
 * keys, and how a text is escaped into a literal.
 */
import { describe, expect, it } from 'vitest'
import { generatedNames, quoted, rewriteNameLines } from './nameFamilies'

describe('the generated name families', () => {
  it('rewrites only the lines of generated keys, in place, keeping comments and other texts', () => {
    const source = [
      '// Glossary: …',
      'export const frenchUiStrings: UiStrings = {',
      "  language_de: 'allemand',",
      "  button_go: 'C\\'est parti',",
      '  ...legalPageTexts(\'fr\'),',
      "  weekday_0: 'Dimanche',",
      "  weekday_1: \"lundi\", // short in lists",
      '}',
    ].join('\n')
    const { text, changed } = rewriteNameLines(source, generatedNames('fr'))
    // `weekday_0` already has its generated name and `button_go` is not a generated key, so
    // neither is listed. `weekday_1` changes its capital and its quotes and keeps its trailing
    // comment.
    expect(changed).toEqual(['language_de', 'weekday_1'])
    expect(text.split('\n')).toEqual(source.split('\n').map((line) => line.replace("'allemand'", "'Allemand'").replace('"lundi"', "'Lundi'")))
  })

  it('numbers the weekdays from Sunday and names a language as it stands alone', () => {
    const names = generatedNames('de')
    expect([names.weekday_0, names.weekday_6, names.weekday_1_short]).toEqual(['Sonntag', 'Samstag', 'Mo'])
    // `language_nb` is looked up under the code `no`, which gives the plain "Norwegian".
    expect([generatedNames('fr').language_en, generatedNames('en').language_nb]).toEqual(['Anglais', 'Norwegian'])
  })

  it('writes quotes, backslashes and invisible marks as escapes', () => {
    expect(quoted('l\'an\u00A0\\ \u200F!')).toBe("'l\\'an\\u00A0\\\\ \\u200F!'")
  })
})
