/*
 * Checks the values behind the weekly overview and the friends leaderboard at one fixed moment, a
 * Wednesday noon. The overview cases build a progress from day plans and compare scores, outcome,
 * prize and main action; the leaderboard case sets answers directly on the questions. The same
 * moment is passed in everywhere, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { WeeklyProgress } from '@/domain/weekly/WeeklyProgress'
import { me, regionRight, week, type DayPlan } from '@/domain/weekly/testing/weeklyFixtures'
import type { WeekRecord } from '@/net/records/weekly'
import { weeklyFriendsLeaderboard } from './weeklyFriendsLeaderboard'
import { weeklyOverviewValues } from './weeklyOverviewValues'

/**
 * Months count from 0 here, so 11 is December.
 */
const wednesday = new Date(2026, 11, 16, 12).getTime()
/**
 * An answered day with two correct answers, today still open, and a day to come.
 */
const current: DayPlan[] = [{ date: '2026-12-15', answers: [0, 0, 1], counts: regionRight }, { date: '2026-12-16' }, { date: '2026-12-17' }]
/**
 * Both days lie before the fixed moment. The scores shown are 3 to 3, from the played day alone,
 * yet the week is lost because the unplayed second day counts for the region in the outcome.
 */
const past: DayPlan[] = [{ date: '2026-12-07', answers: [0, 0, 0], counts: regionRight }, { date: '2026-12-08', counts: regionRight }]

describe('what the Daily Quiz overview shows', () => {
  // The third column is merged into the week record and carries the server's result: not won with
  // 30 rockets is a draw, won with 100 a win.
  it.each<[string, DayPlan[], Partial<WeekRecord>, object]>([
    ['a week without result', current, {}, { prize: 100, own: { score: 2, won: false, lost: false, draw: false }, region: { score: 3, won: false, lost: false } }],
    ['a drawn week', current, { result: { won: false, score: 30 } }, { prize: 30, own: { score: 2, won: false, lost: false, draw: true }, region: { score: 3, won: false, lost: false } }],
    ['a won week', current, { result: { won: true, score: 100 } }, { prize: 100, own: { score: 2, won: true, lost: false, draw: false }, region: { score: 3, won: false, lost: true } }],
    // Past and behind the region once the unplayed day counts: lost without a server result.
    ['a past week behind the region', past, {}, { prize: 0, own: { score: 3, won: false, lost: true, draw: false }, region: { score: 3, won: true, lost: false } }],
  ])('%s', (_name, days, extra, expected) => {
    const values = weeklyOverviewValues(new WeeklyProgress(week('w1', days, extra), me, wednesday), wednesday)
    expect(values).toMatchObject(expected)
  })

  // In the last case the only reached day is played and the other is in the future, so there is no
  // week to propose although the week is not past.
  it.each<[string, DayPlan[], object]>([
    ['a week with a playable day proposes it', current, { origin: 'weekly_overview', modePlayable: true, options: { hidePlayableWeekly: false } }],
    ['a past week never proposes a Daily Quiz week', past, { origin: 'weekly_overview_past_week', modePlayable: false, weeklyInfo: undefined, options: { hidePlayableWeekly: true } }],
    ['a current week with every reached day played', [{ date: '2026-12-16', answers: [0, 0, 0] }, { date: '2026-12-17' }], { origin: 'weekly_overview', modePlayable: false, weeklyInfo: undefined }],
  ])('%s', (_name, days, lane) => {
    expect(weeklyOverviewValues(new WeeklyProgress(week('w1', days), me, wednesday), wednesday).mainAction).toMatchObject(lane)
  })

  it('the lane gets the latest playable day of the week', () => {
    const info = weeklyOverviewValues(new WeeklyProgress(week('w1', current), me, wednesday), wednesday).mainAction.weeklyInfo
    // The 16th is second in this plan but has day number 3, so the number does not follow the
    // place in the list.
    expect(info && { weekID: info.weekID, dayNumber: info.lastPlayableDay.dayNumber, date: info.lastPlayableDay.date.getDate() }).toEqual({ weekID: 'w1', dayNumber: 3, date: 16 })
  })
})

describe('the friends leaderboard of a week', () => {
  it('ranks by correct answers up to today with competition ranks; friends without answers are left out, the own player never', () => {
    // The first day is the 15th, one day before the fixed moment, so it counts as reached; the
    // 18th does not.
    const weekly = week('w1', [{ date: '2026-12-15' }, { date: '2026-12-18' }])
    const [today, future] = weekly.days
    // Questions beyond the end of the answers list stay unanswered. The cast only satisfies the
    // parameter's type; the real value is passed on.
    const set = (day: typeof today, userID: string, answers: number[]) => day!.questions.forEach((question, index) => {
      const answer = answers[index]
      if (answer !== undefined) question.setAnswerForPlayer(answer as 0, userID, 0)
    })
    // Set before the equally good a, who is still expected first, because ties are ordered by user
    // id.
    set(today, 'b', [0, 0, 0])
    set(today, 'a', [0, 0, 0])
    set(today, 'c', [0, 1, 1])
    // A day still to come does not count.
    set(future, 'c', [0, 0, 0])
    // With answers on the future day only, this friend counts as not having played and is left
    // out.
    set(future, 'silent', [0, 0, 0])
    // c keeps 1 from the reached day, and the own player stays in with 0 at rank 4.
    expect(weeklyFriendsLeaderboard(weekly, me, ['a', 'b', 'c', 'silent'], wednesday)).toEqual([
      { userID: 'a', correctAnswers: 3, rank: 1 },
      { userID: 'b', correctAnswers: 3, rank: 1 },
      { userID: 'c', correctAnswers: 1, rank: 3 },
      { userID: me, correctAnswers: 0, rank: 4 },
    ])
  })
})
