/*
 * Pins the shape of the English help table: which keys it has, their order, and which texts carry
 * marks. The tests share one key list in the table's own order, so a key that is added, moved or
 * renamed shows up here.
 */
import { describe, expect, it } from 'vitest'
import { defaultFaqStrings } from './defaultFaqStrings'

/**
 * The closing anchor keeps `native` from matching the start of `native_fbig`, so the third group
 * holds the whole edition. The second group is undefined for a question's own key.
 */
const entryKey = /^faq_question_(\d+)_(?:bullet_(\d+)_)?(native|fbig|native_fbig)$/
const fixedKeys = ['faq_title', 'faq_question_contact', 'faq_question_contact_button', 'faq_contact_cta_headline', 'faq_contact_email', 'faq_email']

describe('defaultFaqStrings', () => {
  const keys = Object.keys(defaultFaqStrings)

  it('holds only entry keys of the scheme and the fixed texts, all non-empty', () => {
    expect(keys.filter((key) => !entryKey.test(key) && !fixedKeys.includes(key))).toEqual([])
    // The check above passes when a fixed key is absent; this one catches both an absent and an
    // empty text.
    expect(fixedKeys.filter((key) => !defaultFaqStrings[key])).toEqual([])
    expect(Object.entries(defaultFaqStrings).filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([])
  })

  it('keeps plain texts free of line-break marks', () => {
    expect(['faq_title', 'faq_question_contact', 'faq_question_contact_button'].filter((key) => defaultFaqStrings[key]!.includes('<'))).toEqual([])
  })

  it('orders the fixed keys first, then each entry as its question and its lines in ascending number', () => {
    expect(keys.slice(0, 6)).toEqual(['faq_title', 'faq_contact_cta_headline', 'faq_contact_email', 'faq_question_contact', 'faq_question_contact_button', 'faq_email'])
    const order = keys.slice(6).map((key) => {
      const [, question, line] = entryKey.exec(key) ?? []
      return Number(question) * 100 + Number(line ?? 0)
    })
    expect(order).toEqual([...order].sort((a, b) => a - b))
    // Sorting alone lets equal numbers pass. The set also rejects one bullet number used twice,
    // say 501 for both a `native` and an `fbig` line.
    expect(new Set(order).size).toBe(order.length)
  })

  it('carries the 99 keys with their edition marks', () => {
    const ending = (suffix: string) => keys.filter((key) => key.endsWith(suffix)).length
    expect(keys).toHaveLength(99)
    // Keys ending in `_native_fbig` also end in `_fbig`, hence the subtraction. The sum 41 + 12 +
    // 40 is 93, and the six fixed keys make 99.
    expect([ending('_native_fbig'), ending('_native') , ending('_fbig') - ending('_native_fbig')]).toEqual([41, 12, 40])
    const editionsOf = (n: number) => keys.filter((key) => key.startsWith(`faq_question_${n}_`)).map((key) => entryKey.exec(key)![3])
    expect(editionsOf(5)).toEqual(['native_fbig', 'native', 'native', 'fbig', 'fbig', 'native_fbig', 'native_fbig', 'native_fbig'])
    expect(editionsOf(20)).toEqual(['native_fbig', 'fbig', 'fbig', 'native', 'native_fbig'])
  })

  it('keeps its marks where the help screen reads them', () => {
    const address = defaultFaqStrings.faq_email!
    expect(keys.filter((key) => defaultFaqStrings[key]!.includes('<br>'))).toEqual(['faq_contact_cta_headline', 'faq_contact_email'])
    expect(keys.filter((key) => defaultFaqStrings[key]!.includes('*'))).toEqual(['faq_contact_email'])
    expect(defaultFaqStrings.faq_contact_email).toContain(`*${address}*`)
    expect(keys.filter((key) => defaultFaqStrings[key]!.includes(address)))
      .toEqual(['faq_contact_email', 'faq_question_contact', 'faq_email', 'faq_question_20_bullet_4_native_fbig'])
    expect(keys.filter((key) => defaultFaqStrings[key]!.includes('\n'))).toEqual(['faq_question_14_bullet_1_native_fbig', 'faq_question_20_bullet_1_fbig'])
  })

  it('has questions for the native app', () => {
    expect(keys.filter((key) => /^faq_question_\d+_native(_fbig)?$/.test(key)).length).toBeGreaterThanOrEqual(5)
  })
})
