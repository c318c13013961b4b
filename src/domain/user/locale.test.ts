/*
 * Feeds tables of well-formed, partial and odd inputs to the locale functions and compares whole
 * results. `parseLocale` carries most of the rules; `browserLocale` picks a text and passes it on,
 * and the last group checks that `localeToString` output parses back to the same locale. A bad
 * code falls back by itself, so language and region are expected to default independently.
 */
import { describe, expect, it } from 'vitest'
import { browserLocale, isSameLocale, localeToString, parseLocale } from './locale'

describe('parseLocale', () => {
  // For `sr_Latn-RS` the split leaves `sr` and `Latn-RS`; the second still contains a hyphen, does
  // not match the code pattern and becomes xx. In `-at` the empty language becomes en while `at`
  // is kept.
  it.each([
    { text: 'de-at', expected: { language: 'de', region: 'at' } },
    { text: 'pt_BR', expected: { language: 'pt', region: 'br' } },
    { text: 'EN-US', expected: { language: 'en', region: 'us' } },
    { text: 'de-int', expected: { language: 'de', region: 'int' } },
    // only the first separator splits
    { text: 'sr_Latn-RS', expected: { language: 'sr', region: 'xx' } },
    { text: 'de', expected: { language: 'de', region: 'xx' } },
    { text: 'de-', expected: { language: 'de', region: 'xx' } },
    { text: '-at', expected: { language: 'en', region: 'at' } },
    { text: '', expected: { language: 'en', region: 'xx' } },
    { text: ' fr - ca ', expected: { language: 'fr', region: 'ca' } },
    { text: '<b>-../', expected: { language: 'en', region: 'xx' } },
  ])('reads "$text" as $expected.language-$expected.region', ({ text, expected }) => {
    expect(parseLocale(text)).toEqual(expected)
  })

  it.each([undefined, null, 42, { language: 'de' }, ['de', 'at']])('gives the defaults for the non-text %j instead of failing', (value) => {
    expect(parseLocale(value)).toEqual({ language: 'en', region: 'xx' })
  })
})

describe('browserLocale', () => {
  // The first entry of `languages` beats `language`, so `pt_BR` wins over `de`. An empty list has
  // no first entry and falls through to `fr-CA`; an empty `language` counts as missing.
  it.each([
    { browser: { languages: ['pt_BR', 'en'], language: 'de' }, expected: { language: 'pt', region: 'br' } },
    { browser: { languages: ['de'] }, expected: { language: 'de', region: 'xx' } },
    { browser: { languages: [], language: 'fr-CA' }, expected: { language: 'fr', region: 'ca' } },
    { browser: { language: '' }, expected: { language: 'en', region: 'xx' } },
    { browser: {}, expected: { language: 'en', region: 'xx' } },
    { browser: undefined, expected: { language: 'en', region: 'xx' } },
  ])('with $browser gives $expected', ({ browser, expected }) => {
    expect(browserLocale(browser)).toEqual(expected)
  })
})

describe('locale texts and comparison', () => {
  it('joins with a hyphen, the form that parses back to the same locale', () => {
    const locale = { language: 'pt', region: 'br' }
    expect(localeToString(locale)).toBe('pt-br')
    expect(isSameLocale(parseLocale(localeToString(locale)), locale)).toBe(true)
  })

  it.each([
    [{ language: 'de', region: 'at' }, { language: 'de', region: 'at' }, true],
    [{ language: 'de', region: 'at' }, { language: 'de', region: 'de' }, false],
    [{ language: 'de', region: 'at' }, { language: 'en', region: 'at' }, false],
  ])('%j and %j are the same: %s', (a, b, same) => {
    expect(isSameLocale(a, b)).toBe(same)
  })
})
