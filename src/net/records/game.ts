// Duel records as the game server sends them (the game list, the `game/...` answers and live
// `GameUpdate` messages), shared by the client's duel converters and the stand-in server.

import { isPlainObject } from '@/core/assert'
import { parse, ParseError, quoteValue, type OptionalParser, type Parser } from '@/core/parse'
import { capped, checkIDLength, emptiedBeyondCap, textCaps } from './textCaps'
import { epochMsParser, userIDParser } from './user'

export interface CategoryRecord {
  id: number
  /** Already in the player's language. */
  name: string
  /** Picture address. */
  coloredIcon: string
}

export interface QuestionRecord {
  id: number
  /** 0 when the server gives none. */
  categoryID: number
  language: string
  region: string
  text: string
  /** 4 texts; index 0 is the correct answer. */
  answers: string[]
  /** How many players chose each answer; null when the server has no counts yet. */
  answerCounts?: number[] | null
}

/**
 * User id to that player's answers of questions 0, 1 and 2: 0..3, or -1 for a timeout. The checked
 * form holds null where the server sent something else, so that later positions keep their place.
 */
export type GivenAnswersRecord = Record<string, Array<number | null>>

export interface RoundRecord {
  category: CategoryRecord
  language: string
  region: string
  /** 3 questions in play order. */
  questions: QuestionRecord[]
  givenAnswers: GivenAnswersRecord
}

export interface GamePlayerRecord {
  userID: string
  isClosed: boolean
}

export const gameResultTypes = ['won', 'lost', 'draw', 'timeout', 'cancelled'] as const
export type GameResultType = (typeof gameResultTypes)[number]

export interface GameResultRecord {
  /** One of `gameResultTypes`; the client reads any other value as no result. */
  type: string
  winnerID?: string
  /** Rockets the winner gains and the loser loses. */
  score: number
}

export interface GameRecord {
  id: string
  /** The first player chooses the categories of rounds 1, 3 and 5. */
  players: GamePlayerRecord[]
  /** At most 5, in order. */
  rounds: RoundRecord[]
  /** Epoch milliseconds of the server's last change. */
  updateTime: number
  /** Epoch milliseconds at which the duel runs out. */
  timeoutTime: number
  /** Epoch milliseconds of the duel's creation; the random-duel waiting time is measured from it. */
  createTime?: number
  result?: GameResultRecord
  /** `random`, `friend`, or another kind. */
  type: string
  /** Opaque; carried, never read. */
  contextID?: string
}

export const answersPerQuestion = 4
const questionsPerRound = 3
const maximumRounds = 5
const maximumPlayers = 2

const text: Parser<string> = parse.string
const optionalText: Parser<string> = (raw) => (raw === undefined || raw === null ? '' : parse.string(raw))
const optionalCode = (field: string): Parser<string> => capped(optionalText, field, textCaps.code)

// Absent counts (a fresh question) and null counts (the server has none yet) are shown differently,
// so null is kept rather than folded into "absent" as `parse.optional` would.
const answerCountsParser = ((raw: unknown) => {
  if (raw === undefined) return undefined
  if (raw === null) return null
  return parse.tuple(parse.nonNegativeInteger, answersPerQuestion)(raw)
}) as OptionalParser<number[] | null>

export const parseCategoryRecord: Parser<CategoryRecord> = parse.object({
  id: parse.unboundedInteger,
  name: capped(text, 'category name', textCaps.categoryName),
  // A cut address would name no picture: beyond the cap the category has none.
  coloredIcon: (raw) => emptiedBeyondCap(optionalText(raw), 'category coloredIcon', textCaps.pictureAddress),
})

const questionRecordSchema = parse.object({
  id: parse.unboundedInteger,
  categoryID: parse.optional(parse.unboundedInteger),
  language: optionalCode('question language'),
  region: optionalCode('question region'),
  text: capped(text, 'question text', textCaps.questionText),
  answers: parse.tuple(capped(text, 'answer text', textCaps.answerText), answersPerQuestion),
  answerCounts: answerCountsParser,
})

