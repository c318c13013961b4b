// Every language's interface table and help module against English and the key catalogue. A
// missing language, key or mark fails here, before a player meets it.

import { describe, expect, it } from 'vitest'
import { buildConfig } from '@/config/buildConfig'
// eslint-disable-next-line layers/one-way -- the check runs the help screen's own entry selection over every help module
import { FaqViewModel } from '@/domain/help/FaqViewModel'
import { defaultUiStrings } from './en'
import { legalPageTexts } from './legalPageTexts'
import { generatedNames } from './nameFamilies'
import { supportedLanguages } from './supportedLanguages'
import { uiKeyCatalogue, type TextMark } from './uiKeyCatalogue'

type Table = Record<string, string>

/**
 * The pattern takes file names of exactly two letters, which leaves the other modules of this
 * folder out. Eager loading is needed because the `describe` bodies below read the tables while
 * tests are being collected.
 */
const tableModules = import.meta.glob<Record<string, unknown>>('./[a-z][a-z].ts', { eager: true })
const helpModules = import.meta.glob<Table>('@/faq-strings/*.json', { eager: true, import: 'default' })

const english: Table = defaultUiStrings
/**
 * Works above the declaration because functions are hoisted, but it must stay below `helpModules`,
 * which the function reads.
 */
const englishHelp = Object.values(helpModules).length ? helpModuleOf('en') : undefined

function tableModuleOf(code: string) {
  return Object.entries(tableModules).find(([address]) => address.endsWith(`/${code}.ts`))?.[1]
}

function helpModuleOf(code: string): Table | undefined {
  return Object.entries(helpModules).find(([address]) => address.endsWith(`/${code}.json`))?.[1]
}

/**
 * Each name counts once and order is ignored: "{{b}} {{a}} {{a}}" gives "a,b".
 */
const placeholderNames = (text: string) => [...new Set([...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]!))].sort().join()
/**
 * Patterns need the `g` flag; without it `match` returns the first match with its groups, and the
 * length would not be a count.
 */
const count = (text: string, pattern: RegExp) => (text.match(pattern) ?? []).length

/** Names that stay as they are in every language, and addresses. */
const keptAsIs = /\{\{\w+\}\}|https?:\/\/\S+|\S+@\S+|\b(Orvanta|WhatsApp|Messenger|Facebook|Telegram|VKontakte|VK|Apple|App Store|Google Play|Play Store|iOS|Android|ID|OK)\b/g

/**
 * Languages not listed here are checked against Latin. Japanese goes by script extensions, so the
 * long vowel mark, which Hiragana and Katakana share, counts as one of its letters.
 */
const scriptOf: Readonly<Record<string, RegExp>> = {
  ru: /\p{Script=Cyrillic}/u,
  uk: /\p{Script=Cyrillic}/u,
  el: /\p{Script=Greek}/u,
  ar: /\p{Script=Arabic}/u,
  th: /\p{Script=Thai}/u,
  ja: /[\p{Script_Extensions=Hiragana}\p{Script_Extensions=Katakana}\p{Script_Extensions=Han}]/u,
}
const latin = /\p{Script=Latin}/u

/** Texts of which fewer than half the letters are in the language's script. */
function outOfScript(code: string, table: Table): string[] {
  const expected = scriptOf[code] ?? latin
  return Object.entries(table).filter(([, text]) => {
    // Kept names and addresses are taken out first, so a text that is just "WhatsApp" has no
    // letters left to judge.
    const letters = text.replace(keptAsIs, ' ').match(/\p{L}/gu) ?? []
    // Fewer than three letters are too few to judge and pass. Of ten letters, four in the script
    // fail (8 < 10) and five pass (10 is not below 10).
    return letters.length >= 3 && letters.filter((letter) => expected.test(letter)).length * 2 < letters.length
  }).map(([key]) => key)
}

/** Marks the text uses. */
function marksIn(text: string): TextMark[] {
  // The result follows this fixed order, not the order in which the marks appear in the text.
  return [text.includes('<br>') && 'br' as const, text.includes('\n') && 'lineBreak' as const, text.includes('*') && 'emphasis' as const]
    .filter((mark): mark is TextMark => mark !== false)
}

/** French typography: a no-break space before "?", "!" and ":" (a clock time's colon aside). */
function frenchSpacingFaults(table: Table, skip: ReadonlySet<string> = new Set()): string[] {
  // One badly spaced mark is enough to report the key, and a key is reported once however many it
  // has.
  return Object.entries(table).filter(([key, text]) => !skip.has(key) && [...text.matchAll(/[?!:]/g)].some((match) => {
    const index = match.index
    const before = text[index - 1]
    // A mark at the very start has nothing before it to space. In a run such as "?!" the first
    // mark carries the space, so those after it pass.
    if (index === 0 || before === '\u00A0' || before === '\u202F' || before === '?' || before === '!') return false
    // A colon passes when digits stand on both sides, as in "12:30"; "12: 30" is still a fault.
    return !(match[0] === ':' && /\d/.test(before ?? '') && /\d/.test(text[index + 1] ?? ''))
  })).map(([key]) => key)
}

