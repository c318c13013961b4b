// The text forms of a logged value. Log parameters are whatever the code handed the logger: errors,
// records that refer to themselves, functions, big integers; none of them may break the console.

const circular = '[Circular]'

function errorText(error: Error): string {
  return `${error.name}: ${error.message}`
}

/** Objects and lists (errors too) open on a tap; other values do not change when opened. */
export function isExpandable(value: unknown): boolean {
  return typeof value === 'object' && value !== null
}

function replacerFor(): (this: unknown, key: string, value: unknown) => unknown {
  // The objects above the current one: a value among them is a cycle, one seen elsewhere is not.
  const ancestors: unknown[] = []
  return function replace(this: unknown, _key: string, value: unknown): unknown {
    while (ancestors.length > 0 && ancestors[ancestors.length - 1] !== this) ancestors.pop()
    if (typeof value === 'bigint') return `${value}n`
    if (typeof value === 'function') return `[Function ${value.name || 'anonymous'}]`
    if (typeof value === 'symbol' || value === undefined) return String(value)
    if (value instanceof Error) return errorText(value)
    if (typeof value === 'object' && value !== null) {
      if (ancestors.includes(value)) return circular
      ancestors.push(value)
    }
    return value
  }
}

function jsonText(value: unknown, indent?: number): string {
  if (value === undefined) return 'undefined'
  try {
    return JSON.stringify(value, replacerFor(), indent) ?? String(value)
  } catch (error) {
    // A getter that throws, or a proxy that refuses: the console still shows something.
    return `[Unprintable: ${error instanceof Error ? error.message : String(error)}]`
  }
}

/** The one-line form: an error as its name and message, anything else as compact JSON. */
export function collapsedText(value: unknown): string {
  if (value instanceof Error) return errorText(value)
  return jsonText(value)
}

/** The opened form: JSON indented by two blanks; an error as its text form and its stack. */
export function expandedText(value: unknown): string {
  if (value instanceof Error) return `${errorText(value)}\n${value.stack ?? ''}`
  return jsonText(value, 2)
}
