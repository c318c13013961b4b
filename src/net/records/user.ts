// User records as the game server sends them (the login answer, the game list, the `user/...`
// answers, friendship answers and live `UserUpdate` messages), shared by the client's user converter
// and the stand-in server.

import { isPlainObject } from '@/core/assert'
import { parse, ParseError, quoteValue, type Parser } from '@/core/parse'
import { reportMendedValue } from './recordReports'
import { capped, checkIDLength, emptiedBeyondCap, textCaps } from './textCaps'

/** Connection type (`ig`, `fb`, `fbasid`, `reddit`, …) to the player's id there; bots carry ids beginning "bot:". */
export type ConnectionIDsRecord = Record<string, string>

export interface UserRecord {
  id: string
  connectionIDs: ConnectionIDsRecord
  name: string
  /** Absent when the player has none; the client then chooses one. */
  picture?: string
  /** Epoch milliseconds. */
  created: number
  /** Epoch milliseconds; only for accounts that came back after a long absence. */
  reactivated?: number
  /** Rockets. */
  score: number
  lastScore: number
  /** Language code, a hyphen or an underscore, region code ("de-at", "pt_BR"). */
  locale: string
  lastPlatform: string
  lastLoginMS: number
  streak: number
  streakHighscore: number
  isTester: boolean
}

export const userPaths = {
  updateImage: 'user/image-v3',
  find: 'user/find-v3',
  delete: 'user/delete',
} as const

/** `user/image-v3` */
export interface UpdateUserImageParameters {
  base64Image: string
}

export interface UpdateUserImageAnswer {
  user: UserRecord
}

/** `user/find-v3`; the server answers 404 or 204 when no player has the code. */
export interface FindUserParameters {
  /** The player code, lower case. */
  code: string
}

export interface FindUserAnswer {
  foundUser: UserRecord
}

/** `user/delete` (no parameters) */
export interface DeleteUserAnswer {
  success: boolean
}

/** Outside the range of `Date` a time could not be shown or compared. */
const latestEpochMs = 8.64e15

export const epochMsParser: Parser<number> = parse.decimal(-latestEpochMs, latestEpochMs)

export const userIDParser: Parser<string> = (raw) => {
  if (typeof raw !== 'string' && typeof raw !== 'number') throw new ParseError(`user id=${quoteValue(raw)} is not text`)
  const id = String(raw)
  if (id === '') throw new ParseError('user id is empty')
  return checkIDLength(id, 'user id')
}

// One odd connection entry must not cost the whole record (and with it a whole game list), so
// entries that are not text are left out rather than refused. So is `__proto__`, which no
// connection type is called and which a plain assignment would not store as an entry, and so is
// an id beyond the id cap.
const connectionIDsParser: Parser<ConnectionIDsRecord> = (raw) => {
  const result: ConnectionIDsRecord = {}
  if (!isPlainObject(raw)) return result
  for (const [type, id] of Object.entries(raw)) {
    if (type === '__proto__' || (typeof id !== 'string' && typeof id !== 'number')) continue
    const text = String(id)
    if (text.length > textCaps.id) continue
    result[type] = text
  }
  return result
}

// The locale is read leniently by the converter; here only its text form is kept.
const localeTextParser: Parser<string> = (raw) => (typeof raw === 'string' ? raw : '')

// Rockets are never negative; refusing the record for it would cost a login or a whole game list.
function rockets(field: string): Parser<number> {
  return (raw) => {
    const value = parse.unboundedInteger(raw)
    if (value >= 0) return value
    reportMendedValue(`record number clamped at 0: ${field}`, `${field} of ${value} clamped at 0`)
    return 0
  }
}

const pictureParser: Parser<string> = (raw) => emptiedBeyondCap(parse.string(raw), 'user picture', textCaps.pictureAddress)

const userRecordSchema = parse.object({
  id: userIDParser,
  connectionIDs: connectionIDsParser,
  name: parse.optional(capped(parse.string, 'user name', textCaps.name)),
  picture: parse.optional(pictureParser),
  created: parse.optional(epochMsParser),
  reactivated: parse.optional(epochMsParser),
  score: parse.optional(rockets('user score')),
  lastScore: parse.optional(rockets('user lastScore')),
  locale: capped(localeTextParser, 'user locale', textCaps.code),
  lastPlatform: parse.optional(capped(parse.string, 'user lastPlatform', textCaps.code)),
  lastLoginMS: parse.optional(epochMsParser),
  streak: parse.optional(parse.unboundedInteger),
  streakHighscore: parse.optional(parse.unboundedInteger),
  isTester: parse.optional(parse.boolean),
})

/** Checks a user record and fills the fields the server may leave out with their defaults. */
export const parseUserRecord: Parser<UserRecord> = (raw) => {
  const checked = userRecordSchema(raw)
  const record: UserRecord = {
    id: checked.id,
    connectionIDs: checked.connectionIDs,
    name: checked.name ?? '',
    created: checked.created ?? 0,
    score: checked.score ?? 0,
    lastScore: checked.lastScore ?? 0,
    locale: checked.locale,
    lastPlatform: checked.lastPlatform ?? 'unknown',
    lastLoginMS: checked.lastLoginMS ?? 0,
    streak: checked.streak ?? 0,
    streakHighscore: checked.streakHighscore ?? 0,
    isTester: checked.isTester ?? false,
  }
  if (checked.picture) record.picture = checked.picture
  if (checked.reactivated !== undefined) record.reactivated = checked.reactivated
  return record
}

export const parseUpdateUserImageAnswer: Parser<UpdateUserImageAnswer> = parse.object({ user: parseUserRecord })

/** Without `foundUser` the answer names nobody. */
export const parseFindUserAnswer: Parser<Partial<FindUserAnswer>> = parse.object({
  foundUser: parse.optional(parseUserRecord),
})

export const parseDeleteUserAnswer: Parser<DeleteUserAnswer> = parse.object({ success: parse.boolean })
