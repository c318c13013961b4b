// The game server's Daily Quiz: weeks of seven days, each day one category with three questions of
// the bank and the answer counts of the player's region (`marketAnswers`). A player's first weeks
// come from `POST /__control/weekly/seed {userID, weeks}` (the demo player has them); from then on
// every game list adds the week that holds today and carries the weeks begun in the last four.
// `weekly/play-v3` takes a day's three answers once (a repeat answers the week as it is), and a week
// gets its result when the player has played every day or the week is over. Days are dates of the
// server's clock in UTC. Other players have no weeks, so the home lists of other tests stay as they are.

import { dayMs } from '../../src/core/time'
import type { UserRecord } from '../../src/net/records/user'
import {
  isDayText,
  parseWeekRecord,
  weeklyPaths,
  type WeeklyDayRecord,
  type WeekRecord,
  type WeeklyPlayAnswerRecord,
  type WeeklyResultRecord,
} from '../../src/net/records/weekly'
import { standInPathPrefixes } from '../shared/standInPaths'
import { accountOfRequest, standInAccounts, unauthorized } from './accounts'
import { bankLanguage, categoryRecordOf, questionRecordOf, type Locale } from './duels'
import { gameListSources } from './games'
import { standInQuestionBank, type AnswerCounts, type QuestionBank } from './questionBank'
import type { RestParams } from './restTransport'
import { json, text, type StandInServer } from './StandInServer'
import { SeededRandom, type StandInState } from './state'

export const daysPerWeek = 7
export const questionsPerDay = 3
/** The game list carries the weeks that began at most this long ago. */
export const listedWeeksMs = 4 * 7 * dayMs
/** Rockets of a week won, and of a week drawn. */
export const wonWeekRockets = 100
export const drawnWeekRockets = 50
/** Of a hundred questions, about this many are answered right by most of a region. */
const regionRightPercent = 60

export const weeklyControlPaths = {
  seed: `${standInPathPrefixes.control}/weekly/seed`,
} as const

export interface StandInWeeklyDay {
  date: string
  categoryID: number
  questionIDs: number[]
  marketAnswers: Record<string, AnswerCounts>
  /** User id to the three answers given. */
  answers: Map<string, number[]>
}

export interface StandInWeek {
  id: string
  userID: string
  locale: Locale
  days: StandInWeeklyDay[]
  result?: WeeklyResultRecord
}

/** A week to seed: its first day as an offset from today (UTC), and the days already played. */
export interface WeekSeed {
  firstDayOffset: number
  /** Day index to the three answers given. */
  played?: Record<number, number[]>
}

export class WeeklyRefusal extends Error {}

export function dayTextOf(epochMs: number): string {
  return new Date(epochMs).toISOString().slice(0, 10)
}

function epochOfDay(day: string): number {
  return Date.parse(`${day}T00:00:00Z`)
}

function addDays(day: string, days: number): string {
  return dayTextOf(epochOfDay(day) + days * dayMs)
}

function textHash(text: string): number {
  let hash = 2_166_136_261
  for (let index = 0; index < text.length; index++) hash = Math.imul(hash ^ text.charCodeAt(index), 16_777_619)
  return hash >>> 0
}

/** How a region answered the question: the same for every week and player of that region. */
export function regionAnswerCounts(questionID: number, region: string): AnswerCounts {
  const random = new SeededRandom(Math.imul(questionID, 0x9e37_79b1) ^ textHash(region))
  const total = random.int(200, 2_000)
  const winner = random.int(0, 100) < regionRightPercent ? 0 : random.int(1, 4)
  const counts: AnswerCounts = [0, 0, 0, 0]
  let rest = total
  const top = Math.round(total * (0.4 + random.next() * 0.2))
  counts[winner] = top
  rest -= top
  const others = [0, 1, 2, 3].filter((index) => index !== winner)
  others.forEach((index, position) => {
    const share = position === others.length - 1 ? rest : Math.min(rest, Math.round(rest * random.next() * 0.6))
    counts[index] = share
    rest -= share
  })
  return counts
}

function regionAnswerOf(counts: AnswerCounts | undefined): number {
  if (!counts || counts.every((count) => count === 0)) return -1
  return counts.indexOf(Math.max(...counts))
}

