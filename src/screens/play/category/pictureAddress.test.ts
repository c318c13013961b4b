/*
 * Runs one table of addresses through `isPictureAddress` and compares the yes or no. Relative
 * entries pass because they resolve against an https base, while blanks before a scheme and
 * capitals in it are normalised by the URL parser before the protocol is compared.
 */
import { describe, expect, it } from 'vitest'
import { isPictureAddress } from './pictureAddress'

describe('isPictureAddress', () => {
  it.each([
    ['a path of our own origin', '/images/categories/space.svg', true],
    ['a relative file name', 'space.svg', true],
    ['a secure web address', 'https://cdn.test/categories/space.svg', true],
    ['a plain web address', 'http://cdn.test/space.svg', true],
    ['an empty address', '', false],
    ['blanks only', '   ', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a script address in capitals with blanks', ' JavaScript:alert(1)', false],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', false],
    ['a file address', 'file:///etc/passwd', false],
  ])('%s: %j', (_case, address, expected) => {
    expect(isPictureAddress(address)).toBe(expected)
  })
})
