import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { dayMs } from '../../src/core/time'
import { parseWeekRecord, type WeekRecord } from '../../src/net/records/weekly'
import { standInAccounts, type StandInAccount } from './accounts'
import { ControlClient } from './controlClient'
import { demoAccount } from './homeSeed'
import { startStandInServer, type RunningStandIns } from './main'
import { formBody, formHeaders, rawRequest } from './testing'
import { dayTextOf, wonWeekRockets, WeeklyControlClient } from './weekly'

let standIns: RunningStandIns
beforeAll(async () => {
  standIns = await startStandInServer()
})
// One server serves all the tests, so without this reset weeks and scores would carry over into
// the next one.
afterEach(() => new ControlClient(standIns.origin).reset())
afterAll(() => standIns.close())

/** Wednesday 16 December 2026, noon UTC. */
const wednesday = Date.UTC(2026, 11, 16, 12)

/**
 * Sends a signed form request as the given account. A JSON answer is parsed and anything else
 * stays text, which is why a refusal's `body` can be compared with a plain string.
 */
async function post(account: StandInAccount, path: string, params: unknown) {
  const answer = await rawRequest(standIns.origin, 'POST', `/native/api/${path}?signature=${account.credentials.signature}&version=341.4.1&platform=android`, formBody(params), formHeaders)
  const body: unknown = answer.contentType?.startsWith('application/json') ? JSON.parse(answer.text) : answer.text
  return { status: answer.status, body: body as Record<string, unknown> | string }
}

/**
 * Each week goes through the client's own parser, so a malformed record fails the test here.
 */
async function weeksOf(account: StandInAccount): Promise<WeekRecord[]> {
  const list = await post(account, 'game/list-v3', {})
  return ((list.body as { weeklyGames: unknown[] }).weeklyGames).map((week) => parseWeekRecord(week))
}

/**
 * The "en-gb" locale is what makes the seeded weeks use region "gb".
 */
function player(score = 10): StandInAccount {
  return standInAccounts(standIns.state).create({ name: 'Ada', score, locale: 'en-gb', created: wednesday - 400 * dayMs })
}

