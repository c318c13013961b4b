/*
 * Pins down the parsers through tables of cases: a raw value goes in, and either the parsed value
 * or the exact failure message must come out. The first tables cover conversions and failures,
 * followed by checks on building parsers, on odd keys and on the inferred types. The later groups
 * look only at the messages: values under secret keys must be replaced at any depth, and long
 * values must be cut. `failureOf` turns a throwing parser into its message, so message tables can
 * compare plain texts.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { parse, type Infer, type Parser } from './parse'

/**
 * Serves both as the largest integer that must still parse and as the upper bound printed by the
 * integer parsers that have no smaller limit.
 */
const max = Number.MAX_SAFE_INTEGER

/** The failure message of the parser for the value; fails the test when it parses. */
function failureOf(parser: Parser<unknown>, raw: unknown): string {
  try {
    parser(raw)
  } catch (error) {
    // The cast is unchecked: a parser that threw something other than an error would yield
    // undefined here, and the comparison with the expected text would then fail.
    return (error as Error).message
  }
  // Stands after the `try`, because inside it the `catch` would take this error and return its
  // text as if the parser had failed.
  throw new Error('expected a parse failure')
}

/**
 * The parser is typed as `Parser<unknown>` so that parsers of different result types fit in one
 * table.
 */
interface Case {
  name: string
  parser: Parser<unknown>
  raw: unknown
}

/**
 * Several rows fix conversions that are easy to break. A lone text or number becomes a list of
 * one, a record given to `array` yields its values, and absent yields an empty list, while null
 * fails in the table below. A union returns its first success, so the order matters: 12 becomes
 * '12' when `string` comes first. Any text but "true", in any letter case, is false, so 'yes' does
 * not fail. `lengthLimited` measures the parsed value: 'a' becomes ['a'], whose length is 1.
 */
const successes: (Case & { expected: unknown })[] = [
  { name: 'object keeps schema keys and drops others', parser: parse.object({ id: parse.string, n: parse.integer(0, 9) }), raw: { id: 'a', n: '3', extra: true }, expected: { id: 'a', n: 3 } },
  { name: 'object leaves absent results out', parser: parse.object({ id: parse.string, note: parse.optional(parse.string) }), raw: { id: 'a', note: null }, expected: { id: 'a' } },
  { name: 'object ignores inherited keys', parser: parse.object({ constructor: parse.optional(parse.any) }), raw: {}, expected: {} },
  { name: 'optional of null', parser: parse.optional(parse.string), raw: null, expected: undefined },
  { name: 'optional of absent', parser: parse.optional(parse.string), raw: undefined, expected: undefined },
  { name: 'optional of a value', parser: parse.optional(parse.integer(0, 5)), raw: 4, expected: 4 },
  { name: 'array of a list', parser: parse.array(parse.integer(0, 9)), raw: [1, '2'], expected: [1, 2] },
  { name: 'array of a one-letter text', parser: parse.array(parse.string), raw: 'a', expected: ['a'] },
  { name: 'array of a number', parser: parse.array(parse.unboundedInteger), raw: 7, expected: [7] },
  { name: 'array of absent', parser: parse.array(parse.string), raw: undefined, expected: [] },
  { name: 'array of a record takes its values', parser: parse.array(parse.string), raw: { a: 'x', b: 'y' }, expected: ['x', 'y'] },
  { name: 'union takes the first that succeeds', parser: parse.union([parse.literal(['none']), parse.unboundedInteger]), raw: '12', expected: 12 },
  { name: 'union keeps the given order', parser: parse.union([parse.string, parse.unboundedInteger]), raw: 12, expected: '12' },
  { name: 'tuple', parser: parse.tuple(parse.unboundedDecimal, 2), raw: [1.5, '2'], expected: [1.5, 2] },
  { name: 'set', parser: parse.set(parse.string), raw: ['a', 'b', 'a'], expected: new Set(['a', 'b']) },
  { name: 'record', parser: parse.record(parse.boolean), raw: { a: 'TRUE', b: 0 }, expected: { a: true, b: false } },
  { name: 'map', parser: parse.map(parse.unboundedInteger), raw: { a: 1, b: '2' }, expected: new Map([['a', 1], ['b', 2]]) },
  { name: 'literal', parser: parse.literal(['Open', 'Closed']), raw: 'Closed', expected: 'Closed' },
  { name: 'literal null', parser: parse.literal([null, 1]), raw: null, expected: null },
  { name: 'string of a text', parser: parse.string, raw: 'abc', expected: 'abc' },
  { name: 'string of a number', parser: parse.string, raw: 12, expected: '12' },
  { name: 'string of a boolean', parser: parse.string, raw: false, expected: 'false' },
  { name: 'trimmedString', parser: parse.trimmedString, raw: '  ab c \n', expected: 'ab c' },
  { name: 'unboundedDecimal of a number', parser: parse.unboundedDecimal, raw: -1.25, expected: -1.25 },
  { name: 'unboundedDecimal of a text', parser: parse.unboundedDecimal, raw: ' 1e3 ', expected: 1000 },
  { name: 'decimal at its bounds', parser: parse.decimal(0.5, 1.5), raw: 1.5, expected: 1.5 },
  { name: 'unboundedInteger of a text', parser: parse.unboundedInteger, raw: '-42', expected: -42 },
  { name: 'unboundedInteger largest', parser: parse.unboundedInteger, raw: max, expected: max },
  { name: 'integer', parser: parse.integer(-5, 5), raw: '-5', expected: -5 },
  { name: 'positiveInteger', parser: parse.positiveInteger, raw: 1, expected: 1 },
  { name: 'nonNegativeInteger', parser: parse.nonNegativeInteger, raw: '0', expected: 0 },
  { name: 'boolean true', parser: parse.boolean, raw: true, expected: true },
  { name: 'boolean of the text TRUE', parser: parse.boolean, raw: 'TRUE', expected: true },
  { name: 'boolean of the text yes', parser: parse.boolean, raw: 'yes', expected: false },
  { name: 'boolean of a number', parser: parse.boolean, raw: 2, expected: true },
  { name: 'boolean of 0', parser: parse.boolean, raw: 0, expected: false },
  { name: 'boolean of a record', parser: parse.boolean, raw: { a: true }, expected: false },
  { name: 'any', parser: parse.any, raw: { deep: [1] }, expected: { deep: [1] } },
  { name: 'bigtableCell newest', parser: parse.bigtableCell(parse.string), raw: [{ value: 'new' }, { value: 'old' }], expected: 'new' },
  { name: 'bigtableCell history', parser: parse.bigtableCell(parse.string, { historyIndex: 1 }), raw: [{ value: 'new' }, { value: 'old' }], expected: 'old' },
  { name: 'lengthLimited text', parser: parse.lengthLimited(parse.string, { min: 2, max: 3 }), raw: 'abc', expected: 'abc' },
  { name: 'lengthLimited list', parser: parse.lengthLimited(parse.array(parse.string), { min: 1, max: 1 }), raw: 'a', expected: ['a'] },
]

