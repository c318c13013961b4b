import { dependencyContainer } from '@/app/Dependencies'
import { defaultUiStrings, type UiStringKey } from '@/strings/en'

/** A live interface table: a language switch updates it in place. */
export type UiStringTable = Readonly<Record<string, string>>

/** The text of a key; the English text when the live table lacks the key. */
export function uiText(strings: UiStringTable, key: UiStringKey): string {
  return strings[key] ?? defaultUiStrings[key]
}

/** The live interface table of the container entry `localization`, for reading in a component. */
export function useUiStrings(): UiStringTable {
  return dependencyContainer.deps.localization.currentStrings
}