describe('stand-in Daily Quiz', () => {
  it('a player has no week until seeded; a seeded week has seven days of three questions with the region\'s counts', async () => {
    // The clock must be set before seeding, since `firstDayOffset` counts from the server's today:
    // -2 from Wednesday the 16th starts the week on Monday the 14th.
    await new ControlClient(standIns.origin).setClock(wednesday)
    const me = player()
    // Listing adds a week only for a player who already has one, so a new player stays without.
    expect(await weeksOf(me)).toEqual([])
    await new WeeklyControlClient(standIns.origin).seed(me.player.id, [{ firstDayOffset: -2 }])
    const [week, ...others] = await weeksOf(me)
    expect(others).toEqual([])
    expect(week!.locale).toEqual({ language: 'en', region: 'gb' })
    expect(week!.days.map((day) => day.date)).toEqual(['2026-12-14', '2026-12-15', '2026-12-16', '2026-12-17', '2026-12-18', '2026-12-19', '2026-12-20'])
    for (const day of week!.days) {
      expect(day.questions).toHaveLength(3)
      // Object keys are strings, so the question ids are turned into strings before both lists are
      // sorted and compared.
      expect(Object.keys(day.marketAnswers).sort()).toEqual(day.questions.map((question) => String(question.id)).sort())
      expect(new Set(day.questions.map((question) => question.categoryID))).toEqual(new Set([day.category.id]))
    }
  })

  it('takes a day once: a repeat answers the week unchanged', async () => {
    await new ControlClient(standIns.origin).setClock(wednesday)
    const me = player()
    await new WeeklyControlClient(standIns.origin).seed(me.player.id, [{ firstDayOffset: -2 }])
    const [week] = await weeksOf(me)
    // The 16th is the third day, index 2 below. An answer of -1 is valid and is stored as given.
    const played = await post(me, 'weekly/play-v3', { weekID: week!.id, date: '2026-12-16', answers: [0, -1, 2], tough: [false, false, false] })
    expect(played.status).toBe(200)
    const answer = played.body as { user: { id: string }, week: WeekRecord }
    expect(answer.user.id).toBe(me.player.id)
    expect(parseWeekRecord(answer.week).days[2]!.givenAnswers).toEqual({ [me.player.id]: [0, -1, 2] })
    // A day already played returns the week before any other check on the day, so the repeat gets
    // status 200 and the first answers stay.
    const again = await post(me, 'weekly/play-v3', { weekID: week!.id, date: '2026-12-16', answers: [1, 1, 1], tough: [false, false, false] })
    expect(again.status).toBe(200)
    expect((again.body as { week: WeekRecord }).week.days[2]!.givenAnswers).toEqual({ [me.player.id]: [0, -1, 2] })
  })

  // Each row overrides part of an otherwise valid request, so only the named fault can cause the
  // refusal. The 18th is used because one day ahead is still accepted: the 17th would be taken.
  it.each([
    ['a day not begun', { date: '2026-12-18' }, 'DayNotStarted'],
    ['a day of no week', { date: '2026-11-02' }, 'DayNotFound'],
    ['another week', { weekID: 'week-nobody' }, 'WeekNotFound'],
    ['two answers', { answers: [0, 0] }, 'answers must be 3 answer indices from -1 to 3'],
    ['no tough flags', { tough: undefined }, 'tough must be 3 booleans'],
    ['a date that is none', { date: '2026-02-30' }, 'date must be a YYYY-MM-DD date'],
  ])('refuses %s', async (_name, change, reason) => {
    await new ControlClient(standIns.origin).setClock(wednesday)
    const me = player()
    await new WeeklyControlClient(standIns.origin).seed(me.player.id, [{ firstDayOffset: -2 }])
    const [week] = await weeksOf(me)
    const answer = await post(me, 'weekly/play-v3', { weekID: week!.id, date: '2026-12-16', answers: [0, 0, 0], tough: [false, false, false], ...change })
    expect(answer).toEqual({ status: 400, body: reason })
  })

  it('a week played in full gets its result and its rockets; the next week follows it', async () => {
    const control = new ControlClient(standIns.origin)
    await control.setClock(wednesday)
    const me = player(10)
    // Offset -6 makes the week run from the 10th to the 16th, with indices 0 to 5 played and today
    // left open. It is neither complete nor over, so it has no result yet.
    const [seeded] = await new WeeklyControlClient(standIns.origin).seed(me.player.id, [
      { firstDayOffset: -6, played: { 0: [0, 0, 0], 1: [0, 0, 0], 2: [0, 0, 0], 3: [0, 0, 0], 4: [0, 0, 0], 5: [0, 0, 0] } },
    ])
    expect(seeded!.days.at(-1)!.date).toBe(dayTextOf(wednesday))
    expect(seeded!.result).toBeUndefined()
    const played = await post(me, 'weekly/play-v3', { weekID: seeded!.id, date: dayTextOf(wednesday), answers: [0, 0, 0], tough: [false, false, false] })
    // Seven days of three right answers make 21, the most a week can hold. Winning needs strictly
    // more than the region, so the region's top answer must be wrong at least once.
    expect((played.body as { week: WeekRecord }).week.result).toEqual({ won: true, score: wonWeekRockets })
    expect((played.body as { user: { score: number } }).user.score).toBe(10 + wonWeekRockets)
    // Moves to the 17th, which no week covers. The next listing adds a week starting the day after
    // the last one ended.
    await control.advanceClock(dayMs)
    const weeks = await weeksOf(me)
    expect(weeks.map((week) => week.days[0]!.date)).toEqual(['2026-12-10', '2026-12-17'])
  })

  it('a week that is over without every day played is lost when the region scored more', async () => {
    const control = new ControlClient(standIns.origin)
    await control.setClock(wednesday)
    const me = player()
    // Offset -9 covers the 7th to the 13th, so the week is already over. The one played day has no
    // right answer and unplayed days add nothing, leaving the player at 0; a tie would have paid
    // the drawn-week rockets.
    await new WeeklyControlClient(standIns.origin).seed(me.player.id, [{ firstDayOffset: -9, played: { 0: [1, 1, 1] } }])
    const [past] = await weeksOf(me)
    expect(past!.result).toEqual({ won: false, score: 0 })
  })

  it('the demo player has a won week behind it and yesterday and today to play', async () => {
    const demo = demoAccount(standIns.state)
    const account = standInAccounts(standIns.state).byID(demo.userID)!
    const [past, current] = await weeksOf(account)
    expect(past!.result?.won).toBe(true)
    // No clock is set in this test, so the expected date comes from the real one.
    const today = dayTextOf(Date.now())
    const played = current!.days.filter((day) => day.givenAnswers[demo.userID]).map((day) => day.date)
    // The running week started three days ago and its first two days are played, which leaves
    // yesterday and today open.
    expect(played).toHaveLength(2)
    expect(current!.days.map((day) => day.date)).toContain(today)
    expect(played).not.toContain(today)
  })
})
