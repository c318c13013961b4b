/** One run of a rich text: plain, or emphasised (the text between a pair of asterisks). */
export interface RichTextRun {
  text: string
  emphasis: boolean
}

/** A rich text as lines of runs; the lines are separated by line breaks. */
export type RichTextLines = RichTextRun[][]

export interface RichTextMarks {
  /** "<br>" (also "<br/>", "<br />", any case) starts a new line. */
  lineBreaks?: boolean
  /** "*text*" on one line is emphasised and loses its asterisks. */
  emphasis?: boolean
}

const lineBreakMark = /<br\s*\/?>/i
const emphasisMark = /\*([^*\n]+)\*/g

/**
 * Splits a text at its marks, so it can be drawn as text nodes and elements; the text itself is never
 * read as markup. Marks that are not asked for stay in the text as typed.
 */
export function splitRichText(text: string, marks: RichTextMarks = {}): RichTextLines {
  const lines = marks.lineBreaks ? text.split(lineBreakMark) : [text]
  return lines.map((line) => (marks.emphasis ? splitEmphasis(line) : nonEmpty([{ text: line, emphasis: false }])))
}

function splitEmphasis(line: string): RichTextRun[] {
  const runs: RichTextRun[] = []
  let position = 0
  for (const match of line.matchAll(emphasisMark)) {
    runs.push({ text: line.slice(position, match.index), emphasis: false })
    runs.push({ text: match[1] ?? '', emphasis: true })
    position = match.index + match[0].length
  }
  runs.push({ text: line.slice(position), emphasis: false })
  return nonEmpty(runs)
}

function nonEmpty(runs: RichTextRun[]): RichTextRun[] {
  return runs.filter((run) => run.text !== '')
}
