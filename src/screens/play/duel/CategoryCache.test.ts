/*
 * Covers how the cache files category sets by round and locale, and when it drops them. Sets are
 * compared by identity or by the first category's ID, so a set from the wrong round or locale
 * would show.
 */
import { describe, expect, it } from 'vitest'
import { categoryList } from './testing/coreFlowHarness'
import { CategoryCache } from './CategoryCache'

const english = { language: 'en', region: 'us' }
const german = { language: 'de', region: 'de' }

describe('CategoryCache', () => {
  it('keeps the sets of one round per locale, the own locale being the one the server chose', () => {
    const cache = new CategoryCache()
    const own = categoryList(1, english)
    const chosenGerman = categoryList(11, german)
    cache.remember(2, own, undefined)
    cache.remember(2, chosenGerman, german)
    expect(cache.get(2, undefined)).toBe(own)
    // The set asked for without a locale came back as en-us, so both lookups lead to the same
    // entry.
    expect(cache.get(2, english)).toBe(own)
    expect(cache.get(2, german)).toBe(chosenGerman)
    expect(cache.get(2, { language: 'fr', region: 'fr' })).toBeUndefined()
  })

  it('offers nothing for another round, and forgets the old round once the next one is remembered', () => {
    const cache = new CategoryCache()
    cache.remember(2, categoryList(1, english), undefined)
    expect(cache.get(3, undefined)).toBeUndefined()
    cache.remember(3, categoryList(21, german), german)
    expect(cache.get(2, undefined)).toBeUndefined()
    // Round 3 was filled by asking for German, so it has no set for the server's own choice of
    // locale.
    expect(cache.get(3, undefined)).toBeUndefined()
    expect(cache.get(3, german)?.categories[0]?.id).toBe(21)
  })

  it('offers nothing once cleared', () => {
    const cache = new CategoryCache()
    cache.remember(0, categoryList(1, english), undefined)
    cache.clear()
    expect([cache.get(0, undefined), cache.get(0, english)]).toEqual([undefined, undefined])
  })
})
