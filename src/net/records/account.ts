// The account paths of the game server (`login/native`, `user/create-native`, `user/checkname`,
// `user/update-native`, `user/connect/fb-native`, `user/connect/apple-native`), shared by the
// client's account client and the stand-in server.

import { isPlainObject } from '@/core/assert'
import { ParseError, quoteText, type Parser } from '@/core/parse'
import { reportMendedValue } from './recordReports'
import { textCaps } from './textCaps'
import { parseUserRecord, type UserRecord } from './user'

export const accountPaths = {
  login: 'login/native',
  create: 'user/create-native',
  checkName: 'user/checkname',
  update: 'user/update-native',
  connectFacebook: 'user/connect/fb-native',
  connectApple: 'user/connect/apple-native',
} as const

/** What identifies the player to the game server; only the server issues it. */
export interface CredentialsRecord {
  id: string
  /** The lower-case player code others find this account by. */
  code: string
  password: string
  /** Sent with every REST request. */
  signature: string
}

export type ConnectionType = 'fbasid' | 'icloud'

export interface LoginConnectionRecord {
  /** The app-scoped Facebook id. */
  id: string
  token: string
  type: 'fbasid'
  friendIDs: string[]
}

/** `login/native`: without Facebook information the request carries no `connection`. */
export interface LoginParameters {
  connection?: LoginConnectionRecord
}

export interface LoginAnswerRecord<U = UserRecord> {
  user: U
  friends: U[]
  blockedUsers: U[]
  /** New or refreshed credentials; absent when the stored ones stay valid. */
  credentials?: CredentialsRecord
  /** Experiment name to group. */
  abTestConfig: Record<string, string>
}

export interface CreateConnectionRecord {
  id: string
  type: ConnectionType
  friendIDs: string[]
  token: string
}

/** `user/create-native` */
export interface CreateUserParameters {
  name: string
  picture: string
  /** "<language>-<region>" */
  locale: string
  timezone: string
  connection?: CreateConnectionRecord
}

export interface CreateUserAnswerRecord {
  credentials: CredentialsRecord
}

/** `user/checkname`; the answer is the JSON value `false` for a refused name. */
export interface CheckNameParameters {
  name: string
}

/** `user/update-native`: only the fields that change are sent. */
export interface UserUpdateParameters {
  name?: string
  picture?: string
  locale?: string
  androidToken?: string
  iosToken?: string
  webDevToken?: string
  timezone?: string
  friendASIDs?: string[]
}

export interface UserUpdateAnswerRecord<U = UserRecord> {
  user: U
  friends: U[]
}

/** `user/connect/fb-native` */
export interface FacebookConnectParameters {
  name: string
  picture: string
  fbasID: string
  facebookFriendIDs: string[]
  token: string
}

/** `user/connect/apple-native` */
export interface AppleConnectParameters {
  iCloudID: string
  name: string
  token: string
}

/** Present when the connect moved the device to another account (a merge) or renewed the credentials. */
export interface ConnectAnswerRecord {
  credentials?: CredentialsRecord
}

function quoteKind(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  return typeof value
}

function answerRecord(raw: unknown, path: string): Record<string, unknown> {
  if (!isPlainObject(raw)) throw new ParseError(`${path} answer is ${quoteKind(raw)}, not a record`)
  return raw
}

function field(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null
}

