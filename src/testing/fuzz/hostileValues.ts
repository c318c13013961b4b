import fc from 'fast-check'

// Values an outside input may carry where the client expects something else, and the mutations that
// turn a valid record into a broken one.

/** Built once: each is expensive to make, and no code under test may change them. */
function nested(depth: number, wrap: (inner: unknown) => unknown): unknown {
  let value: unknown = 1
  for (let level = 0; level < depth; level++) value = wrap(value)
  return value
}

/** Nested beyond what `JSON.stringify` and `String` can walk; `JSON.parse` makes such values from a server's text. */
export const deeplyNestedList = nested(50_000, (inner) => [inner])
export const deeplyNestedRecord = nested(50_000, (inner) => ({ a: inner }))

export const hugeTexts: readonly string[] = [
  'x'.repeat(100_000),
  '🚀'.repeat(50_000),
  '*'.repeat(100_000),
  ' '.repeat(100_000),
  `{"className":"Hello","pad":"${'p'.repeat(100_000)}"}`,
]

/** A record whose keys are set as own entries, so that `__proto__` is a key and not the prototype. */
export function recordOf(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const record: Record<string, unknown> = {}
  for (const [key, value] of entries) {
    Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true })
  }
  return record
}

/** Keys that break naive code: prototype names, and names records of this client carry. */
export const trickyKeys = [
  '__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty',
  'id', 'className', 'user', 'type', 'params', 'payload', 'name', 'password', 'token', '',
] as const

const oddNumbers = fc.constantFrom(
  Number.NaN, Infinity, -Infinity, -0, -1, -987_654_321, 1.5, -2.5, 1e21, -1e21, 2 ** 53, Number.MAX_SAFE_INTEGER,
  Number.MIN_SAFE_INTEGER, Number.MAX_VALUE, Number.MIN_VALUE, 8.64e15 + 1, 4,
)

const oddTexts = fc.constantFrom(
  '', ' ', '\n', 'null', 'undefined', 'true', 'false', 'NaN', 'Infinity', '-1', '1.5', '1e400', '0x10', '12',
  '{', '[]', '{}', '{"__proto__":{"x":1}}', '\u0000', '\ud800', '💥', 'Open', 'won', 'onlyNew', '*', '**', 'ger', 'sub',
)

const scalar: fc.Arbitrary<unknown> = fc.oneof(
  oddNumbers,
  oddTexts,
  fc.constantFrom(...hugeTexts),
  fc.constantFrom(null, undefined, true, false),
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.integer(),
  fc.double(),
)

/** Any value a decoded JSON text (or a host object) may hold, with a bias to the odd ones. */
export const hostileValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { arbitrary: scalar, weight: 6 },
    { arbitrary: fc.array(tie('value'), { maxLength: 4 }), weight: 1 },
    {
      arbitrary: fc
        .array(fc.tuple(fc.oneof(fc.constantFrom(...trickyKeys), fc.string({ maxLength: 6 })), tie('value')), { maxLength: 4 })
        .map(recordOf),
      weight: 1,
    },
    { arbitrary: fc.constantFrom(deeplyNestedList, deeplyNestedRecord), weight: 1 },
  ),
})).value

type Path = (string | number)[]
type Container = Record<string | number, unknown>

/**
 * Every place of the copied record: the record itself and each entry of its lists and records, at
 * any depth. Values a mutation put in are places, but their insides are not: they are shared.
 */
function pathsOf(value: unknown, own: WeakSet<object>, path: Path = [], paths: Path[] = []): Path[] {
  paths.push(path)
  if (typeof value !== 'object' || value === null || !own.has(value)) return paths
  if (Array.isArray(value)) value.forEach((entry, index) => pathsOf(entry, own, [...path, index], paths))
  else for (const [key, entry] of Object.entries(value)) pathsOf(entry, own, [...path, key], paths)
  return paths
}

