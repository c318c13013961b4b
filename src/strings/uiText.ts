import { defaultUiStrings, type UiStringKey } from './en'

/** A live interface table: a language switch updates it in place. */
export type UiStringTable = Readonly<Record<string, string>>

/** The text of a key; the English text when the live table lacks the key. */
export function uiText(strings: UiStringTable, key: UiStringKey): string {
  return strings[key] ?? defaultUiStrings[key]
}