function credentialValue(record: Record<string, unknown>, key: keyof CredentialsRecord): string | undefined {
  const value = field(record, key)
  if (typeof value === 'string' && value !== '') return value
  if (key === 'id' && typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
  return undefined
}

// Messages name the field and the kind of value only: credential values must not reach a log.
function credentialText(record: Record<string, unknown>, key: keyof CredentialsRecord, errors: string[]): string {
  const text = credentialValue(record, key)
  if (text === undefined) {
    const value = field(record, key)
    errors.push(`${key} is ${value === '' ? 'empty' : quoteKind(value)}`)
    return ''
  }
  // The account id and the player code are ids: cut, they would name another account.
  if ((key === 'id' || key === 'code') && text.length > textCaps.id) {
    errors.push(`${key} is ${text.length} characters long, at most ${textCaps.id} expected`)
    return ''
  }
  return text
}

/** Credentials as the server sends them; every field must be non-empty text. */
export const parseCredentialsRecord: Parser<CredentialsRecord> = (raw) => {
  if (!isPlainObject(raw)) throw new ParseError(`credentials are ${quoteKind(raw)}, not a record`)
  const errors: string[] = []
  const credentials: CredentialsRecord = {
    id: credentialText(raw, 'id', errors),
    code: credentialText(raw, 'code', errors),
    password: credentialText(raw, 'password', errors),
    signature: credentialText(raw, 'signature', errors),
  }
  if (errors.length > 0) throw new ParseError(`credentials are invalid: ${errors.join(', ')}`)
  return credentials
}

function optionalCredentials(record: Record<string, unknown>): CredentialsRecord | undefined {
  const value = field(record, 'credentials')
  return isAbsent(value) ? undefined : parseCredentialsRecord(value)
}

/** An absent list is empty; anything else than a list is refused rather than read as one. */
function userList(record: Record<string, unknown>, key: string, path: string): UserRecord[] {
  const value = field(record, key)
  if (isAbsent(value)) return []
  if (!Array.isArray(value)) throw new ParseError(`${path} answered ${key} that is ${quoteKind(value)}, not a list`)
  return value.map((entry) => parseUserRecord(entry))
}

function experimentConfig(record: Record<string, unknown>): Record<string, string> {
  const value = field(record, 'abTestConfig')
  const config: Record<string, string> = {}
  if (isAbsent(value)) return config
  if (!isPlainObject(value)) throw new ParseError(`abTestConfig is ${quoteKind(value)}, not a record`)
  for (const [name, group] of Object.entries(value)) {
    if (typeof group !== 'string') throw new ParseError(`abTestConfig group of ${quoteText(name)} is ${quoteKind(group)}, not text`)
    // A name or group beyond any real one is left out, as a cut one would name another: the player
    // is then in no group of that experiment, which costs less than the whole login.
    if (name.length > textCaps.code || group.length > textCaps.code) {
      reportMendedValue('record entry left out: abTestConfig', `abTestConfig entry of ${name.length} and ${group.length} characters left out, at most ${textCaps.code} expected`)
      continue
    }
    Object.defineProperty(config, name, { value: group, enumerable: true, writable: true, configurable: true })
  }
  return config
}

export const parseLoginAnswer: Parser<LoginAnswerRecord> = (raw) => {
  const record = answerRecord(raw, accountPaths.login)
  const answer: LoginAnswerRecord = {
    user: parseUserRecord(field(record, 'user')),
    friends: userList(record, 'friends', accountPaths.login),
    blockedUsers: userList(record, 'blockedUsers', accountPaths.login),
    abTestConfig: experimentConfig(record),
  }
  const credentials = optionalCredentials(record)
  if (credentials) answer.credentials = credentials
  return answer
}

export const parseCreateUserAnswer: Parser<CreateUserAnswerRecord> = (raw) => {
  const record = answerRecord(raw, accountPaths.create)
  return { credentials: parseCredentialsRecord(field(record, 'credentials')) }
}

export const parseUserUpdateAnswer: Parser<UserUpdateAnswerRecord> = (raw) => {
  const record = answerRecord(raw, accountPaths.update)
  return {
    user: parseUserRecord(field(record, 'user')),
    friends: userList(record, 'friends', accountPaths.update),
  }
}

export function parseConnectAnswer(raw: unknown, path: string): ConnectAnswerRecord {
  const record = answerRecord(raw, path)
  const credentials = optionalCredentials(record)
  return credentials ? { credentials } : {}
}

/** Only the JSON value `false` refuses a name. */
export function isNameRefused(answer: unknown): boolean {
  return answer === false
}
