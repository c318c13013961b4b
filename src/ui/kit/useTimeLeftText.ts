import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { format } from '@/core/text'
import { uiText, type UiStringTable } from '@/ui/text/useUiStrings'

export interface TimeLeftLocalization {
  readonly currentStrings: UiStringTable
}

/** The remaining time in its largest whole unit: days rounded, hours and minutes truncated. */
export function timeLeftText(seconds: number, strings: UiStringTable): string {
  const minutes = seconds / 60
  const hours = minutes / 60
  const days = hours / 24
  if (days >= 1) {
    const count = Math.round(days)
    return count > 1 ? format(uiText(strings, 'time_left_dd'), count) : uiText(strings, 'time_left_d')
  }
  if (hours >= 1) {
    const count = Math.trunc(hours)
    return count > 1 ? format(uiText(strings, 'time_left_hh'), count) : uiText(strings, 'time_left_h')
  }
  if (minutes >= 1) {
    const count = Math.trunc(minutes)
    return count > 1 ? format(uiText(strings, 'time_left_mm'), count) : uiText(strings, 'time_left_m')
  }
  if (seconds > 1) return format(uiText(strings, 'time_left_ss'), Math.floor(seconds))
  return uiText(strings, 'time_left_s')
}

/** A live time-left text: follows the seconds source (usually read from the clock) and the language. */
export function useTimeLeftText(seconds: MaybeRefOrGetter<number>, localization: TimeLeftLocalization): ComputedRef<string> {
  return computed(() => timeLeftText(toValue(seconds), localization.currentStrings))
}
