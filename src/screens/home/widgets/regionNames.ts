import { uiText, type UiStringTable } from '@/ui/text/useUiStrings'
import type { StringsLocalization } from './compactDuration'

export interface RegionNames {
  /** "Germany" */
  name: string
  /** The form that reads inside a sentence ("the United States"). */
  objectName: string
}

/** The texts of a region code; the international name for a region the table does not name. */
export function regionNames(region: string, localization: StringsLocalization): RegionNames {
  const strings: UiStringTable = localization.currentStrings
  const international = uiText(strings, 'region_int')
  return {
    name: strings[`region_${region}`] || international,
    objectName: strings[`region_${region}_object`] || international,
  }
}
