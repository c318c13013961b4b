/*
 * Checks the offline screen's text rules, feeding each result back in as the current text, as a
 * running animation would.
 */
import { describe, expect, it } from 'vitest'
import { nextOfflineDescription, nextOfflineDots, offlineHeadline } from './offlineScreenTexts'

describe('offline screen texts', () => {
  it.each([
    ['Searching for a signal...', 'Searching for a signal'],
    ['...', ''],
    [undefined, ''],
  ])('the headline of %j is %j', (text, headline) => {
    expect(offlineHeadline(text)).toBe(headline)
  })

  it('never repeats the current description, whatever the random source picks', () => {
    const texts = ['a', 'b', 'c']
    for (const pick of [0, 0.4, 0.99]) expect(nextOfflineDescription(texts, 'b', () => pick)).not.toBe('b')
    // With "b" filtered out, "a" and "c" remain, and a pick near 1 takes the last of them.
    expect(nextOfflineDescription(texts, 'b', () => 0.99)).toBe('c')
  })

  it('with all texts equal it alternates between that text and an empty one', () => {
    const texts = Array.from({ length: 14 }, () => 'same')
    const shown: string[] = []
    let current = ''
    for (let step = 0; step < 4; step++) {
      // While the current text is empty all 14 candidates remain; once it is "same" none does, so
      // the fallback is the empty text, and the next step starts over.
      current = nextOfflineDescription(texts, current)
      shown.push(current)
    }
    expect(shown).toEqual(['same', '', 'same', ''])
  })

  it('the dots run through one, two, three and back to one', () => {
    const dots: string[] = []
    let current = ''
    for (let step = 0; step < 5; step++) {
      current = nextOfflineDots(current)
      dots.push(current)
    }
    expect(dots).toEqual(['.', '..', '...', '.', '..'])
  })
})
