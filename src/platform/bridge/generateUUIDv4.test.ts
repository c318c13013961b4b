/*
 * Feeds the generator fixed random values to pin every digit of the text, then checks only the
 * shape when the default source is used.
 */
import { describe, expect, it } from 'vitest'
import { generateUUIDv4 } from './generateUUIDv4'

/** A random source that hands out the given values in turn. */
function sequence(values: number[]) {
  let index = 0
  return () => values[index++ % values.length] ?? 0
}

describe('generateUUIDv4', () => {
  // In the third row the sixteenth draw, 15, lands on the variant digit and becomes (15 & 3) | 8 =
  // b. The source then starts over at 0, and the fixed 4 uses up no draw.
  it.each([
    ['lowest digits', [0], '00000000-0000-4000-8000-000000000000'],
    ['highest digits', [0.99999], 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    ['each digit value in turn, the variant digit masked', Array.from({ length: 16 }, (_, digit) => digit / 16), '01234567-89ab-4cde-b012-3456789abcde'],
  ])('%s', (_label, values, expected) => {
    expect(generateUUIDv4(sequence(values))).toBe(expected)
  })

  it('keeps the version and variant digits with the page random source', () => {
    for (let round = 0; round < 200; round++) {
      expect(generateUUIDv4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    }
  })
})
