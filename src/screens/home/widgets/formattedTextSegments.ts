/** One run of a formatted text: the characters between a pair of asterisks are `styled`. */
export interface FormattedTextSegment {
  content: string
  styled: boolean
}

// An asterisk, the shortest run without a line break or asterisk, the next asterisk. Pairs never
// cross a line, so a lone asterisk stays in the text as typed.
const starredPair = /\*([^*\r\n]*)\*/g

/**
 * Splits a text into plain and styled segments, in order. The text is never read as markup: the
 * segments are drawn as text nodes.
 */
export function formattedTextSegments(text: string): FormattedTextSegment[] {
  const segments: FormattedTextSegment[] = []
  let position = 0
  for (const match of text.matchAll(starredPair)) {
    if (match.index > position) segments.push({ content: text.slice(position, match.index), styled: false })
    segments.push({ content: match[1] ?? '', styled: true })
    position = match.index + match[0].length
  }
  if (position < text.length) segments.push({ content: text.slice(position), styled: false })
  return segments
}
