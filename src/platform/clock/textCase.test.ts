/*
 * Checks the case conversions against tables of input and expected text.
 */
import { describe, expect, it } from 'vitest'
import { capitalize, kebabToCamelCase, kebabToPascalCase, toSnakeCase } from './textCase'

describe('text case helpers', () => {
  it.each([
    ['non-friend', 'NonFriend', 'nonFriend'],
    ['random', 'Random', 'random'],
    ['friend', 'Friend', 'friend'],
    ['a-b-c', 'ABC', 'aBC'],
  ])('%s gives %s and %s', (kebab, pascal, camel) => {
    expect(kebabToPascalCase(kebab)).toBe(pascal)
    expect(kebabToCamelCase(kebab)).toBe(camel)
  })

  // "shareURLScreen" first becomes "share_URLScreen" at the lower-to-upper step, then
  // "share_URL_Screen" because the last capital before "cr" starts a new word. "magic--button__x"
  // has its doubled separators collapsed to one.
  it.each([
    ['NonFriend', 'non_friend'],
    ['sharePoint', 'share_point'],
    ['game_list_pressed', 'game_list_pressed'],
    ['ABTest', 'ab_test'],
    ['tough-wrong', 'tough_wrong'],
    ['weekly', 'weekly'],
    ['round2Played', 'round2_played'],
    ['magic--button__x', 'magic_button_x'],
    ['shareURLScreen', 'share_url_screen'],
  ])('toSnakeCase(%s) is %s', (text, expected) => {
    expect(toSnakeCase(text)).toBe(expected)
  })

  // Empty text stays empty, since both `charAt(0)` and `slice(1)` give ''.
  it.each([
    ['random', 'Random'],
    ['fallbackSuggestion', 'FallbackSuggestion'],
    ['', ''],
  ])('capitalize(%s) is %s', (text, expected) => {
    expect(capitalize(text)).toBe(expected)
  })
})
