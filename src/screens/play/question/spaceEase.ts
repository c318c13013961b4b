import { easeOutSpace } from '@/ui/theme/easing'

/** A CSS cubic-bezier timing function as a function of the linear progress (0 to 1). */
export function cubicBezierEase(x1: number, y1: number, x2: number, y2: number): (progress: number) => number {
  const curve = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3
  const slope = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s
  return (progress) => {
    if (progress <= 0) return 0
    if (progress >= 1) return 1
    // Newton steps from the progress itself, then bisection where the slope is too flat.
    let s = progress
    for (let step = 0; step < 8; step++) {
      const error = curve(x1, x2, s) - progress
      if (Math.abs(error) < 1e-7) return curve(y1, y2, s)
      const d = slope(x1, x2, s)
      if (Math.abs(d) < 1e-6) break
      s = Math.min(1, Math.max(0, s - error / d))
    }
    let low = 0
    let high = 1
    s = progress
    for (let step = 0; step < 40; step++) {
      const x = curve(x1, x2, s)
      if (Math.abs(x - progress) < 1e-7) break
      if (x < progress) low = s
      else high = s
      s = (low + high) / 2
    }
    return curve(y1, y2, s)
  }
}

/** The shared `easeOutSpace` curve for animations driven by a linear progress. */
export const easeOutSpaceAt = cubicBezierEase(...easeOutSpace)
