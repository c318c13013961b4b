import type { ParticleOverTimeEntry } from './ParticleEffect'
import { readParticleNumber } from './readParticleNumber'

export type RandomSource = () => number

const randomSpan = /^\s*(-?(?:\d+\.?\d*|\.\d+))\s*-\s*(-?(?:\d+\.?\d*|\.\d+))\s*$/

/**
 * The value of an over-time list at life progress `progress`: the entries stand at equal spacing over
 * life and are interpolated linearly; a single entry is a constant factor (0 reads as 1).
 */
export function interpolateOverTime(progress: number, list: readonly number[]): number {
  const count = list.length
  if (count === 0) return 1
  if (count === 1) return list[0] || 1
  const last = list[count - 1] as number
  if (progress >= 1) return last
  const step = 1 / (count - 1)
  const lower = Math.max(0, Math.min(count - 1, Math.floor(progress / step)))
  const from = list[lower] as number
  const to = list[lower + 1] ?? last
  return from + (to - from) * (progress - lower * step) / step
}

/** One over-time entry as a number: "a-b" draws uniformly between a and b, once per particle. */
export function readOverTimeEntry(entry: ParticleOverTimeEntry, random: RandomSource): number {
  if (typeof entry === 'number') return entry
  const span = randomSpan.exec(entry)
  if (!span) return readParticleNumber(entry)
  const first = Number(span[1])
  const second = Number(span[2])
  const low = Math.min(first, second)
  return low + (Math.max(first, second) - low) * random()
}

/** One animatable parameter of a pattern: start value, random range and a curve over life. */
export class ParticleProperty {
  start: number
  range = 0
  overTime: readonly ParticleOverTimeEntry[] = []

  constructor(start = 0) {
    this.start = start
  }

  set(start: number, range: number, overTime: readonly ParticleOverTimeEntry[] = []): void {
    this.start = start
    this.range = range
    this.overTime = overTime
  }

  /** A particle's start value: uniform over start ± range. */
  generate(random: RandomSource): number {
    if (!(this.range > 0)) return this.start
    const sign = random() < 0.5 ? -1 : 1
    return this.start + sign * random() * this.range
  }

  /** A particle's own over-time numbers, drawn when it is created or reset. */
  generateOverTime(random: RandomSource): number[] {
    return this.overTime.map((entry) => readOverTimeEntry(entry, random))
  }

  /** The value at life progress: the start value times the curve, or the current value without a curve. */
  valueAt(progress: number, initial: number, overTime: readonly number[], current: number): number {
    if (overTime.length === 0) return current
    return initial * interpolateOverTime(progress, overTime)
  }
}

/** Written in degrees, kept in radians. */
export class AngleParticleProperty extends ParticleProperty {
  override generate(random: RandomSource): number {
    return super.generate(random) * Math.PI / 180
  }
}

/** Every value computed during a move stays within 0..1 (opacity). */
export class ClampedParticleProperty extends ParticleProperty {
  override valueAt(progress: number, initial: number, overTime: readonly number[], current: number): number {
    return Math.min(1, Math.max(0, super.valueAt(progress, initial, overTime, current)))
  }
}

/** Never negative (lifetime). */
export class AbsoluteParticleProperty extends ParticleProperty {
  override generate(random: RandomSource): number {
    return Math.abs(super.generate(random))
  }
}
