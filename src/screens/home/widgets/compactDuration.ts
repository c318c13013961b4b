import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { format } from '@/core/text'
import { durationAbbreviations, type DurationAbbreviations } from '@/ui/kit/durationAbbreviations'
import { uiText, type UiStringTable } from '@/ui/text/useUiStrings'

export interface StringsLocalization {
  readonly currentStrings: UiStringTable
}

const minuteSeconds = 60
const hourSeconds = 60 * minuteSeconds
const daySeconds = 24 * hourSeconds

/**
 * A duration in its largest unit: days to the nearest whole day, hours and minutes cut to whole
 * ones, seconds raised to the next whole one. The abbreviation follows the number directly.
 */
export function compactDuration(seconds: number, abbreviations: DurationAbbreviations): string {
  if (seconds / daySeconds >= 1) return `${Math.round(seconds / daySeconds)}${abbreviations.d}`
  if (seconds / hourSeconds >= 1) return `${Math.trunc(seconds / hourSeconds)}${abbreviations.h}`
  if (seconds / minuteSeconds >= 1) return `${Math.trunc(seconds / minuteSeconds)}${abbreviations.min}`
  return `${Math.ceil(seconds)}${abbreviations.s}`
}

/** A short live duration text ("2d", "5h", "12 min", "40s"); it follows the seconds and the language. */
export function formatCompactDuration(seconds: MaybeRefOrGetter<number>, localization: StringsLocalization): ComputedRef<string> {
  const abbreviations = durationAbbreviations(localization.currentStrings)
  return computed(() => compactDuration(toValue(seconds), abbreviations))
}

/** What a friend streak has left, for the rows of the home list. */
export function friendStreakRemaining(seconds: number, strings: UiStringTable, abbreviations: DurationAbbreviations): string {
  if (seconds <= 0) return uiText(strings, 'friend_streak_time_remaining_soon')
  return format(uiText(strings, 'friend_streak_time_remaining'), { duration: compactDuration(seconds, abbreviations) })
}

/** The live form of `friendStreakRemaining`: it follows the seconds and the language. */
export function friendStreakRemainingText(seconds: MaybeRefOrGetter<number>, localization: StringsLocalization): ComputedRef<string> {
  const abbreviations = durationAbbreviations(localization.currentStrings)
  return computed(() => friendStreakRemaining(toValue(seconds), localization.currentStrings, abbreviations))
}
