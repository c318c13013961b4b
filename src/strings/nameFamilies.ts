// The texts with a standard form in every language: names of languages and regions, and weekdays.
// They come from the platform's locale data, with the few changes a player would expect, so that no
// translator types them and every table agrees with the data.

import { supportedLanguages } from './supportedLanguages'
import { regionCodes } from './uiKeyCatalogue'

/** Where the locale data's form is not the one a player uses, per table language and key. */
export const nameOverrides: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en: { region_ba: 'Bosnia and Herzegovina' },
  sk: { region_ps: 'Palestína' },
  // The locale data names Polish by its own name; Indonesian players say "Polandia".
  id: { language_pl: 'Polandia' },
}

// Players pick "Norwegian", not the written standard's name.
const languageNameCode: Readonly<Record<string, string>> = { nb: 'no' }
// The long form names an administrative area; the short one is the name in everyday use.
const shortFormRegions = new Set(['ps'])

// 1 January 2023 was a Sunday, weekday 0.
const dayOfWeek = (n: number) => new Date(Date.UTC(2023, 0, 1 + n))

/** A name as it stands alone in a list or on a button. */
function standalone(text: string, code: string): string {
  return text.charAt(0).toLocaleUpperCase(code) + text.slice(1)
}

/** Key to text of every generated name of the table language, in the English table's order of families. */
export function generatedNames(code: string): Record<string, string> {
  const languages = new Intl.DisplayNames(code, { type: 'language' })
  const regions = new Intl.DisplayNames(code, { type: 'region' })
  const shortRegions = new Intl.DisplayNames(code, { type: 'region', style: 'short' })
  const names: Record<string, string> = {}
  for (const language of supportedLanguages) {
    names[`language_${language}`] = standalone(languages.of(languageNameCode[language] ?? language) ?? language, code)
  }
  for (const region of regionCodes) {
    const name = (shortFormRegions.has(region) ? shortRegions : regions).of(region.toUpperCase()) ?? region
    names[`region_${region}`] = standalone(name, code)
  }
  for (const [style, suffix] of [['long', ''], ['short', '_short']] as const) {
    const format = new Intl.DateTimeFormat(code, { weekday: style, timeZone: 'UTC' })
    for (let n = 0; n < 7; n++) names[`weekday_${n}${suffix}`] = standalone(format.format(dayOfWeek(n)), code)
  }
  return { ...names, ...nameOverrides[code] }
}

/** A single-quoted literal as the tables write it: no-break spaces and marks stay visible as escapes. */
export function quoted(text: string): string {
  const escaped = text.replace(/[\\']/g, (character) => `\\${character}`)
    // eslint-disable-next-line no-control-regex -- control characters are what this escapes
    .replace(/[\u0000-\u001f\u007f-\u00a0\u00ad\u200b-\u200f\u2028-\u202f\u2060\ufeff]/g, (character) => `\\u${character.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`)
  return `'${escaped}'`
}

// `  key: 'text',` on a line of its own; other lines are never touched.
const tableLine = /^(\s*)([a-z][a-z0-9_]*): ('(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*"),?(\s*\/\/.*)?$/

/**
 * Writes the generated names into a table's source line by line, keeping the order, the comments
 * and every other line as they are. Keys the source lacks are not added.
 */
export function rewriteNameLines(source: string, names: Readonly<Record<string, string>>): { text: string; changed: string[] } {
  const changed: string[] = []
  const lines = source.split('\n').map((line) => {
    const match = tableLine.exec(line)
    if (!match) return line
    const [, indent, key, , comment = ''] = match as unknown as [string, string, string, string, string | undefined]
    const name = names[key]
    if (name === undefined) return line
    const rewritten = `${indent}${key}: ${quoted(name)},${comment}`
    if (rewritten !== line) changed.push(key)
    return rewritten
  })
  return { text: lines.join('\n'), changed }
}
