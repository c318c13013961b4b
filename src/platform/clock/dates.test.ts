/*
 * Pins the date helpers with tables of cases, many of them right at a boundary. Day comparisons
 * and date texts are checked with local dates, while unit differences are checked with UTC
 * instants, so the expected results do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest'
import {
  absoluteUnitDifference,
  addDuration,
  durationOfUnit,
  endOfDay,
  isAfter,
  isBefore,
  isInFuture,
  isInPast,
  isSameDay,
  isToday,
  isTomorrow,
  twoDigitDay,
  twoDigitMonth,
  unitDifference,
  weekdayName,
  weekdayShortName,
  type DurationUnit,
} from './dates'

/**
 * Takes months counted from 1, as people write them, and shifts them for the Date constructor,
 * which counts from 0.
 */
const local = (year: number, month: number, day: number, hours = 0, minutes = 0) =>
  new Date(year, month - 1, day, hours, minutes)

describe('day comparisons on the local calendar', () => {
  // Late evening is chosen so that calendar days and 24-hour spans disagree: 23:00 on the 14th is
  // only 23 hours earlier but not today, and 23:00 on the 16th is 25 hours later but still
  // tomorrow.
  const now = local(2024, 3, 15, 22, 0)

  it.each([
    { name: 'same day, other hour', a: local(2024, 3, 15, 0, 1), b: local(2024, 3, 15, 23, 59), expected: true },
    { name: 'next day', a: local(2024, 3, 15, 23, 59), b: local(2024, 3, 16, 0, 0), expected: false },
    { name: 'same day of another month', a: local(2024, 3, 15), b: local(2024, 4, 15), expected: false },
    { name: 'same day of another year', a: local(2024, 3, 15), b: local(2023, 3, 15), expected: false },
  ])('isSameDay: $name', ({ a, b, expected }) => {
    expect(isSameDay(a, b)).toBe(expected)
  })

  it.each([
    { date: local(2024, 3, 15, 1, 0), today: true, tomorrow: false },
    { date: local(2024, 3, 16, 23, 0), today: false, tomorrow: true },
    { date: local(2024, 3, 17, 0, 0), today: false, tomorrow: false },
    { date: local(2024, 3, 14, 23, 0), today: false, tomorrow: false },
  ])('$date: today $today, tomorrow $tomorrow', ({ date, today, tomorrow }) => {
    expect(isToday(date, now)).toBe(today)
    expect(isTomorrow(date, now)).toBe(tomorrow)
  })

  // One millisecond either side of now shows that the comparisons are strict: the same instant is
  // neither past nor future.
  it.each([
    { date: new Date(now.getTime() - 1), past: true, future: false },
    { date: new Date(now.getTime()), past: false, future: false },
    { date: new Date(now.getTime() + 1), past: false, future: true },
  ])('$date is in the past: $past, in the future: $future', ({ date, past, future }) => {
    expect(isInPast(date, now)).toBe(past)
    expect(isInFuture(date, now)).toBe(future)
    expect(isBefore(date, now)).toBe(past)
    expect(isAfter(date, now)).toBe(future)
  })
})

describe('durations', () => {
  it.each<[DurationUnit, number]>([
    ['day', 86_400_000],
    ['hour', 3_600_000],
    ['minute', 60_000],
    ['second', 1000],
    ['millis', 1],
  ])('one %s is %i ms', (unit, ms) => {
    expect(durationOfUnit(unit)).toBe(ms)
    expect(addDuration(new Date(0), { amount: 3, unit }).getTime()).toBe(3 * ms)
  })

  // Each date is rounded down to its unit before subtracting, so the result counts boundaries
  // crossed, not time elapsed. One hour across midnight gives 1 day, 23 hours within a day give 0,
  // and 10:59:59 against 09:00:01 gives 10 - 9 = 1 hour although nearly two have passed.
  it.each([
    { name: 'either side of a UTC midnight', a: '2024-03-11T00:30:00Z', b: '2024-03-10T23:30:00Z', unit: 'day', expected: 1 },
    { name: 'within one UTC day', a: '2024-03-10T23:30:00Z', b: '2024-03-10T00:30:00Z', unit: 'day', expected: 0 },
    { name: 'backwards', a: '2024-03-08T12:00:00Z', b: '2024-03-10T11:00:00Z', unit: 'day', expected: -2 },
    { name: 'hours rounded down each', a: '2024-03-10T10:59:59Z', b: '2024-03-10T09:00:01Z', unit: 'hour', expected: 1 },
  ] as const)('unitDifference $name', ({ a, b, unit, expected }) => {
    expect(unitDifference(new Date(a), new Date(b), unit)).toBe(expected)
    expect(absoluteUnitDifference(new Date(a), new Date(b), unit)).toBe(Math.abs(expected))
  })
})

describe('date texts and day ends', () => {
  // Single digits are padded with a zero, and the month text counts from 1, unlike getMonth.
  it.each([
    { date: local(2024, 1, 5), day: '05', month: '01' },
    { date: local(2024, 12, 31), day: '31', month: '12' },
    { date: local(2024, 10, 10), day: '10', month: '10' },
  ])('$date gives day $day and month $month', ({ date, day, month }) => {
    expect(twoDigitDay(date)).toBe(day)
    expect(twoDigitMonth(date)).toBe(month)
  })

  it('endOfDay gives a new date at 23:59:59.999 of the same local day', () => {
    const date = local(2024, 2, 29, 8, 15)
    const end = endOfDay(date)
    // getMonth counts from 0, so 1 is February; the 29th exists because 2024 is a leap year.
    expect([end.getFullYear(), end.getMonth(), end.getDate()]).toEqual([2024, 1, 29])
    expect([end.getHours(), end.getMinutes(), end.getSeconds(), end.getMilliseconds()]).toEqual([23, 59, 59, 999])
    // The date passed in must keep its own time, so endOfDay may not change it in place.
    expect(date.getHours()).toBe(8)
  })

  it('weekday names come from the interface table', () => {
    const strings = { weekday_1: 'Monday', weekday_1_short: 'Mon' }
    expect(weekdayName(strings, 1)).toBe('Monday')
    expect(weekdayShortName(strings, 1)).toBe('Mon')
    // The table has no entry for day 2, and the lookup gives empty text instead of undefined.
    expect(weekdayName(strings, 2)).toBe('')
  })
})
