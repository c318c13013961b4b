// WCAG contrast of colours as the browser computes them (`rgb(…)`, `rgba(…)`), for tests that
// check that a text stays readable on what lies beneath it.

export interface Rgba {
  r: number
  g: number
  b: number
  a: number
}

/** Every colour written in a computed value, such as the stops of a gradient, in order. */
export function coloursIn(value: string): Rgba[] {
  return [...value.matchAll(/rgba?\(([^)]*)\)/g)].map((match) => {
    const [r = 0, g = 0, b = 0, a = 1] = match[1]!.split(/[\s,/]+/).filter(Boolean).map(Number)
    return { r, g, b, a }
  })
}

export function parseColour(value: string): Rgba {
  const [colour] = coloursIn(value)
  if (!colour) throw new Error(`not a colour: ${value}`)
  return colour
}

/** The colour seen where `over` lies on the opaque `under`. */
export function blend(over: Rgba, under: Rgba): Rgba {
  const mix = (top: number, bottom: number) => top * over.a + bottom * (1 - over.a)
  return { r: mix(over.r, under.r), g: mix(over.g, under.g), b: mix(over.b, under.b), a: 1 }
}

function relativeLuminance(colour: Rgba): number {
  const channel = (value: number) => {
    const share = value / 255
    return share <= 0.04045 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * channel(colour.r) + 0.7152 * channel(colour.g) + 0.0722 * channel(colour.b)
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(first: Rgba, second: Rgba): number {
  const [lighter = 0, darker = 0] = [relativeLuminance(first), relativeLuminance(second)].sort((a, b) => b - a)
  return (lighter + 0.05) / (darker + 0.05)
}
