import { assertNever } from '@/core/assert'
import { dayMs, hourMs, minuteMs, secondMs } from '@/core/time'

// Date helpers on the device's local calendar, unless a helper says otherwise.

export type DurationUnit = 'day' | 'hour' | 'minute' | 'second' | 'millis'

export interface Duration {
  amount: number
  unit: DurationUnit
}

export function durationOfUnit(unit: DurationUnit): number {
  switch (unit) {
    case 'day':
      return dayMs
    case 'hour':
      return hourMs
    case 'minute':
      return minuteMs
    case 'second':
      return secondMs
    case 'millis':
      return 1
    default:
      return assertNever(unit)
  }
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

export function isToday(date: Date, now: Date = new Date()): boolean {
  return isSameDay(date, now)
}

/** The same local day as 24 hours from now. */
export function isTomorrow(date: Date, now: Date = new Date()): boolean {
  return isSameDay(date, addDuration(now, { amount: 1, unit: 'day' }))
}

export function isBefore(a: Date, b: Date): boolean {
  return a.getTime() < b.getTime()
}

export function isAfter(a: Date, b: Date): boolean {
  return a.getTime() > b.getTime()
}

export function isInPast(date: Date, now: Date = new Date()): boolean {
  return isBefore(date, now)
}

export function isInFuture(date: Date, now: Date = new Date()): boolean {
  return isAfter(date, now)
}

export function addDuration(date: Date, { amount, unit }: Duration): Date {
  return new Date(date.getTime() + amount * durationOfUnit(unit))
}

/**
 * Whole units of `a` since the epoch minus whole units of `b`, each rounded down. Day boundaries are
 * therefore midnights in UTC, not local ones.
 */
export function unitDifference(a: Date, b: Date, unit: DurationUnit): number {
  const duration = durationOfUnit(unit)
  return Math.floor(a.getTime() / duration) - Math.floor(b.getTime() / duration)
}

export function absoluteUnitDifference(a: Date, b: Date, unit: DurationUnit): number {
  return Math.abs(unitDifference(a, b, unit))
}

export function twoDigitDay(date: Date): string {
  return String(date.getDate()).padStart(2, '0')
}

/** January gives "01". */
export function twoDigitMonth(date: Date): string {
  return String(date.getMonth() + 1).padStart(2, '0')
}

export function copyDate(date: Date): Date {
  return new Date(date.getTime())
}

/** A new date at 23:59:59.999 local time of the date's day. */
export function endOfDay(date: Date): Date {
  const end = copyDate(date)
  end.setHours(23, 59, 59, 999)
  return end
}

export function endOfToday(now: Date = new Date()): Date {
  return endOfDay(now)
}

type StringTable = Readonly<Record<string, string | undefined>>

/** `n` as the interface keys number the weekdays. */
export function weekdayShortName(strings: StringTable, n: number): string {
  return strings[`weekday_${n}_short`] ?? ''
}

export function weekdayName(strings: StringTable, n: number): string {
  return strings[`weekday_${n}`] ?? ''
}
