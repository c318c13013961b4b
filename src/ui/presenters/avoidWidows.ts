const noBreakSpace = '\u00a0'

// Only a blank right after an ASCII letter, digit or underscore ends a word here.
const blankAfterWord = /(?<=\w)\s/g
const blankAfterNumber = /(\d\.?)\s(?=\w)/g

/**
 * The text with its last `words` words joined by no-break spaces, so a line never ends with one word
 * alone, and every number kept on the line of the word after it.
 */
export function avoidWidows(text: unknown, words = 2): string {
  const trimmed = String(text).trim()
  const joins = words - 1
  const blanks = [...trimmed.matchAll(blankAfterWord)].map((match) => match.index)
  const joined = joins > 0 && blanks.length >= joins ? new Set(blanks.slice(-joins)) : new Set<number>()
  return joinAt(trimmed, joined).replace(blankAfterNumber, `$1${noBreakSpace}`)
}

function joinAt(text: string, positions: ReadonlySet<number>): string {
  if (positions.size === 0) return text
  let result = ''
  for (let index = 0; index < text.length; index++) {
    result += positions.has(index) ? noBreakSpace : text[index]
  }
  return result
}
