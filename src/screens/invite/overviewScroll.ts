/** How far right the strip must be to count as arrived at the gift. */
export const minimalProgress = 0.98

/** The strip is at its right end: scrolled at least 98 %, or too short to scroll at all. */
export function overviewMinimal(scrollLeft: number, scrollWidth: number, clientWidth: number): boolean {
  const scrollable = scrollWidth - clientWidth
  const progress = scrollable > 0 ? scrollLeft / scrollable : 1
  return progress >= minimalProgress
}
