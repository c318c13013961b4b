import { describe, expect, it } from 'vitest'
import { defaultFaqStrings } from './defaultFaqStrings'

const entryKey = /^faq_question_(\d+)_(?:bullet_(\d+)_)?(native|fbig|native_fbig)$/
const fixedKeys = ['faq_title', 'faq_question_contact', 'faq_question_contact_button', 'faq_contact_cta_headline', 'faq_contact_email']

describe('defaultFaqStrings', () => {
  const keys = Object.keys(defaultFaqStrings)

  it('holds only entry keys of the scheme and the fixed texts, all non-empty', () => {
    expect(keys.filter((key) => !entryKey.test(key) && !fixedKeys.includes(key))).toEqual([])
    expect(fixedKeys.filter((key) => !defaultFaqStrings[key])).toEqual([])
    expect(Object.entries(defaultFaqStrings).filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([])
  })

  it('keeps plain texts free of line-break marks', () => {
    expect(['faq_title', 'faq_question_contact', 'faq_question_contact_button'].filter((key) => defaultFaqStrings[key]!.includes('<'))).toEqual([])
  })

  it('gives every answer line a question of the same edition before it, with lines numbered in order', () => {
    const problems: string[] = []
    const lastLine = new Map<string, number>()
    for (const key of keys) {
      const match = entryKey.exec(key)
      if (!match) continue
      const [, question, line, edition] = match
      const group = `${question}_${edition}`
      if (line === undefined) {
        if (lastLine.has(group)) problems.push(`${key}: question repeated`)
        lastLine.set(group, 0)
      } else if (lastLine.get(group) !== Number(line) - 1) {
        problems.push(`${key}: out of order or without question`)
      } else {
        lastLine.set(group, Number(line))
      }
    }
    expect(problems).toEqual([])
  })

  it('has questions for the native app', () => {
    expect(keys.filter((key) => /^faq_question_\d+_native(_fbig)?$/.test(key)).length).toBeGreaterThanOrEqual(5)
  })
})
