import { useDeps } from '@/core/dependencies'
import type { UiStringTable } from '@/strings/uiText'

export { uiText, type UiStringTable } from '@/strings/uiText'

/** The live interface table of the service map's `localization`, for reading in a component. */
export function useUiStrings(): UiStringTable {
  return useDeps().localization.currentStrings
}
