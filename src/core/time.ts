/*
 * Gives lengths of time in milliseconds, the larger ones built from the smaller, and turns
 * milliseconds into seconds with a chosen rounding.
 */
import { assertNever } from './assert'

export const secondMs = 1_000
export const minuteMs = 60 * secondMs
export const hourMs = 60 * minuteMs
export const dayMs = 24 * hourMs
export const weekMs = 7 * dayMs

export const second = secondMs
export const minute = minuteMs
export const hour = hourMs
export const day = dayMs
export const week = weekMs

export type SecondsRounding = 'no-change' | 'ceil' | 'floor' | 'round' | 'trunc'

/**
 * The rounding applies after the division: -1,500 gives -1.5, which "floor" turns into -2 and
 * "trunc" into -1.
 */
export function millisecondsToSeconds(milliseconds: number, rounding: SecondsRounding = 'no-change'): number {
  const seconds = milliseconds / secondMs
  switch (rounding) {
    case 'no-change':
      return seconds
    case 'ceil':
      return Math.ceil(seconds)
    case 'floor':
      return Math.floor(seconds)
    case 'round':
      return Math.round(seconds)
    case 'trunc':
      return Math.trunc(seconds)
    default:
      return assertNever(rounding)
  }
}
