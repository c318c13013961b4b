import { easeOutSpaceAt } from '@/screens/play/question/spaceEase'

/** Maps the linear progress of a run (0 to 1) to the drawn progress. */
export type Ease = (progress: number) => number

export const linear: Ease = (progress) => progress

/** The library's gentle ease-out (a quadratic one). */
export const easeOut: Ease = (progress) => 1 - (1 - progress) ** 2

const backOvershoot = 1.70158

/** Overshoots its end a little and settles back. */
export const backOut: Ease = (progress) => {
  if (progress <= 0) return 0
  if (progress >= 1) return 1
  const t = progress - 1
  return 1 + (backOvershoot + 1) * t ** 3 + backOvershoot * t ** 2
}

/** The shared ease curve of the whole client. */
export const easeOutSpace: Ease = easeOutSpaceAt
