// Descriptions are written by hand, and some of their numbers arrive as texts; these readers decide
// how such a value is understood. A text that is not a number reads as 0.

const leadingDecimal = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/

/** 0 for an absent value, a number unchanged, and for a text its leading decimal number (else 0). */
export function readParticleNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return 0
  const match = leadingDecimal.exec(value)
  return match ? Number(match[0]) : 0
}

/** The default for an absent value or an empty text, otherwise `readParticleNumber`. */
export function readParticleNumberOr(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback
  return readParticleNumber(value)
}

/** The integer at the start of the value's text form, 0 when there is none. */
export function readParticleInteger(value: unknown): number {
  const integer = Number.parseInt(String(value), 10)
  return Number.isNaN(integer) ? 0 : integer
}
