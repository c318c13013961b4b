/*
 * Checks that a message closes the report form only if its origin equals that of the configured
 * report page and its data is exactly the close string. Scheme and port are part of an origin, so
 * a difference in either is enough to refuse.
 */
import { describe, expect, it } from 'vitest'
import { closesForm } from './dsaFrameMessages'

const page = 'https://report.example'

describe('the close message of the report form', () => {
  // A fifth value replaces the default report page; the trailing slash there vanishes when the
  // origin is taken from the parsed address.
  it.each([
    ['the report page with its message', 'https://report.example', 'close-dsa-form', true],
    ['the report page with its message, the setting ending in a slash', 'https://report.example', 'close-dsa-form', true, 'https://report.example/'],
    ['another origin with the same message', 'https://evil.example', 'close-dsa-form', false],
    ['a sibling port of the report page', 'https://report.example:8443', 'close-dsa-form', false],
    ['the plain-text origin of the page', 'http://report.example', 'close-dsa-form', false],
    ['the report page with another message', 'https://report.example', 'close', false],
    ['the report page with an object that looks like the message', 'https://report.example', { data: 'close-dsa-form' }, false],
    ['an opaque origin', 'null', 'close-dsa-form', false],
  ])('from %s: closes %s', (_case, origin, data, closes, reportPage = page) => {
    expect(closesForm({ origin, data }, reportPage)).toBe(closes)
  })

  it('closes nothing when the setting names no origin', () => {
    // The setting cannot be parsed, so there is no origin to compare and even the message origin
    // 'null' finds no match.
    expect(closesForm({ origin: 'null', data: 'close-dsa-form' }, 'not an address')).toBe(false)
  })
})
