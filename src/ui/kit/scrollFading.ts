/** Which edges of a scroll area fade out. */
export type EdgeFading = 'none' | 'top' | 'bottom' | 'both'

export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

export interface EdgeFadingOptions {
  alwaysMask: boolean
  scrollingDisabled: boolean
}

/** The fading for a scroll position: the edges beyond which more content lies. */
export function edgeFading(metrics: ScrollMetrics, options: EdgeFadingOptions): EdgeFading {
  if (options.alwaysMask) return 'both'
  if (options.scrollingDisabled) return 'none'
  const atTop = metrics.scrollTop <= 0
  // Within a pixel: scroll positions are fractional on scaled screens.
  const atBottom = metrics.clientHeight + metrics.scrollTop >= metrics.scrollHeight - 1
  if (atTop && atBottom) return 'none'
  if (atTop) return 'bottom'
  if (atBottom) return 'top'
  return 'both'
}
