/*
 * Checks the day and week views against fixed moments in the Los Angeles time zone, where the
 * local date and the UTC date differ in the evening. The tables build a week from a few overridden
 * days, create a view for one moment and compare what it derives: date flags, playable days,
 * points, result, overview cells and remaining time. The zone is set while the module loads and
 * put back after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { WeeklyDayProgress, regionAnswerOf } from './WeeklyDayProgress'
import { WeeklyProgress } from './WeeklyProgress'
import { inTimeZone, me, regionRight, regionWrong, week, type DayPlan } from './testing/weeklyFixtures'

// Pacific time, so that the local date and the UTC date differ in the evening.
// Set before the tables below are built: some of their moments are local times.
const zone = inTimeZone('America/Los_Angeles')
zone.before()
afterAll(zone.after)

/** Wednesday 16 December 2026, 10:00 in Los Angeles. */
const wednesdayMorning = Date.UTC(2026, 11, 16, 18, 0)
/** The same Wednesday at 23:30 local: already Thursday in UTC. */
const wednesdayLate = Date.UTC(2026, 11, 17, 7, 30)

/**
 * Monday to Sunday; 16 December, the Wednesday, is today in most tests.
 */
const weekDates = ['2026-12-14', '2026-12-15', '2026-12-16', '2026-12-17', '2026-12-18', '2026-12-19', '2026-12-20']

/**
 * A full week in which only the dates named in `overrides` differ from a plain day. Spreading a
 * missing override adds nothing.
 */
function plans(overrides: Record<string, Partial<DayPlan>>): DayPlan[] {
  return weekDates.map((date) => ({ date, ...overrides[date] }))
}

describe('day flags over the local calendar', () => {
  const weekly = week('w', plans({}))
  // Columns are the date, the moment and the expected flags. `weekDayNumber` follows
  // `Date.getDay`, so Sunday is 0.
  it.each([
    ['2026-12-15', wednesdayMorning, { isToday: false, isTomorrow: false, isInPast: true, isInFuture: false, weekDayNumber: 2 }],
    ['2026-12-16', wednesdayMorning, { isToday: true, isTomorrow: false, isInPast: false, isInFuture: false, weekDayNumber: 3 }],
    ['2026-12-17', wednesdayMorning, { isToday: false, isTomorrow: true, isInPast: false, isInFuture: true, weekDayNumber: 4 }],
    ['2026-12-18', wednesdayMorning, { isToday: false, isTomorrow: false, isInPast: false, isInFuture: true, weekDayNumber: 5 }],
    // Late in the evening UTC is a day ahead; the device's calendar decides.
    ['2026-12-16', wednesdayLate, { isToday: true, isTomorrow: false, isInPast: false, isInFuture: false, weekDayNumber: 3 }],
    ['2026-12-17', wednesdayLate, { isToday: false, isTomorrow: true, isInPast: false, isInFuture: true, weekDayNumber: 4 }],
    ['2026-12-20', wednesdayMorning, { isToday: false, isTomorrow: false, isInPast: false, isInFuture: true, weekDayNumber: 0 }],
  ])('%s at %i', (date, now, flags) => {
    const day = weekly.dayOf(date)!
    const view = new WeeklyDayProgress(day, me, now)
    expect({ isToday: view.isToday, isTomorrow: view.isTomorrow, isInPast: view.isInPast, isInFuture: view.isInFuture, weekDayNumber: view.weekDayNumber }).toEqual(flags)
    // Midnight in Los Angeles is 08:00 UTC in December, so the two getters must give different
    // moments.
    expect(view.localDate.getTime()).not.toBe(view.utcDate.getTime())
  })

  it('today is playable from its first moment, tomorrow not', () => {
    // Built from local parts, so it is midnight in the zone set above.
    const midnight = new Date(2026, 11, 16).getTime()
    const progress = new WeeklyProgress(week('w', plans({ '2026-12-14': { answers: [0, 0, 0] }, '2026-12-15': { answers: [0, 0, 0] } })), me, midnight)
    expect(progress.playableDays().map((day) => day.day.day)).toEqual(['2026-12-16'])
    // One millisecond earlier it is still Tuesday. Monday and Tuesday are answered and Wednesday
    // has not begun, so nothing is left to play.
    expect(new WeeklyProgress(week('w', plans({ '2026-12-14': { answers: [0, 0, 0] }, '2026-12-15': { answers: [0, 0, 0] } })), me, midnight - 1).playableDays().map((day) => day.day.day)).toEqual([])
  })
})

