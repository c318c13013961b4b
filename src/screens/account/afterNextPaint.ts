let pending: Promise<void> | undefined

/**
 * Settles once the next frame has been painted. Every caller until then shares the one wait, so the
 * work they hold back runs together, in one task after that frame.
 */
export function afterNextPaint(): Promise<void> {
  pending ??= new Promise<void>((resolve) => {
    requestAnimationFrame(() => setTimeout(() => {
      pending = undefined
      resolve()
    }, 0))
  })
  return pending
}
