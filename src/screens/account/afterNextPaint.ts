import { afterNextPaint as nextPaint } from '@/core/afterNextPaint'

let pending: Promise<void> | undefined

/**
 * Settles once the next frame has been painted. Every caller until then shares the one wait, so the
 * work they hold back runs together, in one task after that frame.
 */
export function afterNextPaint(): Promise<void> {
  pending ??= nextPaint().then(() => {
    pending = undefined
  })
  return pending
}
