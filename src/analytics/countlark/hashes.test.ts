/*
 * Checks both string hashes against fixed values and general properties. The record hash is also
 * compared with a second computation on BigInt, which cannot lose precision before it wraps.
 */
import { describe, expect, it } from 'vitest'
import { collectorHash, recordHash } from './hashes'

/** The record hash computed with unbounded integers, then wrapped to signed 32 bits. */
function referenceRecordHash(text: string): string {
  let hash = 0n
  // Walks UTF-16 code units by index; iterating the string directly would yield the rocket as one
  // code point instead of two surrogates.
  for (const unit of Array.from({ length: text.length }, (_, index) => text.charCodeAt(index))) {
    hash = BigInt.asIntN(32, 31n * hash + BigInt(unit))
  }
  return hash.toString(36)
}

describe('collectorHash', () => {
  it('matches the published vector for "abc"', () => {
    expect(collectorHash('abc')).toBe('y0biex7f9bbh0000')
  })

  it.each(['', 'abc', 'u_5f2a9c', 'Ωμέγα🚀', 'x'.repeat(5_000)])('is 16 base-36 characters and stable for %j', (text) => {
    const hash = collectorHash(text)
    // Each 32-bit word takes at most seven base-36 digits, so the two never fill 16 characters and
    // the padding always takes part.
    expect(hash).toMatch(/^[0-9a-z]{16}$/)
    expect(collectorHash(text)).toBe(hash)
  })

  it('changes with the text and with the seed', () => {
    expect(collectorHash('abd')).not.toBe(collectorHash('abc'))
    expect(collectorHash('abc', 1)).not.toBe(collectorHash('abc'))
  })
})

describe('recordHash', () => {
  it('matches the published vector: "abc" is 96354 in base 36', () => {
    expect(recordHash('abc')).toBe('22ci')
    // Worked out: 97 * 961 + 98 * 31 + 99 = 96354.
    expect(Number.parseInt(recordHash('abc'), 36)).toBe(96354)
  })

  it.each([
    ['an empty text', ''],
    ['a text that wraps past 32 bits', 'the quick brown fox jumps over the lazy dog'],
    ['a JSON record', JSON.stringify({ eventName: 'appStart', eventParams: { a: 1 } })],
    ['text outside ASCII', 'Ωμέγα🚀'],
  ])('agrees with an unbounded-integer computation for %s', (_case, text) => {
    expect(recordHash(text)).toBe(referenceRecordHash(text))
  })

  it('writes negative values with a leading minus', () => {
    // The sample is picked by the reference computation, so the choice does not depend on the
    // function under test.
    const negative = ['the quick brown fox jumps over the lazy dog', 'zzzzzzzzzz', 'countlark'].find(
      (text) => referenceRecordHash(text).startsWith('-'),
    )
    // Without a negative sample the next line would fall back to the empty text and fail for a
    // misleading reason.
    expect(negative).toBeDefined()
    expect(recordHash(negative ?? '')).toMatch(/^-[0-9a-z]+$/)
  })
})
