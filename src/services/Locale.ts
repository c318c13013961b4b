/** A game locale: lower-case language and region codes. */
export interface Locale {
  language: string
  region: string
}