export const parseQuestionRecord: Parser<QuestionRecord> = (raw) => {
  const { categoryID, ...question } = questionRecordSchema(raw)
  return { ...question, categoryID: categoryID ?? 0 }
}

function isGivenAnswerValue(value: unknown): value is number {
  return value === -1 || value === 0 || value === 1 || value === 2 || value === 3
}

export const givenAnswersParser: Parser<GivenAnswersRecord> = (raw) => {
  if (raw === undefined || raw === null) return {}
  if (!isPlainObject(raw)) throw new ParseError(`givenAnswers=${quoteValue(raw)} is not a record`)
  const result: GivenAnswersRecord = {}
  for (const [userID, answers] of Object.entries(raw)) {
    const list = Array.isArray(answers) ? answers.map((answer: unknown) => (isGivenAnswerValue(answer) ? answer : null)) : []
    // A key such as `__proto__` must become an entry, not the record's prototype.
    Object.defineProperty(result, userID, { value: list, enumerable: true, writable: true, configurable: true })
  }
  return result
}

export const parseRoundRecord: Parser<RoundRecord> = parse.object({
  category: parseCategoryRecord,
  language: optionalCode('round language'),
  region: optionalCode('round region'),
  questions: parse.tuple(parseQuestionRecord, questionsPerRound),
  givenAnswers: givenAnswersParser,
})

// An invited opponent who has not joined yet has an empty id.
const playerIDParser: Parser<string> = (raw) => (raw === '' ? '' : userIDParser(raw))

export const parseGamePlayerRecord: Parser<GamePlayerRecord> = parse.object({
  userID: playerIDParser,
  isClosed: (raw) => raw !== undefined && raw !== null && parse.boolean(raw),
})

const gameResultRecordSchema = parse.object({
  type: capped(text, 'result type', textCaps.code),
  winnerID: parse.optional((raw) => checkIDLength(parse.string(raw), 'winner id')),
  score: parse.optional(parse.unboundedInteger),
})

export const parseGameResultRecord: Parser<GameResultRecord> = (raw) => {
  const { winnerID, score, type } = gameResultRecordSchema(raw)
  const result: GameResultRecord = { type, score: score ?? 0 }
  if (winnerID) result.winnerID = winnerID
  return result
}

function listOf<T>(parser: Parser<T>, name: string, maximum: number): Parser<T[]> {
  return (raw) => {
    if (raw === undefined || raw === null) return []
    if (!Array.isArray(raw)) throw new ParseError(`${name}=${quoteValue(raw)} is not a list`)
    if (raw.length > maximum) throw new ParseError(`${name} has ${raw.length} entries, at most ${maximum} expected`)
    return raw.map((entry: unknown) => parser(entry))
  }
}

const gameIDParser: Parser<string> = (raw) => {
  if (typeof raw !== 'string' && typeof raw !== 'number') throw new ParseError(`game id=${quoteValue(raw)} is not text`)
  const id = String(raw)
  if (id === '') throw new ParseError('game id is empty')
  return checkIDLength(id, 'game id')
}

const gameRecordSchema = parse.object({
  id: gameIDParser,
  players: listOf(parseGamePlayerRecord, 'players', maximumPlayers),
  rounds: listOf(parseRoundRecord, 'rounds', maximumRounds),
  updateTime: epochMsParser,
  timeoutTime: epochMsParser,
  createTime: parse.optional(epochMsParser),
  result: parse.optional(parseGameResultRecord),
  type: optionalCode('game type'),
  contextID: parse.optional((raw) => checkIDLength(parse.string(raw), 'context id')),
})

/** Checks a duel record; a record with more than 2 players, more than 5 rounds or a round without 3 questions is refused. */
export const parseGameRecord: Parser<GameRecord> = (raw) => gameRecordSchema(raw)