/**
 * The messages show two ways of quoting. Most parsers print the text form, so the list [1, 2]
 * appears as 1,2 and a record as [object Object]; `object`, `bigtableCell` and the length check of
 * `tuple` print JSON. An object gathers the failures of its keys in schema order instead of
 * stopping at the first: age 200 breaks the bound of 150 and the absent ok is not a boolean, so
 * both are named. `lengthLimited` counts after trimming, so ' ab ' has length 2 and misses the
 * minimum of 3.
 */
const failures: (Case & { message: string })[] = [
  {
    name: 'object names every failing key',
    parser: parse.object({ id: parse.string, age: parse.integer(0, 150), ok: parse.boolean }),
    raw: { id: 'a', age: 200 },
    message: `Object={"id":"a","age":200} cannot be parsed. Errors=[Key: age, Error: value='200' is not between 0 and 150; Key: ok, Error: value='undefined' is not a boolean]`,
  },
  {
    name: 'object nests the inner messages',
    parser: parse.object({ user: parse.object({ name: parse.string }) }),
    raw: { user: {} },
    message: `Object={"user":{}} cannot be parsed. Errors=[Key: user, Error: Object={} cannot be parsed. Errors=[Key: name, Error: value='undefined' is not a string]]`,
  },
  {
    name: 'object of null',
    parser: parse.object({ note: parse.optional(parse.string) }),
    raw: null,
    message: `Object=null cannot be parsed. Errors=[value='null' is not a record]`,
  },
  { name: 'optional passes on the inner failure', parser: parse.optional(parse.unboundedDecimal), raw: 'x', message: `value='x' is not a number` },
  { name: 'array of null', parser: parse.array(parse.string), raw: null, message: `value='null' is not an array` },
  { name: 'array of a boolean', parser: parse.array(parse.string), raw: true, message: `value='true' is not an array` },
  { name: 'array passes on an element failure', parser: parse.array(parse.unboundedInteger), raw: [1, 1.5], message: `value='1.5' is not a safe integer` },
  {
    name: 'union collects every message',
    parser: parse.union([parse.unboundedDecimal, parse.literal(['a', 'b'])]),
    raw: 'c',
    message: `value='c' is not one of the expected types. Errors=[value='c' is not a number; value='c' is not part of the literals ["a","b"]]`,
  },
  { name: 'tuple of a text', parser: parse.tuple(parse.string, 2), raw: 'ab', message: `value='ab' is not an array` },
  { name: 'tuple of a wrong length', parser: parse.tuple(parse.string, 2), raw: ['a', 'b', 'c'], message: `value='["a","b","c"]' has wrong length` },
  { name: 'set of a record', parser: parse.set(parse.string), raw: { a: 1 }, message: `value='[object Object]' is not an array` },
  { name: 'record of a list', parser: parse.record(parse.string), raw: [1, 2], message: `value='1,2' is not a record` },
  { name: 'map of a text', parser: parse.map(parse.string), raw: 'ab', message: `value='ab' is not a record` },
  { name: 'literal compares strictly', parser: parse.literal([1, 2]), raw: '1', message: `value='1' is not part of the literals [1,2]` },
  { name: 'string of null', parser: parse.string, raw: null, message: `value='null' is not a string` },
  { name: 'string of absent', parser: parse.string, raw: undefined, message: `value='undefined' is not a string` },
  { name: 'string of a list', parser: parse.string, raw: ['a'], message: `value='a' is not a string` },
  { name: 'string of a record', parser: parse.string, raw: { a: 1 }, message: `value='[object Object]' is not a string` },
  { name: 'trimmedString of null', parser: parse.trimmedString, raw: null, message: `value='null' is not a string` },
  { name: 'unboundedDecimal of a word', parser: parse.unboundedDecimal, raw: '12abc', message: `value='12abc' is not a number` },
  { name: 'unboundedDecimal of a blank text', parser: parse.unboundedDecimal, raw: ' ', message: `value=' ' is not a number` },
  { name: 'unboundedDecimal of infinity', parser: parse.unboundedDecimal, raw: Infinity, message: `value='Infinity' is not a number` },
  { name: 'unboundedDecimal of NaN', parser: parse.unboundedDecimal, raw: NaN, message: `value='NaN' is not a number` },
  { name: 'unboundedDecimal of a boolean', parser: parse.unboundedDecimal, raw: true, message: `value='true' is not a number` },
  { name: 'decimal below', parser: parse.decimal(0.5, 1.5), raw: '0.4', message: `value='0.4' is not between 0.5 and 1.5` },
  { name: 'decimal of a word', parser: parse.decimal(0, 1), raw: 'x', message: `value='x' is not a number` },
  { name: 'unboundedInteger of a fraction', parser: parse.unboundedInteger, raw: 2.5, message: `value='2.5' is not a safe integer` },
  { name: 'unboundedInteger of 2^53', parser: parse.unboundedInteger, raw: 2 ** 53, message: `value='9007199254740992' is not a safe integer` },
  { name: 'integer above', parser: parse.integer(-5, 5), raw: 6, message: `value='6' is not between -5 and 5` },
  { name: 'positiveInteger of 0', parser: parse.positiveInteger, raw: 0, message: `value='0' is not between 1 and ${max}` },
  { name: 'nonNegativeInteger of -1', parser: parse.nonNegativeInteger, raw: '-1', message: `value='-1' is not between 0 and ${max}` },
  { name: 'boolean of null', parser: parse.boolean, raw: null, message: `value='null' is not a boolean` },
  { name: 'boolean of absent', parser: parse.boolean, raw: undefined, message: `value='undefined' is not a boolean` },
  { name: 'bigtableCell of a record', parser: parse.bigtableCell(parse.string), raw: { value: 'x' }, message: `bigtable cells='{"value":"x"}' is not an array` },
  { name: 'bigtableCell without the index', parser: parse.bigtableCell(parse.string, { historyIndex: 1 }), raw: [{ value: 'x' }], message: `bigtable cells='[{"value":"x"}]' does not have index 1` },
  { name: 'bigtableCell passes on the value failure', parser: parse.bigtableCell(parse.unboundedInteger), raw: [{ value: 'x' }], message: `value='x' is not a number` },
  { name: 'lengthLimited too short', parser: parse.lengthLimited(parse.trimmedString, { min: 3, max: 20 }), raw: ' ab ', message: `value length='2' is not between 3 and 20` },
  { name: 'lengthLimited too long', parser: parse.lengthLimited(parse.array(parse.string), { min: 0, max: 1 }), raw: ['a', 'b'], message: `value length='2' is not between 0 and 1` },
]