function isAnswer(value: unknown): value is number {
  return value === -1 || value === 0 || value === 1 || value === 2 || value === 3
}

export class StandInWeeklies {
  private readonly weeks = new Map<string, StandInWeek[]>()

  constructor(private readonly state: StandInState, private readonly bank: QuestionBank) {}

  clear(): void {
    this.weeks.clear()
  }

  weeksOf(userID: string): readonly StandInWeek[] {
    return this.weeks.get(userID) ?? []
  }

  /**
   * The player's listed weeks; a player who has weeks gets the one that holds today when it is
   * missing. Past weeks get their result.
   */
  listedWeeks(userID: string, locale: Locale): StandInWeek[] {
    const now = this.state.now()
    const today = dayTextOf(now)
    const weeks = this.weeksOf(userID)
    if (weeks.length > 0 && !weeks.some((week) => this.covers(week, today))) this.createWeek(userID, locale, this.nextWeekStart(userID, now))
    for (const week of this.weeksOf(userID)) this.decideIfDue(week)
    return this.weeksOf(userID).filter((week) => now - epochOfDay(week.days[0]?.date ?? today) < listedWeeksMs)
  }

  createWeek(userID: string, locale: Locale, firstDay: string): StandInWeek {
    const id = `week-${userID}-${firstDay}`
    const existing = this.weeksOf(userID).find((week) => week.id === id)
    if (existing) return existing
    const random = new SeededRandom(this.state.random.seed ^ textHash(id))
    const categories = this.bank.chooseCategories(random, daysPerWeek)
    const days = Array.from({ length: daysPerWeek }, (_, index): StandInWeeklyDay => {
      const category = categories[index % categories.length]
      if (!category) throw new Error('weekly: the question bank has no categories')
      const questions = this.bank.chooseQuestions(random, category.id, questionsPerDay, [userID])
      return {
        date: addDays(firstDay, index),
        categoryID: category.id,
        questionIDs: questions.map((question) => question.id),
        marketAnswers: Object.fromEntries(questions.map((question) => [String(question.id), regionAnswerCounts(question.id, locale.region)])),
        answers: new Map(),
      }
    })
    const week: StandInWeek = { id, userID, locale: { ...locale }, days }
    this.weeks.set(userID, [...this.weeksOf(userID), week].sort((a, b) => (a.days[0]?.date ?? '').localeCompare(b.days[0]?.date ?? '')))
    return week
  }

  /** Answers the week as it stands; a repeat of a played day changes nothing. */
  play(userID: string, weekID: string, date: string, answers: number[]): StandInWeek {
    const week = this.weeksOf(userID).find((candidate) => candidate.id === weekID)
    if (!week) throw new WeeklyRefusal('WeekNotFound')
    const day = week.days.find((candidate) => candidate.date === date)
    if (!day) throw new WeeklyRefusal('DayNotFound')
    if (day.answers.has(userID)) return week
    // The player's calendar may be a day ahead of the server's in the far east.
    if (epochOfDay(date) > epochOfDay(dayTextOf(this.state.now())) + dayMs) throw new WeeklyRefusal('DayNotStarted')
    if (week.result) throw new WeeklyRefusal('WeekClosed')
    day.answers.set(userID, [...answers])
    day.questionIDs.forEach((questionID, index) => {
      this.bank.markSeen(userID, questionID)
      this.bank.countAnswer(questionID, answers[index] ?? -1)
    })
    this.decideIfDue(week)
    return week
  }

  record(week: StandInWeek): WeekRecord {
    const days = week.days.map((day): WeeklyDayRecord => {
      const category = this.bank.category(day.categoryID)
      if (!category) throw new Error(`weekly: no category ${day.categoryID}`)
      return {
        category: categoryRecordOf(category),
        marketAnswers: Object.fromEntries(Object.entries(day.marketAnswers).map(([id, counts]) => [id, [...counts]])),
        questions: day.questionIDs.map((questionID) => {
          const question = this.bank.question(questionID)
          if (!question) throw new Error(`weekly: no question ${questionID}`)
          return questionRecordOf(this.bank, question, { language: bankLanguage, region: week.locale.region })
        }),
        givenAnswers: Object.fromEntries([...day.answers].map(([userID, given]) => [userID, [...given]])),
        date: day.date,
      }
    })
    const record: WeekRecord = { id: week.id, locale: { ...week.locale }, days }
    if (week.result) record.result = { ...week.result }
    // What the stand-in sends, the client's parser takes.
    parseWeekRecord(record)
    return record
  }

