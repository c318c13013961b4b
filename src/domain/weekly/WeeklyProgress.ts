/*
 * Answers questions about one week from one player's point of view: where it lies in time, which
 * days can still be played, the score, the outcome and the overview cells. The constructor wraps
 * each day in a WeeklyDayProgress with the same player and clock value, and scores, positions and
 * rows are derived from those views at each call. A result from the server takes precedence over
 * the locally computed one, and having either closes the week.
 */
import { secondMs } from '@/core/time'
import type { Weekly, WeeklyDay } from './Weekly'
import { startOfLocalDay, WeeklyDayProgress, type WeeklyLight } from './WeeklyDayProgress'

export type WeeklyPosition = 'current' | 'past' | 'future'
export type WeeklyResultType = 'won' | 'lost' | 'draw'

export interface WeeklyResult {
  result: WeeklyResultType
  /** Rockets the player receives. */
  score: number
}

export interface WeeklyScores {
  myself: number
  region: number
}

/** A cell of the overview: nothing, covered, blinking (play me) or the lights of 3 answers. */
export type WeeklyOverviewCell = 'none' | 'covered' | 'blink' | WeeklyLight[]

export interface WeeklyOverviewRow {
  /** Day of the week, 0 = Sunday. */
  number: number
  category: string
  left: WeeklyOverviewCell
  right: WeeklyOverviewCell
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** One week as the own player sees it; built on demand, its date flags fixed when built. */
export class WeeklyProgress {
  readonly days: readonly WeeklyDayProgress[]

  constructor(
    readonly weekly: Weekly,
    readonly ownUserID: string,
    private readonly now: number = Date.now(),
  ) {
    this.days = weekly.days.map((day) => new WeeklyDayProgress(day, ownUserID, now))
  }

  get id(): string {
    return this.weekly.id
  }

  get region(): string {
    return this.weekly.region
  }

  /**
   * Matches by object identity, so an equal day from another Weekly object gets a fresh view with
   * the same player and clock.
   */
  dayProgress(day: WeeklyDay): WeeklyDayProgress {
    return this.days.find((candidate) => candidate.day === day) ?? new WeeklyDayProgress(day, this.ownUserID, this.now)
  }

  /** Whole seconds to the end of today (23:59:59.999) in the device's time zone. */
  get remainingSeconds(): number {
    const present = new Date(this.now)
    const endOfToday = startOfLocalDay(present)
    // Moving the calendar date instead of adding 24 hours stays right on days that a clock change
    // makes 23 or 25 hours long.
    endOfToday.setDate(endOfToday.getDate() + 1)
    const end = endOfToday.getTime() - 1
    // Both instants are cut to whole seconds first: 23:59:58.500 gives 59 - 58 = 1, and the last
    // second of the day gives 0.
    return Math.floor(end / secondMs) - Math.floor(this.now / secondMs)
  }

  playableDays(): WeeklyDayProgress[] {
    return this.days.filter((day) => day.isReached && !day.hasAnswered)
  }

  /**
   * Walks from the end of the list, so it relies on the days being in date order; playableNext
   * compares the dates instead.
   */
  latestPlayableDay(): WeeklyDayProgress | undefined {
    for (let index = this.days.length - 1; index >= 0; index--) {
      const day = this.days[index]
      if (day && day.isReached && !day.hasAnswered) return day
    }
    return undefined
  }

  playableNext(): WeeklyDayProgress | undefined {
    let latest: WeeklyDayProgress | undefined
    for (const day of this.playableDays()) {
      if (!latest || day.localDate.getTime() > latest.localDate.getTime()) latest = day
    }
    return latest
  }

  playable(): boolean {
    return this.positionInTime() === 'current' && this.playableDays().length > 0 && this.latestPlayableDay() !== undefined
  }

  get participated(): boolean {
    return this.days.some((day) => day.hasAnswered)
  }

  closable(): boolean {
    // every() is true for an empty list; the length check keeps a week without days from being
    // closable.
    return this.days.length > 0 && this.days.every((day) => day.hasAnswered)
  }

  /** With `answeredDaysOnly` a day adds region points only once the player answered it and it is reached. */
  scores(answeredDaysOnly: boolean): WeeklyScores {
    let myself = 0
    let region = 0
    for (const day of this.days) {
      const points = day.scores(!answeredDaysOnly)
      myself += points.my
      region += points.region
    }
    return { myself, region }
  }

  result(): WeeklyResult | undefined {
    const server = this.weekly.result
    if (server) {
      if (server.won) return { result: 'won', score: server.score }
      // Not won with 30 points is a draw, not won with 0 points a loss.
      return { result: server.score > 0 ? 'draw' : 'lost', score: server.score }
    }
    if (this.positionInTime() === 'past') {
      const totals = this.scores(false)
      // Only a loss is settled locally: 5 against 9 is lost, while 9 against 9 or a lead stays
      // undefined until the server sends a result.
      if (totals.myself < totals.region) return { result: 'lost', score: 0 }
    }
    return undefined
  }

  get closed(): boolean {
    return this.result() !== undefined
  }

  positionInTime(): WeeklyPosition {
    // Today is tested first because a running week can hold past days too. A week without days
    // counts as future.
    if (this.days.some((day) => day.isToday)) return 'current'
    if (this.days.some((day) => day.isInPast)) return 'past'
    return 'future'
  }

  overviewRows(): WeeklyOverviewRow[] {
    const closed = this.closed
    const latest = this.latestPlayableDay()
    return this.days.map((day) => {
      const row = { number: day.weekDayNumber, category: day.category.name }
      const lights = day.lights()
      if (closed) {
        return day.hasAnswered ? { ...row, left: lights.my, right: lights.region } : { ...row, left: 'none', right: 'covered' }
      }
      if (day.isInFuture) return { ...row, left: 'none', right: 'none' }
      // Only the last reached, unanswered day blinks; earlier missed days fall through to the next
      // line.
      if (day === latest) return { ...row, left: 'blink', right: 'covered' }
      if (!day.hasAnswered) return { ...row, left: 'none', right: 'covered' }
      return { ...row, left: lights.my, right: lights.region }
    })
  }

  get weekDayAndMonth(): { day: string; month: string } {
    const first = this.weekly.days[0]
    if (!first) return { day: '', month: '' }
    const date = first.localDate
    // getMonth() counts from 0, so 14 December gives day '14' and month '12'.
    return { day: twoDigits(date.getDate()), month: twoDigits(date.getMonth() + 1) }
  }
}

