// Work that must not hold back the frame showing a change waits for that frame: a task posted from
// the frame's animation callback runs once the frame has been painted. Without frames (no
// animation callbacks at all), in the next task.

/** Calls `callback` once the browser has painted its next frame. */
export function onNextPaint(callback: () => void): void {
  if (typeof requestAnimationFrame !== 'function') setTimeout(callback, 0)
  else requestAnimationFrame(() => setTimeout(callback, 0))
}

/** Settles once the browser has painted its next frame. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => onNextPaint(resolve))
}
