/**
 * The opacity of a sticky header's glass background: it fades in while the first 70 % of the
 * header's height is scrolled, and stays opaque after that.
 */
export function stickyBorderOpacity(scrollOffset: number, headerHeight: number): number {
  if (!(scrollOffset > 0)) return 0
  const fadeDistance = 0.7 * headerHeight
  if (!(fadeDistance > 0)) return 1
  return Math.min(scrollOffset / fadeDistance, 1)
}
