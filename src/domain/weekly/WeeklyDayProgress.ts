/*
 * Derives what the screens show of one day from the answers held by its questions and the region's
 * counts. Answers become indices, indices become green or red lights, and the points are the
 * number of green lights. Nothing is cached except the date flags, so an answer given later shows
 * up in the next call.
 */
import type { AnswerLight } from '@/domain/duel/GameProgress'
import type { GameQuestion } from '@/domain/duel/GameQuestion'
import type { GivenAnswerIndex } from '@/domain/duel/answerIndices'
import { correctAnswerIndex } from '@/domain/duel/answerIndices'
import { dayMs } from '@/core/time'
import type { Category } from '@/domain/duel/Category'
import { questionsPerDay, type WeeklyDay } from './Weekly'

export type WeeklyLight = 'green' | 'red'

export interface WeeklyLights {
  my: WeeklyLight[]
  region: WeeklyLight[]
}

export interface WeeklyDayScores {
  my: number
  region: number
}

function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** Midnight of the moment's local date. */
export function startOfLocalDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate())
}

/**
 * Anything but the correct index is red, including -1 for a timeout or for a region without
 * counts.
 */
function lightOf(answer: number): WeeklyLight {
  return answer === correctAnswerIndex ? 'green' : 'red'
}

/** The region's answer: the most chosen index, the lowest on a tie; -1 without counts. */
export function regionAnswerOf(counts: readonly number[] | undefined): number {
  // An empty list also ends here, because `every` is true for it.
  if (!counts || counts.every((count) => count === 0)) return -1
  let best = 0
  counts.forEach((count, index) => {
    // The strict comparison keeps the earlier index on a tie: [3, 7, 7, 1] gives 1.
    if (count > (counts[best] ?? 0)) best = index
  })
  return best
}

/**
 * One day as the own player sees it. The date flags are fixed when the view is built, from the
 * clock and the device's calendar; build a new view when time or the week moves on.
 */
export class WeeklyDayProgress {
  readonly isToday: boolean
  readonly isTomorrow: boolean
  readonly isInPast: boolean
  readonly isInFuture: boolean
  readonly weekDayNumber: number

  constructor(
    readonly day: WeeklyDay,
    readonly ownUserID: string,
    now: number = Date.now(),
  ) {
    const present = new Date(now)
    const local = day.localDate
    this.isToday = sameLocalDate(local, present)
    this.isTomorrow = sameLocalDate(local, new Date(now + dayMs))
    this.isInPast = local.getTime() < startOfLocalDay(present).getTime()
    // Compared with the exact moment: at local midnight the day is no longer in the future.
    this.isInFuture = local.getTime() > now
    this.weekDayNumber = local.getDay()
  }

  get localDate(): Date {
    return this.day.localDate
  }

  get utcDate(): Date {
    return this.day.utcDate
  }

  get category(): Category {
    return this.day.category
  }

  /** Today or earlier. */
  get isReached(): boolean {
    return !this.isInFuture
  }

  get hasAnswered(): boolean {
    return this.day.isCompleted(this.ownUserID)
  }

  givenAnswerIndices(): GivenAnswerIndex[] {
    return this.day.givenAnswers(this.ownUserID)
  }

  currentQuestionIndex(): number {
    const index = this.day.questions.findIndex((question) => !question.givenAnswers.has(this.ownUserID))
    // With every question answered this is 3, one past the last index, so `currentQuestion` gives
    // undefined.
    return index === -1 ? questionsPerDay : index
  }

  currentQuestion(): GameQuestion | undefined {
    return this.day.questions[this.currentQuestionIndex()]
  }

  regionAnswerIndices(): number[] {
    return this.day.questions.map((question) => regionAnswerOf(this.day.marketAnswers.get(question.id)))
  }

  /**
   * `my` has one light per given answer and may be shorter than `region`, which has one per
   * question.
   */
  lights(): WeeklyLights {
    return {
      my: this.givenAnswerIndices().map(lightOf),
      region: this.regionAnswerIndices().map(lightOf),
    }
  }

  /** With `revealRegion` the region's points count whatever the day's state. */
  scores(revealRegion: boolean): WeeklyDayScores {
    const { my, region } = this.lights()
    // Without the reveal, the region's points stay 0 until the player has completed the day.
    const regionCounts = revealRegion || (this.hasAnswered && this.isReached)
    return {
      my: my.filter((light) => light === 'green').length,
      region: regionCounts ? region.filter((light) => light === 'green').length : 0,
    }
  }

  inGameAnswerLights(): AnswerLight[] {
    // The list leaves out unanswered questions, so a light matches its question only when the
    // questions are answered in order. Two answers give two colours and a final 'inactive'.
    const given = this.givenAnswerIndices()
    return Array.from({ length: questionsPerDay }, (_, index): AnswerLight => {
      const answer = given[index]
      if (answer === undefined) return 'inactive'
      return lightOf(answer)
    })
  }
}
