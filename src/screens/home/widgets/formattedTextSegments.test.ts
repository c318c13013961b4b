/*
 * Checks how a text is split at its asterisk pairs, with the exact segments and their order for
 * each case.
 */
import { describe, expect, it } from 'vitest'
import { formattedTextSegments, type FormattedTextSegment } from './formattedTextSegments'

const plain = (content: string): FormattedTextSegment => ({ content, styled: false })
const styled = (content: string): FormattedTextSegment => ({ content, styled: true })

describe('formattedTextSegments', () => {
  // In "a*\n*b*" the first asterisk meets a line break before a partner, so it stays plain and the
  // search goes on to the pair on the second line. Two adjacent asterisks still form a pair and
  // give an empty styled segment, whereas an empty text gives no segment at all.
  it.each<[string, string, FormattedTextSegment[]]>([
    ['pairs between plain text', 'Win *3* games *today*!', [plain('Win '), styled('3'), plain(' games '), styled('today'), plain('!')]],
    ['one styled segment', '*a*', [styled('a')]],
    ['a lone asterisk', 'a*b', [plain('a*b')]],
    ['two adjacent asterisks', 'x**y', [plain('x'), styled(''), plain('y')]],
    ['a pair across a line break', '*a\nb*', [plain('*a\nb*')]],
    ['a pair on the second line after a lone one', 'a*\n*b*', [plain('a*\n'), styled('b')]],
    ['the third asterisk without partner', '*a* and *b', [styled('a'), plain(' and *b')]],
    ['markup stays text', '<b>*x*</b>', [plain('<b>'), styled('x'), plain('</b>')]],
    ['the empty text', '', []],
  ])('%s', (_case, text, expected) => {
    expect(formattedTextSegments(text)).toEqual(expected)
  })
})
