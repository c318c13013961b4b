/*
 * Checks that an id's pseudonym is the MD5 digest of its UTF-8 bytes with the salt digit appended.
 * The build configuration is mocked so that the salt is known, and expected digests come from the
 * RFC vector or from the library's own text hashing.
 */
import SparkMD5 from 'spark-md5'
import { describe, expect, it, vi } from 'vitest'
import type * as BuildConfigModule from '@/config/buildConfig'
import { pseudonymiseID } from './pseudonymiseID'

// A salt of 0 lets the RFC 1321 vector "1234567890…1234567890" (80 digits) check digest and salt together.
vi.mock('@/config/buildConfig', async (importOriginal) => {
  // Only the salt digit is replaced; the other settings keep their real values.
  const actual = await importOriginal<typeof BuildConfigModule>()
  return { buildConfig: { ...actual.buildConfig, pseudonymisationSaltDigit: '0' } }
})

const rfcVectorText = '1234567890'.repeat(8)
const rfcVectorDigest = '57edf4a22be3c955ac49da2e2107b67a'

describe('pseudonymiseID', () => {
  it('is the MD5 digest of the id followed by the salt digit', () => {
    // The 80 digits end in 0, so dropping the last one leaves 79 and the salt puts it back, giving
    // the exact RFC text.
    expect(pseudonymiseID(rfcVectorText.slice(0, -1), 'firebase')).toBe(rfcVectorDigest)
  })

  it.each([
    ['an empty id', ''],
    ['letters outside ASCII', 'Jürgen-Ωμέγα'],
    ['characters beyond the basic plane', 'player🚀42'],
  ])('hashes the UTF-8 bytes of %s', (_case, id) => {
    // The library's own text path encodes to UTF-8 independently of the byte path used in the code.
    expect(pseudonymiseID(id, 'firebase')).toBe(SparkMD5.hash(`${id}0`))
  })

  it('copes with a lone surrogate as UTF-8 does, by its replacement character', () => {
    // A lone surrogate has no UTF-8 form, so encoding turns it into U+FFFD.
    expect(pseudonymiseID('broken\ud800id', 'firebase')).toBe(SparkMD5.hash('broken\ufffdid0'))
  })

  it('gives 32 lower-case hex characters, the same every time, different for different ids', () => {
    const pseudonym = pseudonymiseID('u_1', 'firebase')
    expect(pseudonym).toMatch(/^[0-9a-f]{32}$/)
    expect(pseudonymiseID('u_1', 'firebase')).toBe(pseudonym)
    expect(pseudonymiseID('u_2', 'firebase')).not.toBe(pseudonym)
  })
})
