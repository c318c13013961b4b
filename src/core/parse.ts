import { isPlainObject } from './assert'

/** Turns an untrusted value into a checked one, or fails with a `ParseError` that says why. */
export type Parser<T> = (raw: unknown) => T

/** The value type a parser (or a schema of parsers) produces. */
export type Infer<P> = P extends Parser<infer T> ? T : P extends ObjectSchema ? ParsedObject<P> : never

declare const optionalMark: unique symbol

/** A parser made by `parse.optional`; its key in an object schema becomes an optional property. */
export type OptionalParser<T> = Parser<T | undefined> & { readonly [optionalMark]: true }

export type ObjectSchema = Record<string, Parser<unknown>>

type Simplify<T> = { [K in keyof T]: T[K] } & {}

export type ParsedObject<S extends ObjectSchema> = Simplify<
  { [K in keyof S as S[K] extends OptionalParser<unknown> ? never : K]: Infer<S[K]> } & {
    [K in keyof S as S[K] extends OptionalParser<unknown> ? K : never]?: Exclude<Infer<S[K]>, undefined>
  }
>

export class ParseError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ParseError'
  }
}

type Literal = string | number | boolean | null | undefined | bigint

// Failure messages quote the raw value and end up in logs and crash reports: the values of these
// fields are never quoted, at any depth.
const secretKeyNames = ['password', 'signature', 'token', 'androidToken', 'iosToken', 'webDevToken', 'advertisingId']
const secretKeys = new Set(secretKeyNames.map((key) => key.toLowerCase()))
const redacted = '[redacted]'
const secretNames = secretKeyNames.join('|')
const secretJsonField = new RegExp(String.raw`("(?:${secretNames})"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)`, 'gi')
const secretQueryParameter = new RegExp(String.raw`(^|[?&;\s])(${secretNames})=[^&#\s]*`, 'gi')

function isSecretKey(key: string): boolean {
  return secretKeys.has(key.toLowerCase())
}

/** While above 0, the value being parsed sits under a secret key and is never quoted. */
let secretDepth = 0

function underSecretKey<T>(key: string, run: () => T): T {
  if (!isSecretKey(key)) return run()
  secretDepth++
  try {
    return run()
  } finally {
    secretDepth--
  }
}

function redactText(text: string): string {
  return text
    .replace(secretJsonField, (_match, field: string) => `${field}"${redacted}"`)
    .replace(secretQueryParameter, (_match, lead: string, name: string) => `${lead}${name}=${redacted}`)
}

// A multi-megabyte record must not make a message of that size in logs and crash reports: a
// quoted value is cut, after its secrets were taken out.
const longestQuote = 500

function cutQuote(text: string): string {
  if (text.length <= longestQuote) return text
  const lastKept = text.charCodeAt(longestQuote - 1)
  const end = lastKept >= 0xd800 && lastKept <= 0xdbff ? longestQuote - 1 : longestQuote
  return `${text.slice(0, end)}…`
}

/** The raw value's text form, as quoted in messages. */
function textOf(value: unknown): string {
  if (secretDepth > 0) return redacted
  let text: string
  try {
    text = String(value)
  } catch {
    text = Object.prototype.toString.call(value)
  }
  return cutQuote(redactText(text))
}

/** The raw value's JSON text, as quoted in messages. */
function jsonOf(value: unknown): string {
  if (secretDepth > 0) return redacted
  try {
    const json = JSON.stringify(value, (key, entry: unknown) => {
      if (key !== '' && isSecretKey(key) && entry !== undefined) return redacted
      return typeof entry === 'string' ? redactText(entry) : entry
    })
    return json === undefined ? textOf(value) : cutQuote(json)
  } catch {
    return textOf(value)
  }
}

/**
 * A raw value as parsers quote it in their messages: its JSON text (its text form when it has
 * none), without secrets, cut to a bounded length. Never fails, also for values `JSON.stringify`
 * cannot walk.
 */
export function quoteValue(value: unknown): string {
  return jsonOf(value)
}

