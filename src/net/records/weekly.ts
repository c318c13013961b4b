// Daily Quiz records as the game server sends them (the game list's `weeklyGames` and the answer
// of `weekly/play-v3`), shared by the client's converters and the stand-in server.

import { isPlainObject } from '@/core/assert'
import { parse, ParseError, quoteValue, type Parser } from '@/core/parse'
import {
  answersPerQuestion,
  givenAnswersParser,
  parseCategoryRecord,
  parseQuestionRecord,
  type CategoryRecord,
  type GivenAnswersRecord,
  type QuestionRecord,
} from './game'
import { capped, checkIDLength, textCaps } from './textCaps'

export const weeklyPaths = {
  play: 'weekly/play-v3',
  createTournament: 'weekly/tournament/create',
  joinTournament: 'weekly/tournament/join-by-fb-tournament-id',
} as const

export const questionsPerWeeklyDay = 3

export interface WeeklyLocaleRecord {
  language: string
  region: string
}

export interface WeeklyDayRecord {
  category: CategoryRecord
  /** Question id to how many players of the region chose each of the 4 answers. */
  marketAnswers: Record<string, number[]>
  /** Exactly 3. */
  questions: QuestionRecord[]
  givenAnswers: GivenAnswersRecord
  /** YYYY-MM-DD. */
  date: string
}

export interface WeeklyResultRecord {
  won: boolean
  /** Rockets the player receives for the week. */
  score: number
}

export interface WeekRecord {
  id: string
  locale: WeeklyLocaleRecord
  days: WeeklyDayRecord[]
  result?: WeeklyResultRecord
  /** Opaque; only the optional tournament feature reads it. */
  facebookTournament?: Record<string, unknown>
}

export interface WeeklyPlayRequest {
  weekID: string
  date: string
  /** The player's 3 answers in question order, -1 included. */
  answers: number[]
  tough: boolean[]
}

/** What `weekly/play-v3` answers; `user` is a user record, checked by the user repository. */
export interface WeeklyPlayAnswerRecord<U = unknown> {
  user: U
  week: WeekRecord
}

/** A week has at most this many days; a longer list is refused rather than held. */
export const maximumWeeklyDays = 31

const dayTextPattern = /^(\d{4})-(\d{2})-(\d{2})$/

/** A real calendar date written as YYYY-MM-DD. */
export function isDayText(value: unknown): value is string {
  if (typeof value !== 'string') return false
  const match = dayTextPattern.exec(value)
  if (!match) return false
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

const dayTextParser: Parser<string> = (raw) => {
  if (!isDayText(raw)) throw new ParseError(`date=${quoteValue(raw)} is not a YYYY-MM-DD date`)
  return raw
}

const code = (field: string): Parser<string> => capped(parse.string, field, textCaps.code)

const localeParser: Parser<WeeklyLocaleRecord> = parse.object({
  language: code('week language'),
  region: code('week region'),
})

// A question id missing from the map has no region answer; a malformed entry counts as missing.
const marketAnswersParser: Parser<Record<string, number[]>> = (raw) => {
  if (raw === undefined || raw === null) return {}
  if (!isPlainObject(raw)) throw new ParseError(`marketAnswers=${quoteValue(raw)} is not a record`)
  const counts = parse.tuple(parse.nonNegativeInteger, answersPerQuestion)
  const result: Record<string, number[]> = {}
  for (const [questionID, value] of Object.entries(raw)) {
    let checked: number[]
    try {
      checked = counts(value)
    } catch {
      continue
    }
    Object.defineProperty(result, questionID, { value: checked, enumerable: true, writable: true, configurable: true })
  }
  return result
}

const questionsParser: Parser<QuestionRecord[]> = (raw) => {
  if (!Array.isArray(raw) || raw.length !== questionsPerWeeklyDay) throw new ParseError('days must have 3 questions')
  return raw.map((question: unknown) => parseQuestionRecord(question))
}

export const parseWeeklyDayRecord: Parser<WeeklyDayRecord> = parse.object({
  category: parseCategoryRecord,
  marketAnswers: marketAnswersParser,
  questions: questionsParser,
  givenAnswers: givenAnswersParser,
  date: dayTextParser,
})

const resultParser = parse.object({ won: parse.boolean, score: parse.unboundedInteger })

const weekIDParser: Parser<string> = (raw) => {
  if (typeof raw !== 'string' && typeof raw !== 'number') throw new ParseError(`week id=${quoteValue(raw)} is not text`)
  const id = String(raw)
  if (id === '') throw new ParseError('week id is empty')
  return checkIDLength(id, 'week id')
}

const daysParser: Parser<WeeklyDayRecord[]> = (raw) => {
  if (!Array.isArray(raw)) throw new ParseError(`days=${quoteValue(raw)} is not a list`)
  if (raw.length > maximumWeeklyDays) throw new ParseError(`days has ${raw.length} entries, at most ${maximumWeeklyDays} expected`)
  const days = raw.map((day: unknown) => parseWeeklyDayRecord(day))
  const texts = new Set(days.map((day) => day.date))
  if (texts.size !== days.length) throw new ParseError('days repeat a date')
  return days
}

const weekRecordSchema = parse.object({
  id: weekIDParser,
  locale: localeParser,
  days: daysParser,
  result: parse.optional(resultParser),
  facebookTournament: parse.optional((raw) => {
    if (!isPlainObject(raw)) throw new ParseError(`facebookTournament=${quoteValue(raw)} is not a record`)
    return raw
  }),
})

/** Checks a week record; a day without exactly 3 questions fails with "days must have 3 questions". */
export const parseWeekRecord: Parser<WeekRecord> = (raw) => weekRecordSchema(raw)