describe('playable days and the week position', () => {
  // Columns are the overrides, the moment, the playable dates, the next date to play, whether the
  // week is playable, and its position. In a past week the unanswered days are still listed and
  // Sunday is still the next one, yet the week is not playable because it is not the current one.
  it.each([
    ['nothing answered', {}, wednesdayMorning, ['2026-12-14', '2026-12-15', '2026-12-16'], '2026-12-16', true, 'current'],
    ['today answered, yesterday not', { '2026-12-16': { answers: [0, 1, 0] } }, wednesdayMorning, ['2026-12-14', '2026-12-15'], '2026-12-15', true, 'current'],
    ['every reached day answered', { '2026-12-14': { answers: [0, 0, 0] }, '2026-12-15': { answers: [0, 0, 0] }, '2026-12-16': { answers: [0, 0, 0] } }, wednesdayMorning, [], undefined, false, 'current'],
    ['a day half answered is still playable', { '2026-12-16': { answers: [0, 1] } }, wednesdayMorning, ['2026-12-14', '2026-12-15', '2026-12-16'], '2026-12-16', true, 'current'],
    ['a past week is never playable', {}, Date.UTC(2026, 11, 28, 18), weekDates, '2026-12-20', false, 'past'],
    ['a future week is never playable', {}, Date.UTC(2026, 11, 1, 18), [], undefined, false, 'future'],
  ])('%s', (_name, overrides, now, playable, next, isPlayable, position) => {
    const progress = new WeeklyProgress(week('w', plans(overrides)), me, now)
    expect(progress.playableDays().map((day) => day.day.day)).toEqual(playable)
    expect(progress.playableNext()?.day.day).toBe(next)
    // Both lookups must name the latest unanswered day that has been reached, not the earliest:
    // with nothing answered that is Wednesday, not Monday.
    expect(progress.latestPlayableDay()?.day.day).toBe(next)
    expect(progress.playable()).toBe(isPlayable)
    expect(progress.positionInTime()).toBe(position)
  })

  it('a week without days is neither closable nor playable', () => {
    const progress = new WeeklyProgress(week('w', []), me, wednesdayMorning)
    // Without days there is no date to compare, and the position is expected to be 'future'.
    expect([progress.closable(), progress.playable(), progress.positionInTime()]).toEqual([false, false, 'future'])
  })
})

describe('region answers and scores', () => {
  // In the first row the indices 1 and 2 tie at 7 and the lower one wins. Missing counts and
  // counts of zero both mean no answer.
  it.each([
    [[3, 7, 7, 1], 1],
    [[0, 0, 0, 0], -1],
    [undefined, -1],
    [[5, 2, 1, 0], 0],
  ])('counts %j give the region answer %i', (counts, answer) => {
    expect(regionAnswerOf(counts)).toBe(answer)
  })

  // In the first row the region's top answers are 0, 0 and 1, which makes 2 points. The two
  // half-answered rows differ only in the reveal: 0 points for the region without it, 3 with it.
  // In the last row two questions have no usable counts and score nothing, leaving 1 point.
  it.each([
    // answers, region counts, date, reveal, my, region
    [[0, 2, 0], [[9, 0, 0, 0], [9, 0, 0, 0], [0, 9, 0, 0]], '2026-12-16', false, 2, 2],
    [[0, 2, 0], [[9, 0, 0, 0], [9, 0, 0, 0], [0, 9, 0, 0]], '2026-12-16', true, 2, 2],
    [[0, 2], regionRight, '2026-12-16', false, 1, 0],
    [[0, 2], regionRight, '2026-12-16', true, 1, 3],
    [undefined, regionRight, '2026-12-15', false, 0, 0],
    [undefined, [undefined, [0, 0, 0, 0], [1, 0, 0, 0]], '2026-12-15', true, 0, 1],
  ])('answers %j against %j on %s, reveal %s', (answers, counts, date, reveal, my, region) => {
    const weekly = week('w', plans({ [date]: { answers, counts } }))
    const view = new WeeklyDayProgress(weekly.dayOf(date)!, me, wednesdayMorning)
    expect(view.scores(reveal)).toEqual({ my, region })
  })

  it('lights and the question screen lights', () => {
    // -1 is a timeout: it gives a red light but counts as answered, so the current question is the
    // third. The region's lights come from its top answers 0, -1 and 1, of which only the first is
    // correct.
    const weekly = week('w', plans({ '2026-12-16': { answers: [0, -1], counts: [[1, 0, 0, 0], [0, 0, 0, 0], [0, 3, 0, 0]] } }))
    const view = new WeeklyDayProgress(weekly.dayOf('2026-12-16')!, me, wednesdayMorning)
    expect(view.lights()).toEqual({ my: ['green', 'red'], region: ['green', 'red', 'red'] })
    expect(view.inGameAnswerLights()).toEqual(['green', 'red', 'inactive'])
    expect(view.currentQuestionIndex()).toBe(2)
    expect(view.currentQuestion()).toBe(weekly.dayOf('2026-12-16')!.questions[2])
  })

  // The player has 3 points from Wednesday either way. The region gets 3 for that day alone, or 3
  // + 3 * 6 = 21 when all seven days count.
  it.each([
    // week totals with region points of answered days only, and with every day counted
    [true, { myself: 3, region: 3 }],
    [false, { myself: 3, region: 3 + 3 * 6 }],
  ])('week totals, answered days only %s', (answeredOnly, totals) => {
    const overrides: Record<string, Partial<DayPlan>> = Object.fromEntries(weekDates.map((date) => [date, { counts: regionRight }]))
    overrides['2026-12-16'] = { counts: regionRight, answers: [0, 0, 0] }
    // A future day's region points count only when every day is counted.
    expect(new WeeklyProgress(week('w', plans(overrides)), me, wednesdayMorning).scores(answeredOnly)).toEqual(totals)
  })
})