/** A raw text (or any value's text form) as messages quote it: without secrets, cut to a bounded length. */
export function quoteText(value: unknown): string {
  return textOf(value)
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : textOf(error)
}

/** Our own messages are already redacted; another parser's message under a secret key may quote the secret. */
function messageOfKey(key: string, error: unknown): string {
  return isSecretKey(key) && !(error instanceof ParseError) ? redacted : messageOf(error)
}

/** Schema values (the literals) are not secret; only the raw value is. */
function schemaJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

function fail(message: string): never {
  throw new ParseError(message)
}

function object<S extends ObjectSchema>(schema: S): Parser<ParsedObject<S>> {
  // Known once per schema: a long list parses the same keys thousands of times.
  const fields = Object.entries(schema).map(([key, parser]) => ({ key, parser, secret: isSecretKey(key) }))
  return (raw) => {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      fail(`Object=${jsonOf(raw)} cannot be parsed. Errors=[value='${textOf(raw)}' is not a record]`)
    }
    const source = raw as Record<string, unknown>
    const result: Record<string, unknown> = {}
    // Made only for a record that fails: most records of a long list pass.
    let errors: string[] | undefined
    for (let index = 0; index < fields.length; index++) {
      const { key, parser, secret } = fields[index]!
      try {
        const field = Object.hasOwn(source, key) ? source[key] : undefined
        const value = secret ? underSecretKey(key, () => parser(field)) : parser(field)
        if (value !== undefined) result[key] = value
      } catch (error) {
        errors ??= []
        errors.push(`Key: ${key}, Error: ${messageOfKey(key, error)}`)
      }
    }
    if (errors) fail(`Object=${jsonOf(raw)} cannot be parsed. Errors=[${errors.join('; ')}]`)
    return result as ParsedObject<S>
  }
}

function optional<T>(parser: Parser<T>): OptionalParser<T> {
  const optionalParser: Parser<T | undefined> = (raw) => (raw === null || raw === undefined ? undefined : parser(raw))
  return optionalParser as OptionalParser<T>
}

function array<T>(parser: Parser<T>): Parser<T[]> {
  return (raw) => {
    if (raw === undefined) return []
    if (typeof raw === 'string' || typeof raw === 'number') return [parser(raw)]
    if (typeof raw === 'object' && raw !== null) {
      return Array.isArray(raw)
        ? raw.map((element) => parser(element))
        : Object.entries(raw).map(([key, element]) => underSecretKey(key, () => parser(element)))
    }
    return fail(`value='${textOf(raw)}' is not an array`)
  }
}

function union<const P extends readonly Parser<unknown>[]>(parsers: P): Parser<Infer<P[number]>> {
  return (raw) => {
    const errors: string[] = []
    for (const parser of parsers) {
      try {
        return parser(raw) as Infer<P[number]>
      } catch (error) {
        errors.push(messageOf(error))
      }
    }
    return fail(`value='${textOf(raw)}' is not one of the expected types. Errors=[${errors.join('; ')}]`)
  }
}

function tuple<T>(parser: Parser<T>, length: number): Parser<T[]> {
  return (raw) => {
    if (!Array.isArray(raw)) fail(`value='${textOf(raw)}' is not an array`)
    if (raw.length !== length) fail(`value='${jsonOf(raw)}' has wrong length`)
    return raw.map((element) => parser(element))
  }
}

function set<T>(parser: Parser<T>): Parser<Set<T>> {
  return (raw) => {
    if (!Array.isArray(raw)) fail(`value='${textOf(raw)}' is not an array`)
    return new Set(raw.map((element) => parser(element)))
  }
}

function entriesOfRecord<T>(raw: unknown, parser: Parser<T>): [string, T][] {
  if (!isPlainObject(raw)) fail(`value='${textOf(raw)}' is not a record`)
  return Object.entries(raw).map(([key, value]) => [key, underSecretKey(key, () => parser(value))])
}

