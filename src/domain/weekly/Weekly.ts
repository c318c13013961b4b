import type { GivenAnswerIndex } from '@/domain/duel/answerIndices'
import type { Category } from '@/domain/duel/Category'
import type { GameQuestion } from '@/domain/duel/GameQuestion'
import type { Locale } from '@/services/Locale'

export const questionsPerDay = 3

/** The server's decision on a week once it is evaluated. */
export interface WeeklyServerResult {
  readonly won: boolean
  /** Rockets the player receives for the week. */
  readonly score: number
}

export interface WeeklyDayInit {
  category: Category
  marketAnswers: ReadonlyMap<number, readonly number[]>
  questions: readonly GameQuestion[]
  /** YYYY-MM-DD. */
  day: string
  /** The users the server's answer map lists for this day, also those with fewer than 3 answers. */
  listedUserIDs?: Iterable<string>
}

/** Midnight of a YYYY-MM-DD date in the device's time zone. */
export function localMidnightOf(day: string): Date {
  const [year, month, date] = day.split('-').map(Number)
  return new Date(year ?? 1970, (month ?? 1) - 1, date ?? 1)
}

/** Midnight of a YYYY-MM-DD date in UTC. */
export function utcMidnightOf(day: string): Date {
  const [year, month, date] = day.split('-').map(Number)
  return new Date(Date.UTC(year ?? 1970, (month ?? 1) - 1, date ?? 1))
}

/** One day of a week: one category, exactly 3 questions, the region's answer counts. */
export class WeeklyDay {
  category: Category
  /** Question id to the region's counts per answer index; kept from the first arrival. */
  readonly marketAnswers: ReadonlyMap<number, readonly number[]>
  readonly questions: readonly GameQuestion[]
  readonly day: string
  /** Who the server listed in the day's answers when it was received. */
  listedUserIDs: ReadonlySet<string>

  constructor(init: WeeklyDayInit) {
    if (init.questions.length !== questionsPerDay) throw new Error('days must have 3 questions')
    this.category = init.category
    this.marketAnswers = new Map(init.marketAnswers)
    this.questions = [...init.questions]
    this.day = init.day
    this.listedUserIDs = new Set(init.listedUserIDs ?? [])
  }

  get localDate(): Date {
    return localMidnightOf(this.day)
  }

  get utcDate(): Date {
    return utcMidnightOf(this.day)
  }

  /** Every question holds an answer of the user; -1 counts as an answer. */
  isCompleted(userID: string): boolean {
    return this.questions.every((question) => question.givenAnswers.has(userID))
  }

  /** The user's answers in question order, unanswered questions left out. */
  givenAnswers(userID: string): GivenAnswerIndex[] {
    const answers: GivenAnswerIndex[] = []
    for (const question of this.questions) {
      const answer = question.givenAnswers.get(userID)
      if (answer !== undefined) answers.push(answer)
    }
    return answers
  }

  /** Takes the newer state of the same day and keeps the answers this device knows and the server not yet. */
  update(other: WeeklyDay): void {
    if (other.day !== this.day) throw new Error(`Cannot update day ${this.day} with day ${other.day}`)
    for (const incoming of other.questions) {
      const local = this.questions.find((question) => question.id === incoming.id)
      if (!local) continue
      const localAnswers = new Map(local.givenAnswers)
      const localDurations = new Map(local.givenAnswerDurationsMS)
      local.update(incoming)
      for (const [userID, answer] of localAnswers) {
        if (other.listedUserIDs.has(userID) || incoming.givenAnswers.has(userID)) continue
        local.givenAnswers.set(userID, answer)
        local.givenAnswerDurationsMS.set(userID, localDurations.get(userID) ?? 0)
      }
    }
    this.category = other.category
    this.listedUserIDs = new Set(other.listedUserIDs)
  }
}

export interface WeeklyInit {
  id: string
  locale: Locale
  days: readonly WeeklyDay[]
  result?: WeeklyServerResult | undefined
  facebookTournament?: Readonly<Record<string, unknown>> | undefined
}

/** One Daily Quiz week; the repository keeps one object per id and merges into it. */
export class Weekly {
  readonly id: string
  locale: Locale
  readonly days: WeeklyDay[]
  result: WeeklyServerResult | undefined
  facebookTournament: Readonly<Record<string, unknown>> | undefined

  constructor(init: WeeklyInit) {
    this.id = init.id
    this.locale = { ...init.locale }
    this.days = [...init.days]
    this.result = init.result && { ...init.result }
    this.facebookTournament = init.facebookTournament
  }

  /** The region the player plays against. */
  get region(): string {
    return this.locale.region
  }

  dayOf(day: string): WeeklyDay | undefined {
    return this.days.find((candidate) => candidate.day === day)
  }

  update(other: Weekly): void {
    if (other.id !== this.id) throw new Error(`Cannot update week ${this.id} with week ${other.id}`)
    for (const incoming of other.days) this.dayOf(incoming.day)?.update(incoming)
    this.result = other.result && { ...other.result }
    if (other.facebookTournament) this.facebookTournament = other.facebookTournament
  }
}
