// The rules of the home list's window: which rows stand in for themselves and which are padding.

/**
 * A section of up to this many rows draws them all, as the list always did; a longer one draws only
 * the rows near the viewport.
 */
export const gameListWindowedFrom = 30

/** Rows drawn beyond each edge of the viewport, so a quick scroll or a shift above never shows a gap. */
export const gameListRowOverscan = 4

/** A duel row is 80 units tall; a unit is a sixteenth of the root text size. */
const rowHeightUnits = 80

/** In whole pixels, as rows are measured: a fresh list then adds up to the same height as the last one. */
export function gameListRowEstimatePx(rootFontSize = rootFontSizePx()): number {
  return Math.round((rowHeightUnits * rootFontSize) / 16)
}

function rootFontSizePx(): number {
  if (typeof document === 'undefined') return 16
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize)
  return size > 0 ? size : 16
}

export interface WindowedRow {
  /** Where the row starts in the scroller's contents, in pixels. */
  start: number
  end: number
}

/** The part of the scroller's contents in sight: from `offset`, `height` pixels tall. */
export interface Viewport {
  offset: number
  height: number
}

/**
 * The rows of a window that lie within `reachPx` of the viewport. A section wholly out of reach
 * keeps only its row nearest to the viewport: rows far below the fold are neither drawn for the
 * first frame nor while the list scrolls elsewhere.
 */
export function rowsInReach<Row extends WindowedRow>(rows: readonly Row[], viewport: Viewport, reachPx: number): Row[] {
  const top = viewport.offset - reachPx
  const bottom = viewport.offset + viewport.height + reachPx
  const inReach = rows.filter((row) => row.end > top && row.start < bottom)
  if (inReach.length > 0) return inReach
  const first = rows[0]
  const last = rows.at(-1)
  if (!first || !last) return []
  return [first.start >= bottom ? first : last]
}

/**
 * The padding above and below the drawn rows of a section whose rows start at `rowsTop` and take
 * `totalSize` pixels in all.
 */
export function windowedPadding(rows: readonly WindowedRow[], rowsTop: number, totalSize: number): { top: number; bottom: number } {
  const first = rows[0]
  const last = rows.at(-1)
  if (!first || !last) return { top: 0, bottom: Math.max(0, totalSize) }
  return { top: Math.max(0, first.start - rowsTop), bottom: Math.max(0, rowsTop + totalSize - last.end) }
}

/** The list's move, enter and leave transition, or one that never runs (`game-list-window` has no rules). */
export type ListTransition = 'list' | 'game-list-window'

/**
 * Rows that come and go because the items changed move and fade as the list always did; rows that
 * come and go because the window slid over them appear and vanish at once, out of sight.
 */
export function listTransitionFor<T>(previousItems: T | undefined, items: T): ListTransition {
  return previousItems === undefined || previousItems !== items ? 'list' : 'game-list-window'
}

/** The offset of `element` from the top of `scroller`'s contents, by layout (transforms left out). */
export function rowsOffsetIn(element: HTMLElement, scroller: HTMLElement): number {
  let top = 0
  let current: HTMLElement | null = element
  while (current && current !== scroller) {
    top += current.offsetTop
    const parent = current.offsetParent as HTMLElement | null
    // The scroller is not positioned: the offset parent lies beyond it, so take its own offset off.
    if (parent && parent !== scroller && !scroller.contains(parent)) {
      top -= scroller.offsetTop
      break
    }
    current = parent
  }
  return top
}