describe('parse', () => {
  it.each(successes)('$name', ({ parser, raw, expected }) => {
    // `toEqual` compares by content, which the rows that expect a fresh set, map, list or record
    // need.
    expect(parser(raw)).toEqual(expected)
  })

  it.each(failures)('fails: $name', ({ parser, raw, message }) => {
    // Compares the whole message, so a change of wording or punctuation in the parsers has to be
    // made in the table too.
    expect(failureOf(parser, raw)).toBe(message)
  })

  // The parsers are built inside functions because the bounds are checked when a parser is made,
  // not when it first runs. Built directly in the table, they would throw while the tests are
  // still being collected.
  it.each([
    { name: 'decimal', build: () => parse.decimal(2, 1) },
    { name: 'integer', build: () => parse.integer(2, 1) },
  ])('$name refuses bounds that cannot hold', ({ build }) => {
    expect(build).toThrow(`min='2' is greater than max='1'`)
  })

  it('keeps a server key such as __proto__ as an entry of a record', () => {
    // `JSON.parse` creates `__proto__` as an ordinary own key, whereas the same key written in an
    // object literal would set the prototype.
    const parsed = parse.record(parse.string)(JSON.parse('{"__proto__":"x","a":"y"}'))
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype)
    // With a plain assignment in the parser, the text 'x' would be silently ignored as a prototype
    // and the key would be missing here.
    expect(Object.keys(parsed)).toEqual(['__proto__', 'a'])
  })

  it('types the parsed record from the schema', () => {
    // Never called; only its type is used, hence the leading underscore.
    const _parseUser = parse.object({
      id: parse.string,
      score: parse.nonNegativeInteger,
      nickname: parse.optional(parse.trimmedString),
      state: parse.literal(['Open', 'Closed']),
      tags: parse.set(parse.string),
      payload: parse.any,
    })
    type User = Infer<typeof _parseUser>
    // Checked by the type checker alone; at run time this expectation does nothing, so a plain
    // test run passes even when the types differ.
    expectTypeOf<User>().toEqualTypeOf<{
      id: string
      score: number
      /**
       * The mark on `optional` turns the key into an optional property, and undefined is removed
       * from its value type.
       */
      nickname?: string
      state: 'Open' | 'Closed'
      tags: Set<string>
      /**
       * `any` carries no optional mark, so the key stays required although its type admits
       * undefined.
       */
      payload: unknown
    }>()
    // The result type is the union of what the member parsers return, here a text or a number.
    expectTypeOf(parse.union([parse.string, parse.unboundedInteger])).returns.toEqualTypeOf<string | number>()
  })
})