describe('the week result', () => {
  // Gives all seven days the same answers and counts, so week totals are seven times those of one
  // day.
  const allAnswered = (answers: number[], counts: number[][]) => Object.fromEntries(weekDates.map((date) => [date, { answers, counts }]))
  // Tuesday after the week, 10:00 in Los Angeles.
  const afterTheWeek = Date.UTC(2026, 11, 22, 18)
  // A server result decides even in the middle of the week: not won but with a score is a draw,
  // without a score a loss. Without one, only a past week in which the player is behind is
  // settled: [1, 1, 0] earns 7 points against 21. A tie at 21 stays open. In the row with unplayed
  // days the player has 2 points from Monday, and the region's 3 points come from the unanswered
  // Tuesday.
  it.each([
    ['server won', { result: { won: true, score: 120 } }, {}, wednesdayMorning, { result: 'won', score: 120 }],
    ['server draw', { result: { won: false, score: 50 } }, {}, wednesdayMorning, { result: 'draw', score: 50 }],
    ['server lost', { result: { won: false, score: 0 } }, {}, wednesdayMorning, { result: 'lost', score: 0 }],
    ['past, fewer points than the region', {}, allAnswered([1, 1, 0], regionRight), afterTheWeek, { result: 'lost', score: 0 }],
    ['past, as many points as the region', {}, allAnswered([0, 0, 0], regionRight), afterTheWeek, undefined],
    ['past, unplayed days count the region', {}, { '2026-12-14': { answers: [0, 0, 1], counts: regionWrong }, '2026-12-15': { counts: regionRight } }, afterTheWeek, { result: 'lost', score: 0 }],
    ['current, behind the region', {}, allAnswered([1, 1, 1], regionRight), wednesdayMorning, undefined],
  ])('%s', (_name, extra, overrides, now, result) => {
    const progress = new WeeklyProgress(week('w', plans(overrides), extra), me, now)
    expect(progress.result()).toEqual(result)
    // A week is closed exactly when it has a result.
    expect(progress.closed).toBe(result !== undefined)
  })
})

describe('overview cells', () => {
  // Tuesday and Wednesday are both unanswered or incomplete, but only Wednesday, the next day to
  // play, blinks. The region's side is covered for reached days that are not completed and empty
  // for days to come.
  it('an open week', () => {
    const progress = new WeeklyProgress(week('w', plans({
      '2026-12-14': { answers: [0, 1, 0], counts: regionRight },
      '2026-12-16': { answers: [0, 1] },
    })), me, wednesdayMorning)
    expect(progress.overviewRows().map((row) => [row.number, row.left, row.right])).toEqual([
      [1, ['green', 'red', 'green'], ['green', 'green', 'green']],
      [2, 'none', 'covered'],
      // Half answered: still the day to play.
      [3, 'blink', 'covered'],
      [4, 'none', 'none'],
      [5, 'none', 'none'],
      [6, 'none', 'none'],
      [0, 'none', 'none'],
    ])
  })

  // With a result the week is over for the player: today no longer blinks, and Thursday is covered
  // although its date has not come, while an open week leaves it empty.
  it('a closed week shows the lights of answered days and covers the others', () => {
    const progress = new WeeklyProgress(week('w', plans({ '2026-12-14': { answers: [0, 0, 0], counts: regionWrong } }), { result: { won: true, score: 40 } }), me, wednesdayMorning)
    expect(progress.overviewRows().slice(0, 4).map((row) => [row.left, row.right])).toEqual([
      [['green', 'green', 'green'], ['red', 'red', 'red']],
      ['none', 'covered'],
      ['none', 'covered'],
      ['none', 'covered'],
    ])
    expect(progress.overviewRows()[0]?.category).toBe('Category of 2026-12-14')
  })
})

describe('remaining time and the week start', () => {
  // Time runs to the last millisecond of the local day and is rounded down to whole seconds. At
  // 10:00 that is 14 hours less one millisecond, hence 14 * 3600 - 1. At 23:59:59.500 only 499
  // milliseconds remain, which gives 0.
  it.each([
    [Date.UTC(2026, 11, 16, 18, 0), 14 * 3600 - 1],
    [Date.UTC(2026, 11, 17, 7, 59, 59, 500), 0],
    [Date.UTC(2026, 11, 17, 7, 30, 0, 250), 29 * 60 + 59],
    // Local midnight: a whole day less the last millisecond.
    [new Date(2026, 11, 16).getTime(), 86_399],
  ])('at %i', (now, seconds) => {
    expect(new WeeklyProgress(week('w', plans({})), me, now).remainingSeconds).toBe(seconds)
  })

  // Both parts are padded with a zero, and they come from the week's first day, not from the
  // current moment.
  it('two-digit day and month of the first day', () => {
    expect(new WeeklyProgress(week('w', [{ date: '2026-03-05' }]), me, wednesdayMorning).weekDayAndMonth).toEqual({ day: '05', month: '03' })
  })
})
