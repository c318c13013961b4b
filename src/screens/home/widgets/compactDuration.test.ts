/*
 * Checks the duration texts and the region names against small string tables. The plain conversion
 * is called with fixed abbreviations; the live forms get a stand-alone localization with a
 * reactive table, so a test can change the seconds or a text and read the same computed again.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive, ref } from 'vue'
import { compactDuration, formatCompactDuration, friendStreakRemainingText } from './compactDuration'
import { regionNames } from './regionNames'

/**
 * The blank in "59 M" belongs to the abbreviation; the conversion itself adds none.
 */
const abbreviations = { d: 'D', h: 'H', min: ' M', s: 'S' }

describe('compactDuration', () => {
  // Rows sit on both sides of each unit's limit. 129,600 / 86,400 is 1.5 and rounds to 2 days,
  // while 86,399 / 3,600 is just under 24 and is cut to 23 hours. 59.5 seconds stay below the
  // minute limit, so they are raised to "60S" and do not become "1 M".
  it.each([
    [129_600, '2D', '1.5 days round half up'],
    [86_400, '1D', 'exactly a day'],
    [86_399, '23H', 'just under a day'],
    [7_199, '1H', 'hours are cut'],
    [3_599, '59 M', 'minutes are cut'],
    [60, '1 M', 'exactly a minute'],
    [59.5, '60S', 'seconds are raised'],
    [0.2, '1S', 'a fraction of a second raises to 1'],
    [0, '0S', 'nothing left'],
  ])('%d s gives %s (%s)', (seconds, expected) => {
    expect(compactDuration(seconds, abbreviations)).toBe(expected)
  })
})

/**
 * The spread gives each call its own table, so a text changed in one test never reaches the
 * constants the others use.
 */
function localizationWith(strings: Record<string, string>) {
  return { currentStrings: reactive({ ...strings }) }
}

const durationStrings = {
  duration_days_abbreviation: 'd',
  duration_hours_abbreviation: 'h',
  duration_minutes_abbreviation: '_min',
  duration_seconds_abbreviation: 's',
}

describe('formatCompactDuration', () => {
  it('follows its seconds and the first underscore of an abbreviation becomes a blank', async () => {
    const seconds = ref(120)
    const text = formatCompactDuration(seconds, localizationWith(durationStrings))
    expect(text.value).toBe('2 min')
    seconds.value = 7_200
    await nextTick()
    expect(text.value).toBe('2h')
  })
})

describe('friendStreakRemainingText', () => {
  const streakStrings = {
    ...durationStrings,
    friend_streak_time_remaining: 'ends in {{duration}}',
    friend_streak_time_remaining_soon: 'ends soon',
  }

  // Zero and negative seconds both take the text without a duration. 18,010 seconds are a little
  // over 5 hours and are cut to "5h".
  it.each([
    [0, 'ends soon'],
    [-30, 'ends soon'],
    [1, 'ends in 1s'],
    [5 * 3_600 + 10, 'ends in 5h'],
  ])('%d s reads "%s"', (seconds, expected) => {
    expect(friendStreakRemainingText(seconds, localizationWith(streakStrings)).value).toBe(expected)
  })

  it('follows a language switch of the live table', () => {
    const localization = localizationWith(streakStrings)
    const text = friendStreakRemainingText(() => 3 * 86_400, localization)
    expect(text.value).toBe('ends in 3d')
    localization.currentStrings.friend_streak_time_remaining = 'endet in {{duration}}'
    // The abbreviations are fetched once, outside the computed, so this passes only if they read
    // the table at each use.
    localization.currentStrings.duration_days_abbreviation = '_T.'
    expect(text.value).toBe('endet in 3 T.')
  })
})

describe('regionNames', () => {
  const localization = localizationWith({
    region_int: 'International',
    region_us: 'United States',
    region_us_object: 'the United States',
    region_at: 'Austria',
  })

  // Name and object form fall back separately: Austria has a name but no object form, so the
  // latter becomes the international name, not "Austria".
  it.each([
    ['us', { name: 'United States', objectName: 'the United States' }],
    ['at', { name: 'Austria', objectName: 'International' }],
    ['zz', { name: 'International', objectName: 'International' }],
  ])('%s', (region, expected) => {
    expect(regionNames(region, localization)).toEqual(expected)
  })
})