  private covers(week: StandInWeek, day: string): boolean {
    return week.days.some((candidate) => candidate.date === day)
  }

  /** The day after the latest week, moved on by whole weeks up to today. */
  private nextWeekStart(userID: string, now: number): string {
    const latest = this.weeksOf(userID).at(-1)?.days.at(-1)?.date
    if (latest === undefined) return dayTextOf(now)
    let start = addDays(latest, 1)
    while (epochOfDay(addDays(start, daysPerWeek - 1)) < epochOfDay(dayTextOf(now))) start = addDays(start, daysPerWeek)
    return start
  }

  /** A week is decided when the player has played every day or its last day is over. */
  private decideIfDue(week: StandInWeek): void {
    if (week.result) return
    const lastDay = week.days.at(-1)?.date
    const over = lastDay !== undefined && epochOfDay(lastDay) < epochOfDay(dayTextOf(this.state.now()))
    const complete = week.days.every((day) => day.answers.has(week.userID))
    if (!over && !complete) return
    let mine = 0
    let region = 0
    for (const day of week.days) {
      const given = day.answers.get(week.userID) ?? []
      mine += given.filter((answer) => answer === 0).length
      region += day.questionIDs.filter((questionID) => regionAnswerOf(day.marketAnswers[String(questionID)]) === 0).length
    }
    const result: WeeklyResultRecord = mine > region
      ? { won: true, score: wonWeekRockets }
      : { won: false, score: mine === region ? drawnWeekRockets : 0 }
    week.result = result
    if (result.score > 0) {
      const accounts = standInAccounts(this.state)
      const player = accounts.byID(week.userID)?.player
      if (player) accounts.updateScore(week.userID, { score: player.score + result.score })
    }
  }
}

const weekliesByState = new WeakMap<StandInState, StandInWeeklies>()

export function standInWeeklies(state: StandInState): StandInWeeklies {
  let weeklies = weekliesByState.get(state)
  if (!weeklies) {
    const created = new StandInWeeklies(state, standInQuestionBank(state))
    state.onReset(() => created.clear())
    weekliesByState.set(state, created)
    weeklies = created
  }
  return weeklies
}

export function localeOfAccount(locale: string): Locale {
  const [, region] = locale.toLowerCase().split(/[-_]/)
  return { language: bankLanguage, region: region || 'us' }
}

/** Makes the weeks and plays their days as planned; the weeks' results follow the usual rule. */
export function seedWeeks(state: StandInState, userID: string, seeds: readonly WeekSeed[]): WeekRecord[] {
  const account = standInAccounts(state).byID(userID)
  if (!account) throw new WeeklyRefusal(`No account ${userID}`)
  const weeklies = standInWeeklies(state)
  const today = dayTextOf(state.now())
  const locale = localeOfAccount(account.player.locale)
  return seeds.map((seed) => {
    const week = weeklies.createWeek(userID, locale, addDays(today, seed.firstDayOffset))
    for (const [index, answers] of Object.entries(seed.played ?? {})) {
      const day = week.days[Number(index)]
      if (day && !day.answers.has(userID)) day.answers.set(userID, [...answers])
    }
    weeklies.listedWeeks(userID, locale)
    return weeklies.record(week)
  })
}

/**
 * The demo player's Daily Quiz: a finished week they won, and a running week whose first two days
 * are played, with yesterday and today still open.
 */
export function seedDemoWeeks(state: StandInState, userID: string): WeekRecord[] {
  return seedWeeks(state, userID, [
    { firstDayOffset: -10, played: { 0: [0, 0, 0], 1: [0, 0, 1], 2: [0, 0, 0], 3: [0, 1, 0], 4: [0, 0, 0], 5: [0, 0, 0], 6: [0, 0, 0] } },
    { firstDayOffset: -3, played: { 0: [0, 2, 0], 1: [1, 0, 0] } },
  ])
}

function answersParameter(params: RestParams): number[] {
  const { answers } = params
  if (!Array.isArray(answers) || answers.length !== questionsPerDay || !answers.every(isAnswer)) {
    throw new WeeklyRefusal('answers must be 3 answer indices from -1 to 3')
  }
  return answers
}

