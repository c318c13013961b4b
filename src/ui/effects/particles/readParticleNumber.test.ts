/*
 * Tables of raw values and expected results fix how the three readers treat numbers, texts with
 * trailing words, and absent values.
 */
import { describe, expect, it } from 'vitest'
import { readParticleInteger, readParticleNumber, readParticleNumberOr } from './readParticleNumber'

describe('particle number readers', () => {
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [12.5, 12.5],
    [-3, -3],
    [0, 0],
    ['7', 7],
    ['  2.5px', 2.5],
    ['-0.75 per second', -0.75],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', 0],
    ['fast', 0],
    ['Infinity', 0],
    [true, 0],
  ])('readParticleNumber(%j) is %d', (value, expected) => {
    // The pattern needs a digit, so 'Infinity' reads as 0 although Number would accept it.
    expect(readParticleNumber(value)).toBe(expected)
  })

  it.each<[unknown, number, number]>([
    [undefined, 1, 1],
    [null, 1, 1],
    ['', 1, 1],
    [0, 1, 0],
    ['0', 1, 0],
    ['slow', 1, 0],
    ['3 per second', 1, 3],
    [2.5, 9, 2.5],
  ])('readParticleNumberOr(%j, %d) is %d: only absence and empty text take the default', (value, fallback, expected) => {
    // 'slow' is present but not numeric, so it gives 0 and not the default 1.
    expect(readParticleNumberOr(value, fallback)).toBe(expected)
  })

  it.each<[unknown, number]>([
    [5, 5],
    [5.9, 5],
    ['12 particles', 12],
    ['-3', -3],
    [undefined, 0],
    ['many', 0],
  ])('readParticleInteger(%j) is %d', (value, expected) => {
    // Parsing goes through the text form: 5.9 becomes '5.9' and stops at the point, giving 5.
    expect(readParticleInteger(value)).toBe(expected)
  })
})
