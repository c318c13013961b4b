/*
 * Exercises Localization with small in-memory tables, then with the help-strings source that loads
 * modules on demand. The first group covers which language a switch picks, how tables merge into
 * the live record, and what happens when switches overlap or a table cannot be loaded. The second
 * reads other tables and copies an instance. The last joins createFaqStringsSource to
 * Localization, with fake timers where the delays between attempts matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { Deferred } from '@/core/Deferred'
import { defaultFaqStrings } from '@/faq-strings/defaultFaqStrings'
import { flush } from '@/testing/flush'
import { createFaqStringsSource, faqStringsSource } from './faqStringsSource'
import { Localization, type StringTable } from './Localization'
import { supportedLanguages } from '@/strings/supportedLanguages'

/**
 * English and German each have a key the other lacks, and French has only the greeting, so a
 * merged record shows which table each text came from.
 */
const english = { greeting: 'Hello', farewell: 'Goodbye', only_english: 'Only in English' }
const german = { greeting: 'Hallo', farewell: 'Tschüss', only_german: 'Nur auf Deutsch' }
const french = { greeting: 'Bonjour' }

function localizationWith(keySource: (code: string) => StringTable | PromiseLike<StringTable>) {
  return new Localization({ defaultLanguage: 'en', supportedLanguages, defaultLocalization: english, keySource })
}

const tables: Record<string, StringTable> = { de: german, fr: french }
/**
 * Answers with a plain table instead of a promise, which KeySource allows. A code without a table,
 * such as 'ja', gets English from here without any failure.
 */
const immediateTables = (code: string) => tables[code] ?? english

afterEach(() => {
  // Restored after each test, so that fake timers do not leak into the next one even when a test
  // fails midway.
  vi.useRealTimers()
})

describe('Localization.switchToLanguage', () => {
  it.each(['de-DE', 'EN', 'xx', 'de_DE'])('applies English for %s, which is no exact match', async (code) => {
    const localization = localizationWith(immediateTables)
    // German comes first so that the fallback shows as a change; a fresh instance would already be
    // in English.
    await localization.switchToLanguage('de')
    expect(await localization.switchToLanguage(code)).toBe(english)
    expect(localization.currentLanguage).toBe('en')
    expect(localization.currentStrings.greeting).toBe('Hello')
  })

  it('merges key by key: keys the new table lacks keep their old text', async () => {
    const localization = localizationWith(immediateTables)
    await localization.switchToLanguage('de')
    await localization.switchToLanguage('fr')
    expect({ ...localization.currentStrings }).toEqual({
      greeting: 'Bonjour', farewell: 'Tschüss', only_english: 'Only in English', only_german: 'Nur auf Deutsch',
    })
    await localization.switchToLanguage('en')
    // The merge never removes a key: English overwrites its own three, and only_german stays from
    // the first switch.
    expect({ ...localization.currentStrings }).toEqual({ ...english, only_german: 'Nur auf Deutsch' })
  })

  it('keeps one live record that readers follow', async () => {
    const localization = localizationWith(immediateTables)
    const live = localization.currentStrings
    const greeting = computed(() => localization.currentStrings.greeting)
    expect(greeting.value).toBe('Hello')
    await localization.switchToLanguage('de')
    expect([greeting.value, localization.currentStrings === live]).toEqual(['Hallo', true])
  })

  it('uses the default table under the requested code when the table cannot be had', async () => {
    const localization = localizationWith(immediateTables)
    await localization.switchToLanguage('de')
    expect(await localization.switchToLanguage('ja')).toBe(english)
    // Above, the source itself supplied English for 'ja'; here it rejects, so Localization falls
    // back to its default table and still records 'ja' as the language.
    const failing = localizationWith(() => Promise.reject(new Error('chunk failed')))
    await failing.switchToLanguage('ja')
    expect([failing.currentLanguage, failing.currentStrings.greeting]).toEqual(['ja', 'Hello'])
  })

  it.each([
    ['the earlier table arrives last', ['de', 'fr'], ['fr', 'de']],
    ['the later table arrives last', ['de', 'fr'], ['de', 'fr']],
    ['a pending table is overtaken by English', ['de', 'en'], ['en', 'de']],
  ])('applies the language asked for last when %s', async (_case, requests, arrival) => {
    // 'en' needs no entry, because the default language is applied without asking the key source;
    // the optional call below then does nothing for it.
    const pending: Record<string, Deferred<StringTable>> = { de: new Deferred(), fr: new Deferred() }
    const localization = localizationWith((code) => pending[code]!.promise)
    // All switches start before any table arrives. For ['de', 'fr'] they take request numbers 1
    // and 2, so German finds the counter at 2 when it arrives and is not applied.
    const switches = requests.map((code) => localization.switchToLanguage(code))
    for (const code of arrival) {
      pending[code]?.resolve(tables[code]!)
      // Gives the waiting switch a chance to act on this table before the next one is resolved,
      // which makes the arrival order count.
      await flush()
    }
    await Promise.all(switches)
    const last = requests[requests.length - 1]!
    expect(localization.currentLanguage).toBe(last)
    expect(localization.currentStrings.greeting).toBe((tables[last] ?? english).greeting)
  })
})

