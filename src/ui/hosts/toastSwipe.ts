/** Where a touch went from where it touched down, in pixels (y grows downwards). */
export interface SwipeDistance {
  x: number
  y: number
}

/** A finger must move this far, on either axis, before the toast follows it. */
export const swipeFollowThresholdPx = 10

export function passesFollowThreshold(distance: SwipeDistance): boolean {
  return Math.abs(distance.x) >= swipeFollowThresholdPx || Math.abs(distance.y) >= swipeFollowThresholdPx
}

/** A touch that ends upwards of where it began, at least as far up as sideways, dismisses the toast. */
export function dismissesToast(distance: SwipeDistance): boolean {
  return distance.y < 0 && -distance.y >= Math.abs(distance.x)
}
