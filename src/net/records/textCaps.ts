// Length caps of the texts in server records. Each is far beyond any real text of its kind; a text
// beyond it would only hold the page up (a 1.5 MB question text froze the question screen for
// seconds). A cut keeps the record; an id is refused instead, since a cut id names another thing.

import { ParseError, type Parser } from '@/core/parse'
import { reportMendedValue } from './recordReports'

export const textCaps = {
  id: 256,
  /** A ticket id may hold a topic and two user ids. */
  ticketID: 1_024,
  name: 200,
  categoryName: 200,
  questionText: 2_000,
  answerText: 2_000,
  pictureAddress: 2_048,
  /** Locale parts, platform names, kinds. */
  code: 200,
} as const

/** The text cut to `cap` characters, never through a character pair; the cut is logged and reported. */
export function cutText(text: string, field: string, cap: number): string {
  if (text.length <= cap) return text
  reportMendedValue(`record text cut: ${field}`, `${field} of ${text.length} characters cut to ${cap}`)
  const lastKept = text.charCodeAt(cap - 1)
  return text.slice(0, lastKept >= 0xd800 && lastKept <= 0xdbff ? cap - 1 : cap)
}

/** The parser's text, cut to the cap. */
export function capped(parser: Parser<string>, field: string, cap: number): Parser<string> {
  return (raw) => cutText(parser(raw), field, cap)
}

/**
 * Empty text instead of a text beyond the cap, for texts a cut would break (a picture address):
 * the record is kept and the client treats the field as absent.
 */
export function emptiedBeyondCap(text: string, field: string, cap: number): string {
  if (text.length <= cap) return text
  reportMendedValue(`record text left out: ${field}`, `${field} of ${text.length} characters left out, at most ${cap} expected`)
  return ''
}

/** Refuses a text beyond its cap, for texts a cut would make name another thing. */
export function checkLength(text: string, name: string, cap: number): string {
  if (text.length > cap) throw new ParseError(`${name} is ${text.length} characters long, at most ${cap} expected`)
  return text
}

/** Refuses an id beyond the id cap. */
export function checkIDLength(id: string, name: string): string {
  return checkLength(id, name, textCaps.id)
}
