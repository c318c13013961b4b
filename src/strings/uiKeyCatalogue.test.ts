/*
 * Holds the interface key catalogue to two outside sources: the English tables and the client's
 * own source text. The modules are loaded as raw strings when the test module loads, and regular
 * expressions then pick out direct lookups and keys built from templates. The tests compare those
 * finds with the tables and the catalogue in both directions. The scan is purely textual, so it
 * depends on lookups being written in the recognised forms. Failing keys are collected and
 * compared with an empty list, so a failure names the offenders.
 */
import { describe, expect, it } from 'vitest'
import { defaultFaqStrings } from '@/faq-strings/defaultFaqStrings'
import { defaultUiStrings } from './en'
import { emptyTextKeys, optionalFeatureKeys, uiKeyCatalogue } from './uiKeyCatalogue'

// The client's own modules as text: tests, test helpers and the tables themselves read nothing at run time.
const sourceTexts = import.meta.glob<string>(
  ['../**/*.ts', '../**/*.vue', '!../**/*.test.ts', '!../**/testing/**', '!./**', '!../faq-strings/**'],
  { query: '?raw', import: 'default', eager: true },
)
const sources = Object.entries(sourceTexts).map(([file, text]) => ({ file: file.slice(3), text }))

/** Keys in the places where the client looks a text up: `uiText(strings, 'k')`, `strings.k`, `strings['k']`. */
function lookedUpKeys(text: string): string[] {
  // The first pattern needs a plain first argument, without commas or parentheses. In the other
  // two the key is all lower case, digits and underscores, so a camel-case member such as
  // `strings.someName` does not match: no word boundary comes before its capital letter.
  const patterns = [
    /\buiText\([^,()]+,\s*['"]([a-z][a-z0-9_]*)['"]/g,
    /[sS]trings(?:\.value)?\.([a-z][a-z0-9_]*)\b/g,
    /[sS]trings(?:\.value)?\[\s*['"]([a-z][a-z0-9_]*)['"]\s*\]/g,
  ]
  return patterns.flatMap((pattern) => [...text.matchAll(pattern)].map((match) => match[1]!))
}

/** Prefixes of keys built at run time: `strings[\`region_${code}\`]`, `uiText(strings, \`x_${v}\`)`, `\`loading_text_${n}\``. */
function builtPrefixes(text: string): string[] {
  return [...text.matchAll(/`([a-z][a-z0-9_]*)\$\{[^}]*\}([a-z0-9_]*)`/g)].map((match) => `${match[1]}*${match[2]}`)
}

const matchesPrefix = (key: string, pattern: string) => {
  const [head, tail] = pattern.split('*') as [string, string]
  // The part between head and tail must be non-empty and hold no underscore. So `region_*` takes
  // `region_de` but not `region_de_object`, whose middle would be `de_object`; that key needs
  // `region_*_object`.
  return key.startsWith(head) && key.endsWith(tail) && key.length > head.length + tail.length && !key.slice(head.length, key.length - tail.length).includes('_')
}

describe('the interface key catalogue', () => {
  const english: Record<string, string> = defaultUiStrings

  it('lists exactly the keys of the English table, so a new key comes with its readers', () => {
    expect(Object.keys(english).filter((key) => !uiKeyCatalogue.has(key))).toEqual([])
    expect([...uiKeyCatalogue.keys()].filter((key) => !(key in english))).toEqual([])
  })

  it('names the placeholders of each English text and the marks it uses', () => {
    const names = (text: string) => [...new Set([...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]))].sort()
    const wrong = [...uiKeyCatalogue.values()].filter((entry) => names(english[entry.key]!).join() !== [...entry.placeholders].sort().join())
    expect(wrong.map((entry) => entry.key)).toEqual([])
    // Marks are checked one way: a mark found in the text must be declared, but a declared mark
    // may go unused.
    const marksOf = (text: string) => [/<br>/.test(text) && 'br', /\n/.test(text) && 'lineBreak', /\*/.test(text) && 'emphasis'].filter(Boolean)
    expect([...uiKeyCatalogue.values()].filter((entry) => marksOf(english[entry.key]!).some((mark) => !entry.marks.includes(mark as never))).map((entry) => entry.key)).toEqual([])
  })

  it('finds every key the code looks up in the English table, and help keys in the English help table', () => {
    const missing = sources.flatMap(({ file, text }) => lookedUpKeys(text)
      .filter((key) => (key.startsWith('faq_') ? !(key in defaultFaqStrings) : !(key in english)))
      .map((key) => `${file}: ${key}`))
    expect(missing).toEqual([])
    // A scan that stopped recognising the lookups would find nothing missing.
    const found = new Set(sources.flatMap(({ text }) => lookedUpKeys(text)))
    expect(found.size).toBeGreaterThan(100)
    const prefixes = [...new Set(sources.flatMap(({ text }) => builtPrefixes(text)))]
    const families = [...new Set([...uiKeyCatalogue.values()].flatMap((entry) => entry.family ?? []))]
    // Other template strings in the sources share the same shape without being text keys, so only
    // these known beginnings are judged.
    const unknown = prefixes.filter((prefix) => /^(language|region|loading_text|invite_interstitial|weekday)_/.test(prefix)
      && !Object.keys(english).some((key) => matchesPrefix(key, prefix)))
    expect(unknown).toEqual([])
    expect(families).toHaveLength(6)
  })

  it('has every key read by some module, but for the kept optional-feature keys and the empty sublines', () => {
    const everything = sources.map(({ text }) => text).join('\n')
    // Looser than `lookedUpKeys`: a key counts as read wherever it follows a quote, backtick or
    // dot, which covers keys held in lists or passed along before the lookup.
    const literals = new Set([...everything.matchAll(/['"`.]([a-z][a-z0-9_]*)\b/g)].map((match) => match[1]))
    const prefixes = [...new Set(sources.flatMap(({ text }) => builtPrefixes(text)))]
    const unread = [...uiKeyCatalogue.keys()].filter((key) => !literals.has(key) && !prefixes.some((prefix) => matchesPrefix(key, prefix)))
    expect(unread.filter((key) => !optionalFeatureKeys.includes(key) && !emptyTextKeys.includes(key))).toEqual([])
    // A kept key that gains a reader is no longer an exception.
    expect(emptyTextKeys.filter((key) => !unread.includes(key))).toEqual([])
  })

  it('gives every key read directly at least one reader', () => {
    expect([...uiKeyCatalogue.values()].filter((entry) => !entry.readers.length && !emptyTextKeys.includes(entry.key)).map((entry) => entry.key)).toEqual([])
  })
})
