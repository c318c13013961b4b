/*
 * Turns an unknown value into a typed question payload or throws a ParseError at the first field
 * that does not fit. The text fields go through one helper and the two codes through a second one
 * built on it, while the numbers are checked in place. The result is built field by field, so
 * unknown keys are dropped.
 */
import { isPlainObject } from '@/core/assert'
import { ParseError } from '@/core/parse'
import { textCaps } from '@/net/records/textCaps'
import type { ToughQuestionSharePayload } from './ToughQuestionRoute'

const answersPerQuestion = 4
const codePattern = /^[A-Za-z]{2,3}$/

function text(record: Record<string, unknown>, key: string, cap: number): string {
  // Reads own properties only; an inherited value counts as missing and fails the type check
  // below.
  const value = Object.hasOwn(record, key) ? record[key] : undefined
  if (typeof value !== 'string') throw new ParseError(`${key} is not text`)
  // Trimming serves this test only: the returned text keeps its outer spaces, and they count
  // towards the cap.
  if (value.trim() === '') throw new ParseError(`${key} is empty`)
  if (value.length > cap) throw new ParseError(`${key} is longer than ${cap}`)
  return value
}

function code(record: Record<string, unknown>, key: string): string {
  const value = text(record, key, textCaps.code)
  if (!codePattern.test(value)) throw new ParseError(`${key} is no language or region code`)
  // Lower case makes codes comparable: 'GB' and 'gb' both come out as 'gb'.
  return value.toLowerCase()
}

/**
 * The shared question of a link, which anyone can craft: every field is checked for what it must
 * be, and the texts stay texts (they are shown as such, never as markup). Anything else fails.
 */
export function parseToughQuestionSharePayload(raw: unknown): ToughQuestionSharePayload {
  if (!isPlainObject(raw)) throw new ParseError('the shared question is not a record')
  const questionID = Object.hasOwn(raw, 'questionID') ? raw.questionID : undefined
  if (typeof questionID !== 'number' || !Number.isSafeInteger(questionID) || questionID < 1) throw new ParseError('questionID is not a question id')
  const correctPercentage = Object.hasOwn(raw, 'correctPercentage') ? raw.correctPercentage : undefined
  // The range is checked before the rounding below, so 100.4 is refused and not rounded down to
  // 100.
  if (typeof correctPercentage !== 'number' || !Number.isFinite(correctPercentage) || correctPercentage < 0 || correctPercentage > 100) {
    throw new ParseError('correctPercentage is not a percentage')
  }
  const answers = Object.hasOwn(raw, 'answers') ? raw.answers : undefined
  if (!Array.isArray(answers) || answers.length !== answersPerQuestion) throw new ParseError(`answers are not ${answersPerQuestion} texts`)
  // Wrapping each answer in a small record lets it pass the same checks as a named field; the
  // error then says 'answer' without its position.
  const answerTexts = answers.map((answer: unknown) => text({ answer }, 'answer', textCaps.answerText))
  return {
    questionID,
    questionText: text(raw, 'questionText', textCaps.questionText),
    answers: answerTexts,
    correctPercentage: Math.round(correctPercentage),
    region: code(raw, 'region'),
    language: code(raw, 'language'),
  }
}
