/*
 * Guards the form of the English table itself: language names, key spelling and which texts may be
 * blank.
 */
import { describe, expect, it } from 'vitest'
import { supportedLanguages } from './supportedLanguages'
import { defaultUiStrings } from './en'

describe('defaultUiStrings', () => {
  it('names every supported language', () => {
    const missing = supportedLanguages.filter((code) => !(defaultUiStrings as Record<string, string>)[`language_${code}`]?.trim())
    expect(missing).toEqual([])
  })

  it('uses snake_case keys and non-empty texts, but for the badge sublines that stay empty', () => {
    const emptyByDesign = new Set(['waiting', 'online', 'new', 'reactivated', 'suggestion'].map((origin) => `magicbutton_badge_subline_${origin}`))
    // The comparison works both ways: a blank text outside the set and a filled one inside it are
    // both reported.
    const offending = Object.entries(defaultUiStrings).filter(([key, text]) => !/^[a-z0-9]+(_[a-z0-9]+)*$/.test(key) || (text.trim() === '') !== emptyByDesign.has(key))
    expect(offending).toEqual([])
  })
})
