// Layout units: one unit is a sixteenth of the root text size, and the root text size follows the
// screen. global.css applies the rule in pure CSS; these helpers are for code that needs pixels
// (canvas drawing, measured animations) or builds inline sizes.

export const unitsPerRem = 16

/** The root text size as a share of the viewport width (16 px on a 375 px wide phone). */
export const rootTextSizeShare = 0.042667

/** Same value as `--content-max-width` in tokens.css, for places without a style sheet. */
export const defaultContentMaxWidthPx = 540

export interface ViewportSize {
  width: number
  height: number
}

/**
 * The root text size in pixels: 4.2667 % of the viewport width, or of half its height on screens at
 * least 4:5 wide, and never more than 4.2667 % of the content's maximum width.
 */
export function rootFontSizePx(viewport: ViewportSize, contentMaxWidthPx = defaultContentMaxWidthPx): number {
  const isWide = viewport.width * 5 >= viewport.height * 4
  const basis = isWide ? viewport.height / 2 : viewport.width
  return Math.min(basis, contentMaxWidthPx) * rootTextSizeShare
}

/** A length in units as a CSS length. */
export function unitsToCss(units: number): string {
  return `${units / unitsPerRem}rem`
}

/** A length in units in pixels for the given root text size. */
export function unitsToPixels(units: number, rootFontSize: number): number {
  return (units * rootFontSize) / unitsPerRem
}

/** The document's current root text size in pixels (16 when it cannot be read). */
export function currentRootFontSizePx(doc: Document | undefined = globalThis.document): number {
  const view = doc?.defaultView
  if (!doc || !view) return unitsPerRem
  const size = Number.parseFloat(view.getComputedStyle(doc.documentElement).fontSize)
  return Number.isFinite(size) && size > 0 ? size : unitsPerRem
}
