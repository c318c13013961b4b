import { dependencyContainer } from '../../app/DependencyContainer'
import type { Dependencies } from '../../app/Dependencies'
import { defaultUiStrings, type UiStringKey } from '../../strings/en'

/** A live interface table: a language switch updates it in place. */
export type UiStringTable = Readonly<Record<string, string>>

interface LocalizationEntry {
  localization: { readonly currentStrings: UiStringTable }
}

/** The text of a key; the English text when the live table lacks the key. */
export function uiText(strings: UiStringTable, key: UiStringKey): string {
  return strings[key] ?? defaultUiStrings[key]
}

/** The live interface table of the container entry `localization`, for reading in a component. */
export function useUiStrings(): UiStringTable {
  // The container map gains its `localization` entry with the composition root; until its type lists
  // it, this is the one place that names it.
  return (dependencyContainer.deps as Dependencies & LocalizationEntry).localization.currentStrings
}