// A failing object quotes the whole raw record, including keys that parsed well or are not in the
// schema, so redaction cannot be limited to the failing field.
describe('parse failure messages keep secrets out', () => {
  // Mixes secret and ordinary keys on two levels. The signature is a bounded integer so that the
  // same schema can pass it (3) or fail on it ('sig-777').
  const credentials = parse.object({
    userID: parse.string,
    password: parse.string,
    signature: parse.integer(0, 10),
    device: parse.object({ androidToken: parse.string, name: parse.string }),
  })

  // In the first row only device.name fails, yet password, signature and the unknown advertisingId
  // must be hidden, because the outer message quotes the full record. The third row passes JSON as
  // one text: there are no keys to walk, so the fields are found by pattern inside the text. In
  // the fourth, the record parser knows the key while the inner parser sees only the value, so the
  // key must affect the inner message as well. The last row spells a key 'Token', as key names
  // match in any letter case.
  it.each<{ name: string; parser: Parser<unknown>; raw: unknown; secrets: string[]; message: string }>([
    {
      name: 'the quoted record, at any depth',
      parser: credentials,
      raw: { userID: 'u1', password: 'hunter2', signature: 3, device: { androidToken: 'tok-123' }, advertisingId: 'ad-9' },
      secrets: ['hunter2', 'tok-123', 'ad-9'],
      message:
        `Object={"userID":"u1","password":"[redacted]","signature":"[redacted]","device":{"androidToken":"[redacted]"},"advertisingId":"[redacted]"} cannot be parsed. ` +
        `Errors=[Key: device, Error: Object={"androidToken":"[redacted]"} cannot be parsed. Errors=[Key: name, Error: value='undefined' is not a string]]`,
    },
    {
      name: 'the value of a failing secret key',
      parser: credentials,
      raw: { userID: 'u1', password: 'hunter2', signature: 'sig-777', device: { androidToken: 'tok-123', name: 'phone' } },
      secrets: ['hunter2', 'sig-777', 'tok-123'],
      message:
        `Object={"userID":"u1","password":"[redacted]","signature":"[redacted]","device":{"androidToken":"[redacted]","name":"phone"}} cannot be parsed. ` +
        `Errors=[Key: signature, Error: value='[redacted]' is not a number]`,
    },
    {
      name: 'secret fields inside a quoted JSON text',
      parser: parse.record(parse.string),
      raw: '{"iosToken":"abc-1","name":"x"}',
      secrets: ['abc-1'],
      message: `value='{"iosToken":"[redacted]","name":"x"}' is not a record`,
    },
    {
      name: 'secret values of a record',
      parser: parse.record(parse.unboundedInteger),
      raw: { webDevToken: 'dev-55' },
      secrets: ['dev-55'],
      message: `value='[redacted]' is not a number`,
    },
    {
      name: 'secret fields of a quoted list',
      parser: parse.tuple(parse.any, 1),
      raw: [{ token: 't-1' }, { Token: 't-2' }],
      secrets: ['t-1', 't-2'],
      message: `value='[{"token":"[redacted]"},{"Token":"[redacted]"}]' has wrong length`,
    },
  ])('$name', ({ parser, raw, secrets, message }) => {
    const text = failureOf(parser, raw)
    // Names the leaked secret directly when it fails, and still guards the row if its expected
    // message is edited carelessly.
    for (const secret of secrets) expect(text).not.toContain(secret)
    expect(text).toBe(message)
  })

  it('hides the message of another parser under a secret key', () => {
    // Throws a plain `Error` that quotes the raw value, as a parser written elsewhere might. Only
    // a `ParseError` counts as already redacted, so under a secret key this whole message must be
    // replaced.
    const leaky: Parser<string> = (raw) => {
      throw new Error(`cannot use ${String(raw)}`)
    }
    // The same parser runs under both keys: its message is hidden for token but kept for other,
    // which shows that the key decides.
    expect(() => parse.object({ token: leaky, other: leaky })({ token: 'tk-1', other: 'plain' })).toThrow(
      `Object={"token":"[redacted]","other":"plain"} cannot be parsed. Errors=[Key: token, Error: [redacted]; Key: other, Error: cannot use plain]`,
    )
  })

  // The parsers track secret keys with a counter shared by the whole module. It has to drop back
  // when a parser throws; if it stayed at 1, 'many' and every later quote would read as redacted.
  it('quotes values again after a secret key failed', () => {
    // The record has no token at all, and even the resulting undefined is printed as redacted.
    expect(() => parse.object({ token: parse.string, count: parse.unboundedInteger })({ count: 'many' })).toThrow(
      `Key: token, Error: value='[redacted]' is not a string; Key: count, Error: value='many' is not a number`,
    )
  })
})

