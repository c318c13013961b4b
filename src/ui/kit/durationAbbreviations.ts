import { computed, reactive } from 'vue'
import { uiText, type UiStringTable } from '@/ui/text/useUiStrings'
import type { UiStringKey } from '@/strings/en'

export interface DurationAbbreviations {
  readonly d: string
  readonly h: string
  readonly min: string
  readonly s: string
}

// The abbreviation follows the number directly; one that wants a blank before it starts with "_".
function abbreviation(strings: UiStringTable, key: UiStringKey) {
  return computed(() => uiText(strings, key).replace('_', ' '))
}

/** The unit abbreviations of compact durations, following the language. */
export function durationAbbreviations(strings: UiStringTable): DurationAbbreviations {
  return reactive({
    d: abbreviation(strings, 'duration_days_abbreviation'),
    h: abbreviation(strings, 'duration_hours_abbreviation'),
    min: abbreviation(strings, 'duration_minutes_abbreviation'),
    s: abbreviation(strings, 'duration_seconds_abbreviation'),
  })
}
