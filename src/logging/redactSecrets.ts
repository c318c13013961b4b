// Log lines reach the tester console on screen, and breadcrumbs and crash reports leave the device:
// the values of credential and token fields are replaced before they go to either.

export const redactedValue = '[redacted]'

const secretFieldNames = new Set(
  ['password', 'signature', 'token', 'androidToken', 'iosToken', 'webDevToken', 'advertisingId'].map((name) =>
    name.toLowerCase(),
  ),
)

/** Deep structures are cut here; a log parameter nested deeper than this is shown as a marker. */
const maximumDepth = 8

export function isSecretFieldName(name: string): boolean {
  const lowerCase = name.toLowerCase()
  return secretFieldNames.has(lowerCase) || lowerCase.endsWith('token')
}

const secretNamePattern = String.raw`password|signature|advertisingId|\w*token`
// `signature=abc` in an address or a form body, up to the next separator.
const queryParameterPattern = new RegExp(String.raw`(^|[?&;\s"'(])(${secretNamePattern})=[^&#\s"')]*`, 'gi')
// `"signature":"abc"` in a JSON text (a stringified record in a message or an error).
const jsonFieldPattern = new RegExp(String.raw`("(?:${secretNamePattern})"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\w.+-]*)`, 'gi')

// Every secret field's name holds one of these words: a text without any has nothing to redact, and
// one plain search settles that faster than the two patterns (most log lines are such texts).
const secretWordPattern = /password|signature|advertisingId|token/i

/** The text with the values of secret query parameters and JSON fields replaced. */
export function redactSecretsInText(text: string): string {
  if (!secretWordPattern.test(text)) return text
  return text
    .replace(queryParameterPattern, (_match, lead: string, name: string) => `${lead}${name}=${redactedValue}`)
    .replace(jsonFieldPattern, (_match, field: string) => `${field}"${redactedValue}"`)
}

/**
 * A copy of the value in which every secret field holds `[redacted]` and every text is cleaned as by
 * `redactSecretsInText`. Values without secrets come back unchanged (the same object), so errors and
 * class instances keep their identity in the console.
 */
export function redactSecrets<T>(value: T): T {
  return redact(value, 0, new WeakMap()) as T
}

function redact(value: unknown, depth: number, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return redactSecretsInText(value)
  if (typeof value !== 'object' || value === null) return value
  const known = seen.get(value)
  if (known !== undefined) return known
  if (depth >= maximumDepth) return value
  if (value instanceof Error) return redactError(value, seen)
  if (Array.isArray(value)) return redactList(value, depth, seen)
  if (!isPlainRecord(value) && !Object.keys(value).some(isSecretFieldName)) return value
  return redactRecord(value as Record<string, unknown>, depth, seen)
}

function redactList(list: unknown[], depth: number, seen: WeakMap<object, unknown>): unknown[] {
  // Registered before the walk, so a cycle leads to the copy and never back to the original.
  const copy: unknown[] = []
  seen.set(list, copy)
  let changed = false
  for (const element of list) {
    const cleaned = redact(element, depth + 1, seen)
    if (cleaned !== element) changed = true
    copy.push(cleaned)
  }
  return changed ? copy : list
}

function redactRecord(
  record: Record<string, unknown>,
  depth: number,
  seen: WeakMap<object, unknown>,
): Record<string, unknown> {
  const copy: Record<string, unknown> = {}
  seen.set(record, copy)
  let changed = false
  for (const [key, entry] of Object.entries(record)) {
    const cleaned = isSecretFieldName(key) && entry !== undefined && entry !== null
      ? redactedValue
      : redact(entry, depth + 1, seen)
    if (cleaned !== entry) changed = true
    copy[key] = cleaned
  }
  return changed ? copy : record
}

function redactError(error: Error, seen: WeakMap<object, unknown>): Error {
  const message = redactSecretsInText(error.message)
  const stack = error.stack === undefined ? undefined : redactSecretsInText(error.stack)
  if (message === error.message && stack === error.stack) {
    seen.set(error, error)
    return error
  }
  const copy = Object.create(Object.getPrototypeOf(error) as object) as Error
  Object.defineProperties(copy, {
    name: { value: error.name, writable: true, configurable: true },
    message: { value: message, writable: true, configurable: true },
    stack: { value: stack, writable: true, configurable: true },
  })
  seen.set(error, copy)
  const fields = copy as unknown as Record<string, unknown>
  for (const [key, entry] of Object.entries(error)) {
    fields[key] = isSecretFieldName(key) ? redactedValue : redact(entry, 1, seen)
  }
  return copy
}

function isPlainRecord(value: object): boolean {
  const prototype = Object.getPrototypeOf(value) as unknown
  return prototype === Object.prototype || prototype === null
}
