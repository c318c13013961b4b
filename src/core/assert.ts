/** Fails with the given error, or with a new error carrying the message, when the condition is falsy. */
export function assert(condition: unknown, messageOrError?: string | Error): asserts condition {
  if (condition) return
  if (messageOrError instanceof Error) throw messageOrError
  throw new Error(messageOrError ?? 'Assertion failed')
}

/** The `default` of an exhaustive switch: the compiler proves it unreachable, this guards the runtime. */
export function assertNever(value: never, message?: string): never {
  throw new Error(message ?? `Reached unexpected case in exhaustive switch, unhandled value: ${textOf(value)}`)
}

export interface Bounds {
  min: number
  max: number
}

export function inRange(value: number, { min, max }: Bounds): boolean {
  return min <= value && value <= max
}

export function lengthInRange(value: { readonly length: number }, bounds: Bounds): boolean {
  return inRange(value.length, bounds)
}

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value)
}

/** A record made by a literal or `JSON.parse` (also in another frame); not a list, not a class instance. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  if (Object.prototype.toString.call(value) !== '[object Object]') return false
  const prototype = Object.getPrototypeOf(value) as object | null
  return prototype === null || Object.getPrototypeOf(prototype) === null
}

function textOf(value: unknown): string {
  try {
    return String(value)
  } catch {
    return Object.prototype.toString.call(value)
  }
}
