/*
 * Checks that a zone name wins over the offset, and that the offset fallback gives the same text
 * directly and through `deviceTimeZone`.
 */
import { describe, expect, it } from 'vitest'
import { deviceTimeZone, timeZoneFromOffset } from './deviceTimeZone'

describe('deviceTimeZone', () => {
  it('takes the zone name of the device when there is one', () => {
    expect(deviceTimeZone({ zoneName: () => 'Europe/Berlin', offsetMinutes: () => -60 })).toBe('Europe/Berlin')
  })

  // 70 loses its remainder of 10, so 60 / -60 gives -1; 14 is cut to 0, and the resulting -0 still
  // passes `>= 0`.
  it.each([
    [-60, 'UTC+1'],
    [70, 'UTC-1'],
    [-330, 'UTC+5.5'],
    [-345, 'UTC+5.75'],
    [0, 'UTC+0'],
    [14, 'UTC+0'],
    [-14, 'UTC+0'],
    [600, 'UTC-10'],
    [-840, 'UTC+14'],
  ])('without a zone name, an offset of %i minutes gives %s', (offset, expected) => {
    expect(timeZoneFromOffset(offset)).toBe(expected)
    expect(deviceTimeZone({ zoneName: () => undefined, offsetMinutes: () => offset })).toBe(expected)
  })
})
