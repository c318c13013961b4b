/*
 * Checks how a player id becomes a stock avatar number and how avatar addresses are built, picked
 * at random and moved to the image server. Hash results are compared with numbers worked out by
 * hand, and the address functions run on instances made with test settings instead of the build's
 * config. Random picks use a fixed source, so each result is exact.
 */
import { describe, expect, it } from 'vitest'
import { hashCode } from '@/core/text'
import { createAvatarAddresses, stockAvatarCount } from './avatarAddresses'
import { generatedAvatarNumber } from './avatarHash'

const storage = 'https://storage.test/pics'
const server = 'https://img.test/v2'
/**
 * Builds the expected address from the number, with exactly one slash after the base.
 */
const stock = (avatarNumber: number) => `${storage}/avatars/avatar_${avatarNumber}.svg`

describe('generatedAvatarNumber', () => {
  // 'alxez00b' hashes to exactly -2^31, the one value whose 32-bit absolute value overflows.
  it('hashes to the lowest 32-bit value for the fixture id', () => {
    // Guards the `alxez00b` row below: if the hash function changed, that row could pass without
    // touching the lowest value any more.
    expect(hashCode('alxez00b')).toBe(-(2 ** 31))
  })

  // The expected number is the remainder named in the label plus 1, because avatars count from 1
  // and remainders from 0.
  it.each([
    ['the code units 52 and 50 (h = 1662, 1662 mod 17 = 13)', '42', 14],
    ['the lowest 32-bit hash (2^31 mod 17 = 9)', 'alxez00b', 10],
    ['an empty id (h = 0)', '', 1],
    ['a single "a" (97 mod 17 = 12)', 'a', 13],
    ['a hash that wraps to a positive value (1,879,272,517 mod 17 = 3)', 'player-1', 4],
    ['a hash that wraps to a negative value (|-1,872,094,067| mod 17 = 7)', 'player-12', 8],
    ['a long id (|-1,107,851,189| mod 17 = 0)', 'ada lovelace', 1],
  ])('%s gives %#', (_case, id, expected) => {
    expect(generatedAvatarNumber(id)).toBe(expected)
  })

  it('always lands on a stock avatar', () => {
    const ids = Array.from({ length: 2000 }, (_, index) => `user-${index * 7919}`)
    const numbers = new Set(ids.map(generatedAvatarNumber))
    // Equality with 1..17 proves two things: no number falls outside the range, and each avatar is
    // reached. The comparator is needed because the default sort is textual and puts 10 before 2.
    expect([...numbers].sort((a, b) => a - b)).toEqual(Array.from({ length: stockAvatarCount }, (_, index) => index + 1))
  })
})

describe('avatar addresses', () => {
  // The storage base gets a trailing slash on purpose; the expected addresses have none doubled,
  // so the slash must be trimmed.
  const addresses = createAvatarAddresses({ imageStorageBaseUrl: `${storage}/`, imageServerBaseUrl: server })

  // 0 and 18 lie just outside the two ends of the range, while 2.5 and NaN fail the integer check;
  // each falls back to avatar 1.
  it.each([
    [1, stock(1)],
    [9, stock(9)],
    [17, stock(17)],
    [0, stock(1)],
    [18, stock(1)],
    [-3, stock(1)],
    [2.5, stock(1)],
    [Number.NaN, stock(1)],
  ])('generatedAvatarURL(%s) is %s', (avatarNumber, expected) => {
    expect(addresses.generatedAvatarURL(avatarNumber)).toBe(expected)
  })

  it('lists the 17 stock avatars in order', () => {
    expect(addresses.avatarURLs).toEqual(Array.from({ length: 17 }, (_, index) => stock(index + 1)))
  })

  // For 0.5 the product 8.5 is floored to 8 and becomes avatar 9. For 1 the floor gives 17, which
  // is capped at 16 and becomes avatar 17.
  it.each([
    [0, 1],
    [0.5, 9],
    [0.999_999, 17],
    // A source that breaks its contract must still give a stock avatar.
    [1, 17],
  ])('randomAvatarURL with the random value %s picks avatar %s', (value, avatarNumber) => {
    expect(createAvatarAddresses({ imageStorageBaseUrl: storage, imageServerBaseUrl: server }, () => value).randomAvatarURL())
      .toBe(stock(avatarNumber))
  })

  // The base must be followed by nothing, a slash, a query or a fragment. After the base,
  // `-old/avatar_3.svg` starts with a hyphen and `x/a.png` with a letter, so both addresses stay
  // unchanged.
  it.each([
    ['a stock avatar', stock(3), `${server}/avatars/avatar_3.svg`],
    ['a picture with a query', `${storage}/production/ig/7?size=2`, `${server}/production/ig/7?size=2`],
    ['the base itself', storage, server],
    ['another server', 'https://cdn.example/pics/avatars/avatar_3.svg', 'https://cdn.example/pics/avatars/avatar_3.svg'],
    ['a longer path that only begins with the base', `${storage}-old/avatar_3.svg`, `${storage}-old/avatar_3.svg`],
    ['a host name that only begins with the base', 'https://storage.test/picsx/a.png', 'https://storage.test/picsx/a.png'],
    ['the base in the middle', `https://proxy.test/?u=${storage}/a.png`, `https://proxy.test/?u=${storage}/a.png`],
  ])('toImageServerAddress rewrites %s', (_case, address, expected) => {
    expect(addresses.toImageServerAddress(address)).toBe(expected)
  })
})