/** Arabic texts that begin with a number or a number placeholder need the right-to-left mark first. */
/** The product's name as a text holds it: Hungarian lengthens its last vowel before a suffix (Orvantát, Orvantában). */
const productName = (code: string) => (code === 'hu' ? /Orvant[aá]/ : /Orvanta/)

/**
 * A text that has the mark starts with neither a digit nor a brace, so the pattern misses it and
 * the key is not reported.
 */
const arabicMarkFaults = (table: Table) => Object.entries(table).filter(([, text]) => /^(\{\{|\d)/.test(text)).map(([key]) => key)

/**
 * Reports keys missing from the table, keys the reference lacks, and the first place where the
 * order departs from the reference.
 */
function keyOrderFaults(table: Table, reference: Table): string[] {
  const keys = Object.keys(table)
  const order = Object.keys(reference)
  const faults = [
    ...order.filter((key) => !(key in table)).map((key) => `missing ${key}`),
    ...keys.filter((key) => !(key in reference)).map((key) => `extra ${key}`),
  ]
  // Order is compared over the keys both tables have, so a missing or extra key is not reported a
  // second time as a shift of all that follow.
  const shared = keys.filter((key) => key in reference)
  const expected = order.filter((key) => key in table)
  // One moved key can displace many after it, so the first mismatch stands for the rest.
  const first = shared.findIndex((key, index) => key !== expected[index])
  if (first >= 0) faults.push(`${shared[first]} stands where English has ${expected[first]}`)
  return faults
}

/**
 * Languages not listed end their questions in "?". Greek uses the semicolon shape, either as the
 * plain character or as its own code point.
 */
const questionMark: Readonly<Record<string, RegExp>> = { ar: /؟$/, ja: /[？?]$/, el: /[;\u037E]$/ }
const questionKey = /^faq_question_\d+_(native_fbig|native|fbig)$/

// The entries of this client's help screen: entry number and its number of answer lines.
const nativeEntries = [[1, 3], [2, 1], [3, 2], [4, 1], [5, 5], [6, 3], [7, 2], [8, 4], [9, 3], [12, 1], [13, 1], [14, 4], [15, 1], [16, 3], [19, 1], [20, 2]]

describe.each(supportedLanguages)('the %s interface table', (code) => {
  const module = tableModuleOf(code)
  const tables = Object.entries(module ?? {}).filter(([name]) => name.endsWith('UiStrings'))
  // Gives an empty table when the module is absent, so collection goes on and the tests report
  // what is missing.
  const table = tableOf(code)
  // Limited to keys the catalogue knows, which is what makes the later `uiKeyCatalogue.get(key)!`
  // hold. Keys that English lacks are caught by the order check.
  const entries = Object.entries(table).filter(([key]) => uiKeyCatalogue.has(key))

  it('exists and exports exactly one table', () => {
    expect(module, `src/strings/${code}.ts`).toBeDefined()
    expect(Object.keys(module ?? {})).toHaveLength(1)
    expect(tables).toHaveLength(1)
  })

  it('holds the English keys in their order, every text a string, empty only where every language is', () => {
    expect(keyOrderFaults(table, english)).toEqual([])
    expect(entries.filter(([, text]) => typeof text !== 'string').map(([key]) => key)).toEqual([])
    // Fails both ways: a blank text whose key lacks the `empty` condition, and a filled one whose
    // key has it.
    const emptyFaults = entries.filter(([key, text]) => (text.trim() === '') !== uiKeyCatalogue.get(key)!.conditions.includes('empty'))
    expect(emptyFaults.map(([key]) => key)).toEqual([])
  })

  it('fills exactly the placeholders of English and the catalogue, with no other braces', () => {
    // Each text must agree with English and with the catalogue, so a placeholder added to one of
    // the two alone fails in all languages that hold the key.
    const wrong = entries.filter(([key, text]) => placeholderNames(text) !== placeholderNames(english[key]!)
      || placeholderNames(text) !== [...uiKeyCatalogue.get(key)!.placeholders].sort().join())
    expect(wrong.map(([key, text]) => `${key}: ${text}`)).toEqual([])
    // Whatever brace is left once the well-formed placeholders are removed is a fault, for example
    // in "{count}" or "{{ count }}".
    expect(entries.filter(([, text]) => /[{}]/.test(text.replace(/\{\{\w+\}\}/g, ''))).map(([key]) => key)).toEqual([])
  })

  it('uses marks only where the catalogue allows them, as often as English, and no markup', () => {
    // Stars must pair up within one line: "*a* b*" has one pair, and 1 × 2 is not 3, so it fails.
    // Of tags, `<br>` alone is accepted, in exactly that spelling; "<br/>" is a fault, while "a <
    // b" is not.
    const wrong = entries.filter(([key, text]) => {
      const allowed = uiKeyCatalogue.get(key)!.marks
      const englishText = english[key]!
      return marksIn(text).some((mark) => !allowed.includes(mark))
        || count(text, /<br>/g) !== count(englishText, /<br>/g)
        || count(text, /\*/g) !== count(englishText, /\*/g)
        || count(text, /\*[^*\n]+\*/g) * 2 !== count(text, /\*/g)
        || /<(?!br>)[a-z/!]/i.test(text)
    })
    expect(wrong.map(([key, text]) => `${key}: ${text}`)).toEqual([])
  })

  it('meets the conditions its readers rely on', () => {
    // A key appears once for each condition it breaks, so it can be listed twice.
    const faults = entries.flatMap(([key, text]) => uiKeyCatalogue.get(key)!.conditions.flatMap((condition) => {
      switch (condition) {
        // Exactly three full stops: a fourth fails, and so does the single ellipsis character.
        case 'ellipsisEnd': return text.endsWith('...') && !text.endsWith('....') ? [] : [key]
        // The sign must touch the placeholder, so "{{percent}} %" fails.
        case 'percentAfterPlaceholder': return text.includes('{{percent}}%') ? [] : [key]
        // Written right after a number: letters (and a full stop), a space only as the leading underscore.
        case 'durationAbbreviation': return /^_?[\p{L}\p{M}][\p{L}\p{M}.]{0,7}$/u.test(text) ? [] : [key]
        case 'legalAddress': {
          // `canParse` comes first because `new URL` throws on a malformed address, which would
          // end the test before the faulty key could be named.
          const address = URL.canParse(text) ? new URL(text) : undefined
          const expected = (legalPageTexts(code) as Table)[key]
          return address?.protocol === 'https:' && address.host === buildConfig.legalPages.host && text === expected ? [] : [key]
        }
        // Covered by the test of blank texts above, so it adds no fault here.
        case 'empty': return []
      }
    }))
    expect(faults.map((key) => `${key}: ${table[key]}`)).toEqual([])
  })

  it('keeps the product name wherever English has it', () => {
    // The pattern has no `g` flag, so `test` keeps no position between texts and one pattern can
    // serve them all.
    const named = productName(code)
    expect(entries.filter(([key, text]) => english[key]!.includes('Orvanta') && !named.test(text)).map(([key]) => key)).toEqual([])
  })

  it('writes its names of languages, regions and weekdays as generated', () => {
    const names = generatedNames(code)
    // Goes through the generated keys, so one the table lacks shows up as "undefined ≠ …". The
    // names come from the runtime's locale data; a runtime with other data can fail this without
    // any change to a table.
    expect(Object.keys(names).filter((key) => table[key] !== names[key]).map((key) => `${key}: ${table[key]} ≠ ${names[key]}`)).toEqual([])
  })

  it(`is written in the language's script`, () => {
    expect(outOfScript(code, table)).toEqual([])
  })
})

describe.each(supportedLanguages)('the %s help module', (code) => {
  // An absent module becomes an empty one here, so that the first test fails by name instead of
  // the collection.
  const help = helpModuleOf(code) ?? {}
  const address = buildConfig.supportMailAddress
  const keys = Object.keys(help)
  const reference = englishHelp ?? {}

  it('exists and holds the 99 English keys in their order, none empty', () => {
    expect(helpModuleOf(code), `src/faq-strings/${code}.json`).toBeDefined()
    // Pins the English module, the measure for the others. Adding or removing a help text means
    // changing this number and the title.
    expect(Object.keys(reference)).toHaveLength(99)
    expect(keyOrderFaults(help, reference)).toEqual([])
    expect(keys.filter((key) => typeof help[key] !== 'string' || help[key].trim() === '')).toEqual([])
  })

  it('keeps its marks, the support address and the product name in the keys English has them', () => {
    const where = (table: Table, test: (text: string) => boolean) => Object.keys(table).filter((key) => test(table[key]!))
    // Both lists come in their module's key order, so comparing them also relies on the order
    // checked in the previous test.
    const holding = (test: (text: string) => boolean) => [where(help, test), where(reference, test)]
    for (const test of [
      (text: string) => text.includes('<br>'),
      (text: string) => text.includes('*'),
      (text: string) => text.includes('\n'),
      (text: string) => text.includes(address),
      (text: string) => text.includes('@'),
      (text: string) => productName(code).test(text),
    ]) {
      // The product name pattern of the language is applied to English as well; the Hungarian one
      // accepts the plain "Orvanta" too, so both sides can match.
      const [found, expected] = holding(test)
      expect(found).toEqual(expected)
    }
    expect(keys.filter((key) => count(help[key]!, /<br>/g) !== count(reference[key] ?? '', /<br>/g))).toEqual([])
    expect(help.faq_contact_email).toContain(`*${address}*`)
    // With the line above, this means that the address is the one emphasised part of the text.
    expect(count(help.faq_contact_email ?? '', /\*/g)).toBe(2)
    expect(help.faq_email).toBe(address)
    // Help texts take no placeholders, so any brace is a fault here, unlike in the interface
    // tables.
    expect(keys.filter((key) => /[{}]/.test(help[key]!) || /<(?!br>)[a-z/!]/i.test(help[key]!))).toEqual([])
  })

  it(`ends every question in the language's question mark`, () => {
    const mark = questionMark[code] ?? /\?$/
    // Trailing white space is cut first, as the pattern wants the mark at the very end.
    expect(keys.filter((key) => questionKey.test(key) && !mark.test(help[key]!.trimEnd()))).toEqual([])
  })

  it('gives the help screen its 16 entries', () => {
    const entries = new FaqViewModel(help).createFaqEntries('native')
    // Compares entry numbers, their order and the number of answer lines at once; a new entry or
    // answer line has to be added to `nativeEntries`.
    expect(entries.map((entry) => [entry.questionNumber, entry.answer.length])).toEqual(nativeEntries)
    expect(entries.every((entry) => entry.question !== '')).toBe(true)
  })

  it(`is written in the language's script`, () => {
    expect(outOfScript(code, help)).toEqual([])
  })
})

function tableOf(code: string): Table {
  const tables = Object.entries(tableModuleOf(code) ?? {}).filter(([name]) => name.endsWith('UiStrings'))
  // With no table or several there is no single one to choose, so the result is empty.
  return (tables.length === 1 ? tables[0]![1] : {}) as Table
}

describe('rules of single languages', () => {
  it('French puts a no-break space before ? ! and : in its table and its help', () => {
    // An empty table has no faults and would pass the next check, so its presence is asserted
    // first.
    expect(Object.keys(tableOf('fr')).length).toBeGreaterThan(0)
    // The address texts are left out because the colon in "https:" takes no space.
    expect(frenchSpacingFaults(tableOf('fr'), new Set(['terms_url', 'privacy_url_apps', 'imprint_url']))).toEqual([])
    expect(frenchSpacingFaults(helpModuleOf('fr') ?? {})).toEqual([])
  })

  it('Arabic starts number-first texts with the right-to-left mark in its table and its help', () => {
    expect(Object.keys(tableOf('ar')).length).toBeGreaterThan(0)
    expect(arabicMarkFaults(tableOf('ar'))).toEqual([])
    expect(arabicMarkFaults(helpModuleOf('ar') ?? {})).toEqual([])
  })
})

describe('the checks themselves', () => {
  it('catch the faults they are written for', () => {
    // "Play now" has seven letters, none of them Cyrillic, so 0 < 7 reports it.
    expect(outOfScript('ru', { a: 'Играть', b: 'Play now' })).toEqual(['b'])
    expect(outOfScript('ja', { a: 'プレイする', b: '対戦', c: 'WhatsApp' })).toEqual([])
    // `b` has an ordinary space and `c` none, so both are faults; `d` is a clock time, and in `e`
    // the first mark carries the space.
    expect(frenchSpacingFaults({ a: 'Prêt\u00A0?', b: 'Prêt ?', c: 'Prêt!', d: 'à 12:30', e: 'Quoi\u00A0?!' })).toEqual(['b', 'c'])
    expect(arabicMarkFaults({ a: '\u200F{{count}} أيام', b: '{{count}} أيام', c: '3 أيام' })).toEqual(['b', 'c'])
    // The shared keys are b, a where a, b is expected, so the mismatch is at the first position;
    // `c` and `x` are reported apart from the order.
    expect(keyOrderFaults({ b: '', a: '', x: '' }, { a: '', b: '', c: '' })).toEqual(['missing c', 'extra x', 'b stands where English has a'])
    expect(marksIn('a<br>b *c*\nd')).toEqual(['br', 'lineBreak', 'emphasis'])
  })
})
