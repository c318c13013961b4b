/*
 * Pins down which text and number a count of remaining seconds turns into, and how the short unit
 * labels are derived from their strings. A fixture table whose texts name their own key shows the
 * chosen branch in the result. The clock is a ref and the string table is reactive, so a test
 * changes one of them and reads the same computed text again.
 */
import { describe, expect, it } from 'vitest'
import { reactive, ref } from 'vue'
import { defaultUiStrings } from '@/strings/en'
import { durationAbbreviations } from './durationAbbreviations'
import { useTimeLeftText } from './useTimeLeftText'

// A fixture table that shows which key was taken and which number was filled in.
const fixtureStrings = {
  time_left_dd: 'dd:{{count}}',
  time_left_d: 'd',
  time_left_hh: 'hh:{{count}}',
  time_left_h: 'h',
  time_left_mm: 'mm:{{count}}',
  time_left_m: 'm',
  time_left_ss: 'ss:{{count}}',
  time_left_s: 's',
}

/** A clock at `now` seconds and a deadline; the text reads the seconds left from it. */
function timeLeftAt(secondsLeft: number, strings: Record<string, string> = fixtureStrings) {
  // The source is a getter over the ref, so moving `now` forward lowers the seconds left: with
  // 7200 left the clock starts at 992800. The table is copied for each call, which keeps a
  // language switch in one test out of the shared fixture.
  const deadline = 1_000_000
  const now = ref(deadline - secondsLeft)
  const localization = { currentStrings: reactive({ ...strings }) }
  const text = useTimeLeftText(() => deadline - now.value, localization)
  return { text, now, localization }
}

describe('useTimeLeftText', () => {
  // The rows sit on both sides of each unit boundary. Days round, so 129600 / 86400 = 1.5 gives 2,
  // while 7199 / 3600 = 1.99 truncates to 1 and takes the singular text. Zero and negative input
  // end in the singular seconds text.
  it.each([
    [129_600, 'dd:2', '1.5 days round up to 2'],
    [90_000, 'd', '1.04 days round to 1'],
    [86_400, 'd', 'exactly one day'],
    [3 * 86_400 - 1, 'dd:3', 'just under 3 days rounds to 3'],
    [86_399, 'hh:23', 'just under a day truncates to 23 hours'],
    [7_200, 'hh:2', 'exactly 2 hours'],
    [7_199, 'h', '1.99 hours truncate to 1'],
    [3_600, 'h', 'exactly one hour'],
    [3_599, 'mm:59', 'just under an hour'],
    [120, 'mm:2', 'exactly 2 minutes'],
    [61, 'm', 'one minute and a second'],
    [60, 'm', 'exactly one minute'],
    [59.5, 'ss:59', 'seconds round down'],
    [2, 'ss:2', 'two seconds'],
    [1.5, 'ss:1', 'above one second, rounded down'],
    [1, 's', 'one second'],
    [0, 's', 'nothing left'],
    [-30, 's', 'a deadline already passed'],
  ])('%s s left gives %s (%s)', (secondsLeft, expected) => {
    expect(timeLeftAt(secondsLeft).text.value).toBe(expected)
  })

  it('counts down with the clock across the unit boundaries', () => {
    const { text, now } = timeLeftAt(3_601)
    const seen = [text.value]
    // Each step is added to the clock, not to the seconds left: 3599 - 3479 = 120 is the last
    // value with a plural minute text, and 119 already truncates to 1.
    for (const step of [1, 1, 3_479, 1, 59, 1, 58]) {
      now.value += step
      seen.push(text.value)
    }
    // 3601, 3600, 3599, 120, 119, 60, 59 and 1 seconds left
    expect(seen).toEqual(['h', 'h', 'mm:59', 'mm:2', 'm', 'm', 'ss:59', 's'])
  })

  it('follows a language switch', () => {
    const { text, localization } = timeLeftAt(7_200)
    expect(text.value).toBe('hh:2')
    // Writing into the reactive table must be enough to recompute the text, as the clock stays
    // where it was.
    localization.currentStrings.time_left_hh = 'noch {{count}} Stunden'
    expect(text.value).toBe('noch 2 Stunden')
  })

  it('reads the English texts when the live table lacks them', () => {
    // 180 seconds are 3 minutes, so the expected text is the English plural with 3 filled in.
    expect(timeLeftAt(180, {}).text.value).toBe(defaultUiStrings.time_left_mm.replace('{{count}}', '3'))
  })
})

describe('durationAbbreviations', () => {
  it('replaces only the first underscore of each text with a blank', () => {
    const strings = reactive({
      duration_days_abbreviation: 'd',
      duration_hours_abbreviation: '_h_',
      duration_minutes_abbreviation: '_min',
      duration_seconds_abbreviation: '__s',
    })
    // Spreading reads each label once into a plain object for the comparison. `_h_` keeps its
    // second underscore, and a text without one stays as it is.
    expect({ ...durationAbbreviations(strings) }).toEqual({ d: 'd', h: ' h_', min: ' min', s: ' _s' })
  })

  it('follows a language switch and falls back to English', () => {
    const strings: Record<string, string> = reactive({ duration_minutes_abbreviation: '_min' })
    const abbreviations = durationAbbreviations(strings)
    expect(abbreviations.d).toBe(defaultUiStrings.duration_days_abbreviation.replace('_', ' '))
    // The abbreviations object is created once and read again after the writes, so its values must
    // not be captured at creation. The days key did not exist in the table before, so the fallback
    // has to give way to a key added later.
    strings.duration_minutes_abbreviation = '_Min.'
    strings.duration_days_abbreviation = '_T'
    expect([abbreviations.min, abbreviations.d]).toEqual([' Min.', ' T'])
  })
})