function toughParameter(params: RestParams): void {
  const { tough } = params
  if (!Array.isArray(tough) || tough.length !== questionsPerDay || !tough.every((flag) => typeof flag === 'boolean')) {
    throw new WeeklyRefusal('tough must be 3 booleans')
  }
}

function textParameter(params: RestParams, name: string): string {
  const value = params[name]
  if (typeof value !== 'string' || value === '') throw new WeeklyRefusal(`${name} must be non-empty text`)
  return value
}

interface SeedRequest {
  userID: string
  weeks: WeekSeed[]
}

function seedRequestOf(body: Buffer): SeedRequest {
  let fields: unknown
  try {
    fields = JSON.parse(body.toString('utf8') || '{}')
  } catch {
    throw new WeeklyRefusal('The body is not valid JSON')
  }
  const { userID, weeks } = (typeof fields === 'object' && fields !== null ? fields : {}) as Record<string, unknown>
  if (typeof userID !== 'string' || userID === '') throw new WeeklyRefusal('"userID" must be a non-empty string')
  if (!Array.isArray(weeks)) throw new WeeklyRefusal('"weeks" must be a list')
  return {
    userID,
    weeks: weeks.map((week: unknown) => {
      const { firstDayOffset, played } = (typeof week === 'object' && week !== null ? week : {}) as Record<string, unknown>
      if (typeof firstDayOffset !== 'number' || !Number.isInteger(firstDayOffset)) throw new WeeklyRefusal('"firstDayOffset" must be a whole number')
      const plays: Record<number, number[]> = {}
      for (const [index, answers] of Object.entries(typeof played === 'object' && played !== null ? played : {})) {
        if (!Array.isArray(answers) || answers.length !== questionsPerDay || !answers.every(isAnswer)) throw new WeeklyRefusal('"played" holds 3 answers per day')
        plays[Number(index)] = answers
      }
      return { firstDayOffset, played: plays }
    }),
  }
}

export function registerWeekly(server: StandInServer, state: StandInState): void {
  const accounts = standInAccounts(state)
  const weeklies = standInWeeklies(state)

  gameListSources(state).weeklyGames = (userID) => {
    const account = accounts.byID(userID)
    if (!account) return []
    return weeklies.listedWeeks(userID, localeOfAccount(account.player.locale)).map((week) => weeklies.record(week))
  }

  server.rest(weeklyPaths.play, (request) => {
    const account = accountOfRequest(state, request)
    if (!account) return unauthorized()
    const me = account.player.id
    try {
      const weekID = textParameter(request.params, 'weekID')
      const date = request.params.date
      if (!isDayText(date)) throw new WeeklyRefusal('date must be a YYYY-MM-DD date')
      const answers = answersParameter(request.params)
      toughParameter(request.params)
      weeklies.listedWeeks(me, localeOfAccount(account.player.locale))
      const week = weeklies.play(me, weekID, date, answers)
      const user = accounts.userRecord(me) as UserRecord
      const answer: WeeklyPlayAnswerRecord<UserRecord> = { user, week: weeklies.record(week) }
      return json(answer)
    } catch (error) {
      if (error instanceof WeeklyRefusal) return text(400, error.message)
      throw error
    }
  }, { method: 'POST', authenticated: true })

  server.route('POST', weeklyControlPaths.seed, (ctx) => {
    try {
      const { userID, weeks } = seedRequestOf(ctx.body)
      return json({ weeks: seedWeeks(state, userID, weeks) })
    } catch (error) {
      if (error instanceof WeeklyRefusal) return text(400, error.message)
      throw error
    }
  })
}

/** Typed access to the seed endpoint, for browser tests. */
export class WeeklyControlClient {
  constructor(private readonly origin: string, private readonly fetchImpl: typeof fetch = fetch) {}

  async seed(userID: string, weeks: readonly WeekSeed[]): Promise<WeekRecord[]> {
    const response = await this.fetchImpl(this.origin + weeklyControlPaths.seed, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userID, weeks }),
    })
    if (!response.ok) throw new Error(`Stand-in control ${weeklyControlPaths.seed} answered ${response.status}: ${await response.text()}`)
    return ((await response.json()) as { weeks: WeekRecord[] }).weeks
  }
}
