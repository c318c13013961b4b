/*
 * Checks how help entries are grouped from the keys of a string table, and how the native client
 * picks its support text. Grouping looks at key names only, so most tables here are made up of
 * bare keys. The native tests replace the mail check with a promise that resolves or rejects, and
 * await the two results derived from it.
 */
import { describe, expect, it } from 'vitest'
import { defaultFaqStrings } from '@/faq-strings/defaultFaqStrings'
import { FaqViewModel, NativeFaqViewModel } from './FaqViewModel'

/**
 * Each key serves as its own text, since grouping never reads the values.
 */
const table = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, key]))

describe('FaqViewModel.createFaqEntries', () => {
  // Each row gives a title, the table's keys in order, the edition asked for and the expected
  // number, question key and answer keys. A native_fbig suffix belongs to both editions, so in the
  // first row entries 1 and 15 stay while the fbig-only question 11 and bullet 2 drop out. Sorting
  // compares numbers, which puts 2 before 10.
  it.each<[string, string[], string, Array<[number, string, string[]]>]>([
    ['groups by number, numerically, and leaves other editions out', [
      'faq_question_15_native_fbig', 'faq_question_15_bullet_1_native', 'faq_question_15_bullet_2_fbig',
      'faq_question_11_fbig', 'faq_question_1_native_fbig',
    ], 'native', [[1, 'faq_question_1_native_fbig', []], [15, 'faq_question_15_native_fbig', ['faq_question_15_bullet_1_native']]]],
    ['keeps table order of the lines, whatever their numbers', [
      'faq_question_2_native', 'faq_question_2_bullet_3_native', 'faq_question_2_bullet_1_native', 'faq_question_10_native',
    ], 'native', [[2, 'faq_question_2_native', ['faq_question_2_bullet_3_native', 'faq_question_2_bullet_1_native']], [10, 'faq_question_10_native', []]]],
    ['gives lines without a question an empty one', ['faq_question_4_bullet_1_native'], 'native', [[4, '', ['faq_question_4_bullet_1_native']]]],
    ['selects by the suffix, not by a word inside the key', [
      'faq_question_contact', 'faq_question_contact_button', 'faq_question_3_native_extra', 'faq_question_5_nativefbig', 'default',
    ], 'native', []],
    ['serves the other edition too', ['faq_question_6_native', 'faq_question_6_fbig', 'faq_question_6_bullet_1_native_fbig'], 'fbig',
      [[6, 'faq_question_6_fbig', ['faq_question_6_bullet_1_native_fbig']]]],
  ])('%s', (_name, keys, edition, expected) => {
    const entries = new FaqViewModel(table(keys)).createFaqEntries(edition)
    expect(entries.map((entry) => [entry.questionNumber, entry.question, entry.answer])).toEqual(expected)
  })

  it('gives the English table 16 entries with their line counts', () => {
    const entries = new FaqViewModel(defaultFaqStrings).createFaqEntries('native')
    expect(entries.map((entry) => [entry.questionNumber, entry.answer.length])).toEqual([
      [1, 3], [2, 1], [3, 2], [4, 1], [5, 5], [6, 3], [7, 2], [8, 4], [9, 3], [12, 1], [13, 1], [14, 4], [15, 1], [16, 3], [19, 1], [20, 2],
    ])
    expect(entries.every((entry) => entry.question !== '')).toBe(true)
    // Bullet numbers may have gaps within an edition: entry 5 has five lines but its last is
    // number 7, so a count cannot stand in for the numbers.
    expect(entries.find((entry) => entry.questionNumber === 5)!.answer.map((key) => /bullet_(\d+)/.exec(key)![1])).toEqual(['1', '2', '5', '6', '7'])
    expect(entries.find((entry) => entry.questionNumber === 20)!.answer.map((key) => /bullet_(\d+)/.exec(key)![1])).toEqual(['3', '4'])
  })
})

describe('NativeFaqViewModel', () => {
  it.each([
    [true, 'Ask us.\n\nEnjoy!'],
    [false, 'Write to *help@example.test*.\n\nEnjoy!'],
  ])('with mail possible %s shows its contact text with line breaks', async (canSend, expected) => {
    // Both texts are present, so the result shows which key was chosen. Every <br> becomes one
    // line break, and a pair leaves a blank line.
    const strings = { faq_contact_cta_headline: 'Ask us.<br><br>Enjoy!', faq_contact_email: 'Write to *help@example.test*.<br><br>Enjoy!' }
    const viewModel = new NativeFaqViewModel({ canSendMail: () => Promise.resolve(canSend) }, strings)
    expect(await viewModel.canContactSupport).toBe(canSend)
    expect(await viewModel.contactText).toBe(expected)
  })

  it('shows neither text nor button when the question fails', async () => {
    // The table does hold an email text, so the empty result below comes from the rejection and
    // not from a missing key.
    const viewModel = new NativeFaqViewModel({ canSendMail: () => Promise.reject(new Error('no bridge')) }, { faq_contact_email: 'Write to us' })
    expect(await viewModel.canContactSupport).toBe(false)
    expect(await viewModel.contactText).toBe('')
  })

  it('follows the live table', () => {
    const strings: Record<string, string> = { faq_question_1_native: 'One?' }
    const viewModel = new NativeFaqViewModel({ canSendMail: () => Promise.resolve(false) }, strings)
    expect(viewModel.faqEntries).toHaveLength(1)
    // The view model keeps a reference to this table and regroups on each read of faqEntries, so a
    // key added after construction appears without a new instance.
    strings.faq_question_2_native_fbig = 'Two?'
    expect(viewModel.faqEntries.map((entry) => entry.questionNumber)).toEqual([1, 2])
  })
})
