/** A deterministic 32-bit signed hash of the text (equal texts, equal numbers). */
export function hashCode(text: string): number {
  let hash = 0
  for (let index = 0; index < text.length; index++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0
  }
  return hash
}

/** Every blank-separated word with its first letter in upper case; the rest is left as it is. */
export function ucwords(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_match, blank: string, letter: string) => blank + letter.toUpperCase())
}

export type FormatValue = string | number | boolean | bigint
export type FormatValues = FormatValue | Readonly<Record<string, FormatValue | null | undefined>>

const placeholder = /\{\{\s*([^{}]*?)\s*\}\}/g

/**
 * Fills the placeholders written as `{{name}}`: from a record by name, or every one with a single
 * plain value. A placeholder the record has no value for stays as it is, so a missing value shows.
 */
export function format(text: string, values: FormatValues): string {
  if (typeof values !== 'object') return text.replace(placeholder, () => String(values))
  return text.replace(placeholder, (match, name: string) => {
    const value = Object.hasOwn(values, name) ? values[name] : undefined
    return value === null || value === undefined ? match : String(value)
  })
}
