// The tough-question paths (`toughquestion/answer-v4`, `toughquestion/claim-v3`), shared by the
// client's tough-question client and the stand-in server.

import { isPlainObject } from '@/core/assert'
import { parse, ParseError, type Parser } from '@/core/parse'
import { capped, checkIDLength, cutText, textCaps } from './textCaps'
import { parseUserRecord, type UserRecord } from './user'
import type { TicketRecord } from './ticket'

export const toughQuestionPaths = {
  answer: 'toughquestion/answer-v4',
  claim: 'toughquestion/claim-v3',
} as const

export const toughQuestionTicketTopic = 'toughQuestion'

/** `toughquestion/answer-v4`: exactly one of `creatorID` and `creatorIGID`. */
export interface ToughQuestionAnswerParameters {
  /** The answer id: question id and answer digit, in base 36. */
  id: string
  question: string
  answers: string[]
  language: string
  creatorID?: string
  creatorIGID?: string
}

export interface ToughQuestionAnswerRecord<U = UserRecord> {
  user: U
  /** The reward ticket the server issued to the creator, when the answer earned one. */
  ticketIDForOpponent?: string
}

/** `toughquestion/claim-v3` */
export interface ToughQuestionClaimParameters {
  ticketID: string
}

export interface ToughQuestionClaimRecord<U = UserRecord> {
  user: U
  /** Unchecked here; the ticket store checks it. */
  ticket: unknown
}

/** The payload of a `toughQuestion` ticket: what the friend answered to the shared question. */
export interface ToughQuestionTicketPayload {
  question: string
  answers: string[]
  givenAnswerIndex: number
  language: string
}

export type ToughQuestionTicketRecord = TicketRecord & { payload: ToughQuestionTicketPayload }

const answersPerQuestion = 4

/** The digit of a timeout (answer index -1) in the answer id. */
const timeoutDigit = 4

/**
 * The question id's decimal digits followed by one answer digit (0 to 3, or 4 for a timeout), read
 * as a number and written in base 36. Question 12345 answered with index 2 gives "2n98".
 */
export function toughQuestionAnswerID(questionID: number, answerIndex: number): string {
  // A question id 0 would lose its digit: the id could not be read back.
  if (!Number.isSafeInteger(questionID) || questionID < 1) throw new RangeError(`not a question id: ${questionID}`)
  if (!Number.isInteger(answerIndex) || answerIndex < -1 || answerIndex > 3) {
    throw new RangeError(`not an answer index: ${answerIndex}`)
  }
  const digit = answerIndex === -1 ? timeoutDigit : answerIndex
  // Through BigInt: ten times a large question id is beyond the exact range of numbers.
  return BigInt(`${questionID}${digit}`).toString(36)
}

/** The longest answer id: the largest question id with its answer digit takes 11 digits in base 36. */
const longestAnswerID = 11

/** The question id and answer index an answer id stands for; nothing for a text that is not one. */
export function decodeToughQuestionAnswerID(id: string): { questionID: number, answerIndex: number } | undefined {
  // Reading a longer text digit by digit would take seconds for a huge one, and name no question.
  if (id.length > longestAnswerID || !/^[0-9a-z]+$/.test(id)) return undefined
  let value = 0n
  for (const character of id) value = value * 36n + BigInt(Number.parseInt(character, 36))
  const digits = value.toString()
  if (digits.length < 2) return undefined
  const digit = Number(digits.slice(-1))
  if (digit > timeoutDigit) return undefined
  const questionID = Number(digits.slice(0, -1))
  if (!Number.isSafeInteger(questionID) || questionID < 1) return undefined
  return { questionID, answerIndex: digit === timeoutDigit ? -1 : digit }
}

function answerRecord(raw: unknown, path: string): Record<string, unknown> {
  if (!isPlainObject(raw)) throw new ParseError(`${path} answer is not a record`)
  return raw
}

export const parseToughQuestionAnswerRecord: Parser<ToughQuestionAnswerRecord> = (raw) => {
  const record = answerRecord(raw, toughQuestionPaths.answer)
  const answer: ToughQuestionAnswerRecord = { user: parseUserRecord(record.user) }
  const ticketID = record.ticketIDForOpponent
  if (ticketID !== undefined && ticketID !== null) {
    if (typeof ticketID !== 'string') throw new ParseError('ticketIDForOpponent is not text')
    answer.ticketIDForOpponent = checkIDLength(ticketID, 'ticketIDForOpponent')
  }
  return answer
}

export const parseToughQuestionClaimRecord: Parser<ToughQuestionClaimRecord> = (raw) => {
  const record = answerRecord(raw, toughQuestionPaths.claim)
  if (record.ticket === undefined || record.ticket === null) throw new ParseError(`${toughQuestionPaths.claim} answered no ticket`)
  return { user: parseUserRecord(record.user), ticket: record.ticket }
}

/** Checks the payload of a `toughQuestion` ticket; its texts are cut to their caps, as in duel records. */
export const parseToughQuestionTicketPayload: Parser<ToughQuestionTicketPayload> = parse.object({
  question: capped(parse.string, 'tough question text', textCaps.questionText),
  answers: parse.tuple(capped(parse.string, 'tough question answer', textCaps.answerText), answersPerQuestion),
  givenAnswerIndex: parse.integer(-1, 3),
  language: capped(parse.string, 'tough question language', textCaps.code),
})

const sharedQuestionTexts: Record<string, readonly [field: string, cap: number]> = {
  questionText: ['shared question text', textCaps.questionText],
  region: ['shared question region', textCaps.code],
  language: ['shared question language', textCaps.code],
}

function isBeyond(value: unknown, cap: number): value is string {
  return typeof value === 'string' && value.length > cap
}

/**
 * The share payload of a tough-question link with its texts cut to their caps, as in duel records.
 * Its reader checks that the payload is complete, so anything else passes as it came.
 */
export function capToughQuestionSharePayload(raw: unknown): unknown {
  if (!isPlainObject(raw)) return raw
  let payload: Record<string, unknown> | undefined
  const replace = (key: string, value: unknown): void => {
    // Own entries only, so that a key such as `__proto__` stays an entry and never becomes a prototype.
    payload ??= Object.defineProperties({}, Object.getOwnPropertyDescriptors(raw)) as Record<string, unknown>
    Object.defineProperty(payload, key, { value, enumerable: true, writable: true, configurable: true })
  }
  for (const [key, [field, cap]] of Object.entries(sharedQuestionTexts)) {
    const value = Object.hasOwn(raw, key) ? raw[key] : undefined
    if (isBeyond(value, cap)) replace(key, cutText(value, field, cap))
  }
  const answers = Object.hasOwn(raw, 'answers') ? raw.answers : undefined
  if (Array.isArray(answers) && answers.some((answer) => isBeyond(answer, textCaps.answerText))) {
    replace('answers', answers.map((answer: unknown) => (isBeyond(answer, textCaps.answerText) ? cutText(answer, 'shared question answer', textCaps.answerText) : answer)))
  }
  return payload ?? raw
}
