/*
 * Walks the keys of the German table and holds them against English: no unknown key, the same
 * relative order, the same placeholders, and no blank text where English has one.
 */
import { describe, expect, it } from 'vitest'
import { germanUiStrings } from './de'
import { defaultUiStrings } from './en'

/**
 * Sorted with repeats kept, so word order is free but counts are not: "{{b}} {{a}} {{a}}" gives a,
 * a, b.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]).sort()

describe('germanUiStrings', () => {
  const english: Record<string, string> = defaultUiStrings
  const keys = Object.keys(germanUiStrings)

  it('holds only keys of the English table, in its order', () => {
    const order = Object.keys(english)
    expect(keys.filter((key) => !(key in english))).toEqual([])
    expect(keys).toEqual([...keys].sort((a, b) => order.indexOf(a) - order.indexOf(b)))
  })

  it('keeps the placeholders of every English text and gives every text', () => {
    const german: Record<string, string> = germanUiStrings
    expect(keys.filter((key) => placeholders(german[key]!).join() !== placeholders(english[key]!).join())).toEqual([])
    // Only the texts English leaves empty on purpose may be empty.
    expect(keys.filter((key) => german[key]!.trim() === '' && english[key]!.trim() !== '')).toEqual([])
  })
})
