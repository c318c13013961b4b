import { isPlainObject } from '@/core/assert'
import { ParseError } from '@/core/parse'
import { parseCategoryRecord, parseGameRecord, type CategoryRecord, type GameRecord } from '@/net/records/game'
import { epochMsParser } from '@/net/records/user'
import type { MilestoneRecord } from '@/platform/persistence/MilestonesRepository'
import { logger } from '@/logging/Logger'

// Checks of the `game/...` answers. A part the caller cannot do without (the duel record) fails the
// answer; a broken optional part is logged and left out, so one odd entry does not undo a request
// the server has already carried out.

export type AnswerObject = Readonly<Record<string, unknown>>

export function answerObject(answer: unknown, path: string): AnswerObject {
  if (!isPlainObject(answer)) throw new ParseError(`${path} answered no object`)
  return answer
}

export function requiredGame(answer: AnswerObject, path: string): GameRecord {
  if (answer.game === undefined || answer.game === null) throw new ParseError(`${path} answered no game`)
  return parseGameRecord(answer.game)
}

/** The list under the key; an absent one is empty, another value is logged and counts as empty. */
export function listPart(answer: AnswerObject, key: string, path: string): readonly unknown[] {
  const value = answer[key]
  if (value === undefined || value === null) return []
  if (Array.isArray(value)) return value
  logger.warn(`GameAPI: ${path} answered ${key} that is not a list`)
  return []
}

/** The map under the key, or nothing when it is absent or not a map. */
export function mapPart(answer: AnswerObject, key: string, path: string): Readonly<Record<string, unknown>> | undefined {
  const value = answer[key]
  if (value === undefined || value === null) return undefined
  if (isPlainObject(value)) return value
  logger.warn(`GameAPI: ${path} answered ${key} that is not a map`)
  return undefined
}

/** The duel records of a list; a record that does not parse is logged and skipped. */
export function gameRecords(entries: readonly unknown[], path: string): GameRecord[] {
  return entries.flatMap((entry) => {
    try {
      return [parseGameRecord(entry)]
    } catch (error) {
      logger.warn(`GameAPI: ${path} answered a duel that does not parse`, error)
      return []
    }
  })
}

export function categoryRecords(answer: AnswerObject, path: string): CategoryRecord[] {
  const value = answer.categories
  if (!Array.isArray(value)) throw new ParseError(`${path} answered no categories`)
  return value.map((entry: unknown) => parseCategoryRecord(entry))
}

export function localePart(answer: AnswerObject): { language?: string; region?: string } {
  const value = answer.locale
  if (!isPlainObject(value)) return {}
  const locale: { language?: string; region?: string } = {}
  if (typeof value.language === 'string') locale.language = value.language
  if (typeof value.region === 'string') locale.region = value.region
  return locale
}

/** The creation time the server adds to a new duel's record; nothing when it is absent or no time. */
export function createTimeOf(record: unknown): number | undefined {
  if (!isPlainObject(record) || record.createTime === undefined) return undefined
  try {
    return epochMsParser(record.createTime)
  } catch {
    return undefined
  }
}

function isMilestoneRecord(value: unknown): value is MilestoneRecord {
  if (!isPlainObject(value) || !isPlainObject(value.category)) return false
  const id = value.category.id
  return (typeof id === 'string' || typeof id === 'number') && (typeof value.value === 'string' || typeof value.value === 'number')
}

export function milestoneRecords(entries: readonly unknown[]): MilestoneRecord[] {
  return entries.filter((entry): entry is MilestoneRecord => {
    if (isMilestoneRecord(entry)) return true
    logger.warn('GameAPI: skipping a milestone that does not parse')
    return false
  })
}