function record<T>(parser: Parser<T>): Parser<Record<string, T>> {
  return (raw) => {
    const result: Record<string, T> = {}
    for (const [key, value] of entriesOfRecord(raw, parser)) {
      // A key such as `__proto__` from the server must become an entry, not the record's prototype.
      Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true })
    }
    return result
  }
}

function map<T>(parser: Parser<T>): Parser<Map<string, T>> {
  return (raw) => new Map(entriesOfRecord(raw, parser))
}

function literal<const L extends readonly Literal[]>(values: L): Parser<L[number]> {
  return (raw) => {
    if (values.some((value) => value === raw)) return raw as L[number]
    return fail(`value='${textOf(raw)}' is not part of the literals ${schemaJson(values)}`)
  }
}

const string: Parser<string> = (raw) => {
  if (typeof raw === 'string') return raw
  if (raw === null || raw === undefined || Array.isArray(raw) || isPlainObject(raw)) {
    fail(`value='${textOf(raw)}' is not a string`)
  }
  return String(raw)
}

const trimmedString: Parser<string> = (raw) => string(raw).trim()

const unboundedDecimal: Parser<number> = (raw) => {
  // A blank text would convert to 0 and turn a missing number into a real one.
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  if (!Number.isFinite(value)) fail(`value='${textOf(raw)}' is not a number`)
  return value
}

function checkBounds(min: number, max: number): void {
  if (min > max) fail(`min='${min}' is greater than max='${max}'`)
}

function within(parser: Parser<number>, min: number, max: number): Parser<number> {
  checkBounds(min, max)
  return (raw) => {
    const value = parser(raw)
    if (value < min || value > max) fail(`value='${textOf(raw)}' is not between ${min} and ${max}`)
    return value
  }
}

function decimal(min: number, max: number): Parser<number> {
  return within(unboundedDecimal, min, max)
}

const unboundedInteger: Parser<number> = (raw) => {
  const value = unboundedDecimal(raw)
  if (!Number.isSafeInteger(value)) fail(`value='${textOf(raw)}' is not a safe integer`)
  return value
}

function integer(min: number, max: number): Parser<number> {
  return within(unboundedInteger, min, max)
}

const positiveInteger: Parser<number> = integer(1, Number.MAX_SAFE_INTEGER)

const nonNegativeInteger: Parser<number> = integer(0, Number.MAX_SAFE_INTEGER)

const boolean: Parser<boolean> = (raw) => {
  if (raw === null || raw === undefined) fail(`value='${textOf(raw)}' is not a boolean`)
  if (typeof raw === 'boolean') return raw
  if (typeof raw === 'string') return raw.toLowerCase() === 'true'
  if (typeof raw === 'number') return raw !== 0
  return false
}

const any: Parser<unknown> = (raw) => raw

/** A stored table cell list: the cell at `historyIndex` (0 is the newest) holds the value. */
function bigtableCell<T>(parser: Parser<T>, { historyIndex = 0 }: { historyIndex?: number } = {}): Parser<T> {
  return (raw) => {
    if (!Array.isArray(raw)) fail(`bigtable cells='${jsonOf(raw)}' is not an array`)
    if (!Object.hasOwn(raw, historyIndex)) fail(`bigtable cells='${jsonOf(raw)}' does not have index ${historyIndex}`)
    const cell: unknown = raw[historyIndex]
    return parser(typeof cell === 'object' && cell !== null ? (cell as { value?: unknown }).value : undefined)
  }
}

function lengthLimited<T extends { readonly length: number }>(
  parser: Parser<T>,
  { min, max }: { min: number; max: number },
): Parser<T> {
  checkBounds(min, max)
  return (raw) => {
    const value = parser(raw)
    if (value.length < min || value.length > max) {
      fail(`value length='${value.length}' is not between ${min} and ${max}`)
    }
    return value
  }
}

export const parse = {
  object,
  optional,
  array,
  union,
  tuple,
  set,
  record,
  map,
  literal,
  string,
  trimmedString,
  unboundedDecimal,
  decimal,
  unboundedInteger,
  integer,
  positiveInteger,
  nonNegativeInteger,
  boolean,
  any,
  bigtableCell,
  lengthLimited,
}