describe('Localization.getKeysForLanguage', () => {
  it('gives the table of the language and leaves the live table alone', async () => {
    const localization = localizationWith(immediateTables)
    await localization.switchToLanguage('de')
    // The result is the bare French table with its single key, not a merged record, since a switch
    // returns the table it picked.
    expect(await localization.getKeysForLanguage('fr')).toEqual(french)
    expect([localization.currentLanguage, localization.currentStrings.greeting]).toEqual(['de', 'Hallo'])
  })

  it('copy starts from the default table and switches to the current language', async () => {
    const localization = localizationWith(immediateTables)
    await localization.switchToLanguage('de')
    const copy = localization.copy()
    // copy() does not hand out the promise of the switch it starts, so the test polls until the
    // language has changed.
    await vi.waitFor(() => expect(copy.currentLanguage).toBe('de'))
    expect({ ...copy.currentStrings }).toEqual({ ...english, ...german })
  })
})

describe('help strings loaded on demand', () => {
  const helpEnglish = { faq_title: 'Help', faq_question_1_native: 'How does a duel work?' }
  const helpGerman = { faq_title: 'Hilfe', faq_question_1_native: 'Wie funktioniert ein Duell?' }

  function helpLocalization(loadGerman: () => Promise<unknown>) {
    const load = vi.fn(loadGerman)
    const keySource = createFaqStringsSource({ './faq-strings/de.json': load, './faq-strings/ten.json': async () => ({}) })
    const localization = new Localization({ defaultLanguage: 'en', supportedLanguages, defaultLocalization: helpEnglish, keySource })
    return { load, localization }
  }

  // Imitates an imported JSON module, which exposes its keys as named entries and the whole table
  // again as `default`.
  const moduleOf = (table: StringTable) => ({ ...table, default: table })

  it('uses a module that loads on the third attempt, 500 ms after the first', async () => {
    vi.useFakeTimers()
    const attempts: number[] = []
    const { localization } = helpLocalization(async () => {
      attempts.push(Date.now())
      if (attempts.length < 3) throw new Error('chunk failed')
      return moduleOf(helpGerman)
    })
    const switched = localization.switchToLanguage('de')
    await vi.advanceTimersByTimeAsync(500)
    expect(await switched).toEqual(helpGerman)
    // Attempts fall at 0, 250 and 500 ms, so advancing the clock by 500 is just enough for the
    // third.
    expect(attempts.map((time) => time - attempts[0]!)).toEqual([0, 250, 500])
    expect([localization.currentLanguage, localization.currentStrings.faq_title]).toEqual(['de', 'Hilfe'])
  })

  it('keeps English under the requested code when the module fails three times', async () => {
    vi.useFakeTimers()
    const { localization, load } = helpLocalization(() => Promise.reject(new Error('chunk failed')))
    const switched = localization.switchToLanguage('de')
    // Runs well past the third attempt at 500 ms, so that a fourth at the same spacing would show
    // in the call count.
    await vi.advanceTimersByTimeAsync(1_000)
    await switched
    expect(load).toHaveBeenCalledTimes(3)
    expect([localization.currentLanguage, localization.currentStrings.faq_title]).toEqual(['de', 'Help'])
  })

  it('merges only the texts of a module, not its default entry', async () => {
    const { localization } = helpLocalization(async () => moduleOf(helpGerman))
    await localization.switchToLanguage('de')
    expect({ ...localization.currentStrings }).toEqual(helpGerman)
  })

  it.each([
    ['a language without a module', 'fr', 'no faq localization found for language=fr'],
    ['a code whose name only ends like another module', 'en', 'no faq localization found for language=en'],
  ])('fails at once for %s', async (_case, code, message) => {
    const load = vi.fn()
    // './faq-strings/ten.json' ends with 'en.json' but not with '/en.json'. The lookup includes
    // the slash, so 'en' finds no module and the source rejects before any attempt or delay.
    const source = createFaqStringsSource({ './faq-strings/de.json': load, './faq-strings/ten.json': load })
    await expect(source(code)).rejects.toThrow(message)
    expect(load).not.toHaveBeenCalled()
  })

  it('finds the built help modules by their address', async () => {
    expect(await faqStringsSource('en')).toEqual(defaultFaqStrings)
  })
})