describe('parse failure messages of huge values', () => {
  // Two hundred times the quote limit of 500 characters, so an uncut quote would be obvious.
  const huge = 'x'.repeat(100_000)

  // The limit counts the quoted text, and the ellipsis comes on top. In the record row, {"id":"
  // takes 7 characters, leaving room for 493 of the value; the failing key's value is cut
  // separately, so the error list after the record survives. In the last row, 499 letters are
  // followed by a rocket stored as two code units. A cut at 500 would keep only its first half, so
  // the quote ends at 499.
  it.each<{ name: string; parser: Parser<unknown>; raw: unknown; message: string }>([
    { name: 'a text at the quote limit stays whole', parser: parse.unboundedDecimal, raw: 'x'.repeat(500), message: `value='${'x'.repeat(500)}' is not a number` },
    { name: 'a longer text is cut', parser: parse.unboundedDecimal, raw: huge, message: `value='${'x'.repeat(500)}…' is not a number` },
    {
      name: 'a huge record, and the value of its failing key',
      parser: parse.object({ id: parse.integer(0, 9) }),
      raw: { id: huge },
      message: `Object=${`{"id":"${huge}`.slice(0, 500)}… cannot be parsed. Errors=[Key: id, Error: value='${'x'.repeat(500)}…' is not a number]`,
    },
    { name: 'a huge list', parser: parse.tuple(parse.any, 1), raw: [huge, 1], message: `value='${`["${huge}`.slice(0, 500)}…' has wrong length` },
    { name: 'never through a character pair', parser: parse.unboundedDecimal, raw: `${'x'.repeat(499)}🚀🚀`, message: `value='${'x'.repeat(499)}…' is not a number` },
  ])('$name', ({ parser, raw, message }) => {
    // An exact comparison also catches a cut that is off by one character, which a mere length
    // limit would let through.
    expect(failureOf(parser, raw)).toBe(message)
  })
})
