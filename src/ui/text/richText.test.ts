/*
 * Runs the splitter on one table of cases, each giving a text, the marks asked for and the exact
 * lines of runs expected.
 */
import { describe, expect, it } from 'vitest'
import { splitRichText, type RichTextMarks, type RichTextLines } from './richText'

const plain = (text: string) => ({ text, emphasis: false })
const strong = (text: string) => ({ text, emphasis: true })

describe('splitRichText', () => {
  // Breaks are split before emphasis is sought, so "*a<br>b*" leaves one lone asterisk on each
  // line and both stay. "<br>x" splits into "" and "x"; the empty run is dropped but its line
  // remains, as [].
  it.each<[string, string, RichTextMarks, RichTextLines]>([
    ['line breaks in any spelling', 'one<br>two<BR/>three<br />four', { lineBreaks: true }, [[plain('one')], [plain('two')], [plain('three')], [plain('four')]]],
    ['marks not asked for stay as typed', 'a<br>*b*', {}, [[plain('a<br>*b*')]]],
    ['a break at the start gives an empty first line', '<br>x', { lineBreaks: true }, [[], [plain('x')]]],
    ['emphasis between pairs of asterisks', 'in *2 days* or *soon*', { emphasis: true }, [[plain('in '), strong('2 days'), plain(' or '), strong('soon')]]],
    ['a lone asterisk is kept', '5 * 3 stars', { emphasis: true }, [[plain('5 * 3 stars')]]],
    ['emphasis never spans lines', '*a<br>b*', { lineBreaks: true, emphasis: true }, [[plain('*a')], [plain('b*')]]],
    ['markup is only text', '<b>bold</b><br><img src=x onerror=alert(1)>', { lineBreaks: true }, [[plain('<b>bold</b>')], [plain('<img src=x onerror=alert(1)>')]]],
  ])('%s', (_name, text, marks, lines) => {
    expect(splitRichText(text, marks)).toEqual(lines)
  })
})
