/*
 * Checks that the flag table, the region list and the English texts agree with each other, then
 * how `RegionFlag` looks up a flag and a name. The first group guards the data against a region
 * that was added or removed in one place alone. The second covers letter case, unknown codes and
 * missing texts.
 */
import { describe, expect, it } from 'vitest'
import { defaultUiStrings } from '@/strings/en'
import { RegionFlag, flagImageOf } from './RegionFlag'
import { flagRegionCodes, regionFlagImages } from './regionFlagImages'

/**
 * Widened to string keys, because the keys looked up below are put together at run time.
 */
const englishTexts: Readonly<Record<string, string>> = defaultUiStrings

describe('regionFlagImages', () => {
  it('holds one picture for each of the 90 regions and the international flag', () => {
    const keys = Object.keys(regionFlagImages)
    // Counted through a set, so a code listed twice does not count towards the 90.
    expect(new Set(flagRegionCodes).size).toBe(90)
    expect(keys.sort()).toEqual([...flagRegionCodes, 'int'].sort())
    // Collects the faulty entries instead of a count, so a failure names the regions concerned.
    const malformed = Object.entries(regionFlagImages).filter(([, images]) => images.length !== 1 || !images[0])
    expect(malformed).toEqual([])
  })

  it('gives every region its own picture', () => {
    const pictures = Object.values(regionFlagImages).map(([picture]) => picture)
    // Two regions sharing a picture would make the set smaller than the list, which catches an
    // import assigned to the wrong code.
    expect(new Set(pictures).size).toBe(pictures.length)
  })

  it('has an English name and object name for every region, and one for the international region', () => {
    // Two keys for each of the 90 regions plus `region_int` make 181 texts; one made of blanks
    // counts as missing.
    const missing = flagRegionCodes.flatMap((code) => [`region_${code}`, `region_${code}_object`])
      .concat('region_int')
      .filter((key) => !englishTexts[key]?.trim())
    expect(missing).toEqual([])
  })
})

describe('RegionFlag', () => {
  it.each([
    ['DE', 'de'],
    ['de', 'de'],
    ['Gb', 'gb'],
    ['INT', 'int'],
  ] as const)('fromRegion(%s) shows the flag of %s', (code, region) => {
    expect(RegionFlag.fromRegion(code).region).toBe(region)
    expect(RegionFlag.fromRegion(code).image).toBe(regionFlagImages[region][0])
  })

  // `constructor` and `__proto__` are unchanged by lower-casing and are inherited by plain
  // objects, so the lookup must test own keys only.
  it.each(['xx', '', 'constructor', '__proto__', 'toString'])('has no flag of its own for %j', (code) => {
    expect(RegionFlag.fromRegion(code).image).toBeUndefined()
    expect(flagImageOf(code)).toBe(regionFlagImages.int[0])
  })

  it('takes the region of a locale', () => {
    expect(RegionFlag.forLocale({ language: 'es', region: 'MX' }).image).toBe(regionFlagImages.mx[0])
  })

  // An empty text counts as no text. With an empty table, even `region_int` is absent and the
  // English default is used.
  it.each([
    ['names a region by its own text', 'fr', { region_fr: 'Frankreich', region_int: 'Welt' }, 'Frankreich'],
    ['falls back to the international name without a text', 'xx', { region_int: 'Welt' }, 'Welt'],
    ['falls back to the international name for an empty text', 'fr', { region_fr: '', region_int: 'Welt' }, 'Welt'],
    ['falls back to the English international name when the table lacks it', 'xx', {}, defaultUiStrings.region_int],
  ])('%s', (_case, code, strings: Record<string, string>, expected) => {
    expect(RegionFlag.fromRegion(code).regionName(strings)).toBe(expected)
  })
})
