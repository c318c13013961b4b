import { assertNever } from '@/core/assert'
import { read, runNow, type LayoutSteps } from './layoutSteps'

export type NumericFitStrategyName = 'size' | 'line-height' | 'stretch' | 'letter-spacing'
export type PlainFitStrategyName = 'hyphens' | 'truncate' | 'word-break'
export type FitStrategyName = NumericFitStrategyName | PlainFitStrategyName

export type FitStrategy =
  | { name: NumericFitStrategyName, minPercentage?: number }
  | { name: PlainFitStrategyName }

export type FitAxis = 'x' | 'y'

/** The share of its starting value that a numeric strategy may go down to. */
export const defaultMinPercentage = 0.25

/** The values read before a fit; every strategy works from these, never from what a strategy set. */
export interface FitBaseline {
  /** Font size in `sizeUnit`. */
  size: number
  sizeUnit: string
  /** Line height in pixels. */
  lineHeight: number
  /** Font stretch in percent. */
  stretch: number
  /** Letter spacing in pixels. */
  letterSpacing: number
}

/** What a strategy may do: write inline style and ask whether its axis still overflows. */
export interface FitContext {
  readonly baseline: FitBaseline
  setStyle(property: string, value: string): void
  overflows(): boolean
}

/** The same, with the overflow as a layout read that the strategy yields. */
export interface FitStepsContext {
  readonly baseline: FitBaseline
  setStyle(property: string, value: string): void
  overflows(): LayoutSteps<boolean>
}

/** Precision of the bisection, in the bisected value's unit. */
const bisectionPrecision = 0.1
const finalSteps = 10
const linearSteps = 100

/**
 * Finds the largest value between `lower` and `upper` that fits. The minimum is tried first: when even
 * it overflows, it stays. When the last value tried overflows, it steps down from the middle of the
 * final interval towards `lower` until a value fits.
 */
export function* bisectSteps(upper: number, lower: number, set: (value: number) => void, overflows: () => LayoutSteps<boolean>): LayoutSteps<void> {
  set(lower)
  if (yield* overflows()) return
  let high = upper
  let low = lower
  let lastOverflowed = false
  while (high - low > bisectionPrecision) {
    const middle = (high + low) / 2
    set(middle)
    lastOverflowed = yield* overflows()
    if (lastOverflowed) high = middle
    else low = middle
  }
  if (!lastOverflowed) return
  const start = (high + low) / 2
  const step = (start - low) / finalSteps
  for (let index = 0; index <= finalSteps; index++) {
    set(start - index * step)
    if (!(yield* overflows())) return
  }
}

const asRead = (overflows: () => boolean) => () => read(overflows)

export function bisect(upper: number, lower: number, set: (value: number) => void, overflows: () => boolean): void {
  runNow(bisectSteps(upper, lower, set, asRead(overflows)))
}

/** Lowers a value from `start` towards `minimum` in equal steps while the axis overflows. */
export function* stepDownSteps(start: number, minimum: number, steps: number, set: (value: number) => void, overflows: () => LayoutSteps<boolean>): LayoutSteps<void> {
  const step = (start - minimum) / steps
  if (!(step > 0)) return
  for (let index = 1; index <= steps && (yield* overflows()); index++) {
    set(start - index * step)
  }
}

export function stepDown(start: number, minimum: number, steps: number, set: (value: number) => void, overflows: () => boolean): void {
  runNow(stepDownSteps(start, minimum, steps, set, asRead(overflows)))
}

const floorToHalf = (value: number) => Math.floor(value * 2) / 2

/** Keeps a ratio text short: 1.2000000000000002 becomes "1.2". */
const ratioText = (value: number) => String(Number(value.toFixed(6)))

/** Applies one strategy to the axis its context measures, yielding its layout reads. */
export function* fitStrategySteps(strategy: FitStrategy, context: FitStepsContext): LayoutSteps<void> {
  const { baseline, setStyle, overflows } = context
  switch (strategy.name) {
    case 'hyphens':
      setStyle('hyphens', 'auto')
      setStyle('-webkit-hyphens', 'auto')
      return
    case 'size': {
      const minimum = (strategy.minPercentage ?? defaultMinPercentage) * baseline.size
      yield* bisectSteps(baseline.size, minimum, (value) => setStyle('font-size', `${floorToHalf(value)}${baseline.sizeUnit}`), overflows)
      return
    }
    case 'line-height': {
      const minimum = (strategy.minPercentage ?? defaultMinPercentage) * baseline.lineHeight
      yield* bisectSteps(baseline.lineHeight, minimum, (value) => setStyle('line-height', ratioText(value / baseline.size)), overflows)
      return
    }
    case 'stretch': {
      const minimum = (strategy.minPercentage ?? defaultMinPercentage) * baseline.stretch
      yield* stepDownSteps(baseline.stretch, minimum, linearSteps, (value) => setStyle('font-stretch', `${ratioText(value)}%`), overflows)
      return
    }
    case 'letter-spacing': {
      const minimum = -0.1 * (1 - (strategy.minPercentage ?? defaultMinPercentage)) * baseline.size
      yield* stepDownSteps(baseline.letterSpacing, minimum, linearSteps, (value) => setStyle('letter-spacing', `${ratioText(value / baseline.size)}em`), overflows)
      return
    }
    case 'truncate':
      setStyle('text-overflow', 'ellipsis')
      setStyle('overflow', 'hidden')
      return
    case 'word-break':
      setStyle('word-break', 'break-word')
      return
    default: {
      // Names the strategy in the failure, not the object.
      const unknownStrategy: never = strategy
      assertNever((unknownStrategy as { name: never }).name)
    }
  }
}

/** Applies one strategy to the axis its context measures. */
export function applyFitStrategy(strategy: FitStrategy, context: FitContext): void {
  runNow(fitStrategySteps(strategy, {
    baseline: context.baseline,
    setStyle: (property, value) => context.setStyle(property, value),
    overflows: asRead(() => context.overflows()),
  }))
}