/** A copy of the lists and records of a value, down to a depth; deeper ones are shared, not copied. */
function copyOf(value: unknown, own: WeakSet<object>, depth = 0): unknown {
  if (typeof value !== 'object' || value === null || depth > 64) return value
  const copy: unknown = Array.isArray(value)
    ? value.map((entry) => copyOf(entry, own, depth + 1))
    : recordOf(Object.entries(value).map(([key, entry]) => [key, copyOf(entry, own, depth + 1)]))
  own.add(copy as object)
  return copy
}

export type Mutation =
  | { kind: 'replace'; place: number; value: unknown }
  | { kind: 'remove'; place: number }
  | { kind: 'add'; place: number; key: string; value: unknown }
  | { kind: 'wrap'; place: number; inList: boolean }

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('replace' as const), place: fc.nat(), value: hostileValue }),
  fc.record({ kind: fc.constant('remove' as const), place: fc.nat() }),
  fc.record({
    kind: fc.constant('add' as const),
    place: fc.nat(),
    key: fc.oneof(fc.constantFrom(...trickyKeys), fc.string({ maxLength: 6 })),
    value: hostileValue,
  }),
  fc.record({ kind: fc.constant('wrap' as const), place: fc.nat(), inList: fc.boolean() }),
)

function define(container: Container, key: string | number, value: unknown): void {
  Object.defineProperty(container, key, { value, enumerable: true, writable: true, configurable: true })
}

function containerAt(root: unknown, path: Path): Container {
  let container: unknown = root
  for (const step of path) container = (container as Container)[step]
  return container as Container
}

function mutate(root: unknown, own: WeakSet<object>, change: Mutation): unknown {
  const paths = pathsOf(root, own)
  const path = paths[change.place % paths.length] as Path
  const key = path[path.length - 1]
  const parent = key === undefined ? undefined : containerAt(root, path.slice(0, -1))
  const target = parent === undefined || key === undefined ? root : parent[key]
  let replacement: unknown
  switch (change.kind) {
    case 'replace':
      replacement = change.value
      break
    case 'remove':
      if (parent === undefined || key === undefined) return undefined
      if (Array.isArray(parent) && typeof key === 'number') parent.splice(key, 1)
      else delete parent[key]
      return root
    case 'add':
      if (typeof target !== 'object' || target === null || !own.has(target)) return root
      if (Array.isArray(target)) target.push(change.value)
      else define(target as Container, change.key, change.value)
      return root
    case 'wrap':
      replacement = change.inList ? [target] : { value: target }
      own.add(replacement as object)
      break
  }
  if (parent === undefined || key === undefined) return replacement
  define(parent, key, replacement)
  return root
}

/** The value with the mutations applied, in order, to a copy; the valid value is left as it was. */
export function applyMutations(value: unknown, changes: readonly Mutation[]): unknown {
  const own = new WeakSet<object>()
  let root = copyOf(value, own)
  for (const change of changes) root = mutate(root, own, change)
  return root
}

/** Valid values of the arbitrary, each broken by one to three mutations. */
export function mutated(valid: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.tuple(valid, fc.array(mutation, { minLength: 1, maxLength: 3 })).map(([value, changes]) => applyMutations(value, changes))
}

/** Broken values: mostly mutated valid ones, some wholly foreign. */
export function hostileFor(valid: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ arbitrary: mutated(valid), weight: 5 }, { arbitrary: hostileValue, weight: 1 })
}

/** Every text (and key) of a value longer than the cap, down to a depth, by where it is. */
export function textsLongerThan(value: unknown, cap: number, depth = 32): { path: string; length: number }[] {
  const found: { path: string; length: number }[] = []
  const visit = (entry: unknown, path: string, level: number): void => {
    if (typeof entry === 'string' && entry.length > cap) found.push({ path, length: entry.length })
    if (typeof entry !== 'object' || entry === null || level >= depth) return
    const entries: [string, unknown][] = entry instanceof Map
      ? [...entry.entries()]
      : entry instanceof Set ? [...entry].map((item, index) => [String(index), item]) : Object.entries(entry)
    for (const [key, item] of entries) {
      const place = path ? `${path}.${key.slice(0, 40)}` : key.slice(0, 40)
      if (key.length > cap) found.push({ path: `${place} (key)`, length: key.length })
      visit(item, place, level + 1)
    }
  }
  visit(value, '', 0)
  return found
}
