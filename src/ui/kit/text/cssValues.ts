/** A style length or amount split into its number and its unit ("12.5px" → 12.5 and "px"). */
export interface CssQuantity {
  value: number
  unit: string
}

const quantityPattern = /^\s*(-?\d+(?:\.\d+)?)([a-z]+|%)?/i

/** Splits a style value; a text that does not start with a number gives nothing. */
export function parseCssQuantity(text: string): CssQuantity | undefined {
  const match = quantityPattern.exec(text)
  if (!match?.[1]) return undefined
  return { value: Number(match[1]), unit: match[2] ?? '' }
}

/** The number of a style value, 0 when it does not parse. */
export function cssNumber(text: string): number {
  return parseCssQuantity(text)?.value ?? 0
}
