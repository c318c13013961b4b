import { vi } from 'vitest'
import type { WeeklyDayRecord, WeekRecord } from '@/net/records/weekly'
import { parseWeekRecord } from '@/net/records/weekly'
import type { Weekly } from '@/domain/weekly/Weekly'
import { weeklyFromDTO } from '@/domain/weekly/weeklyFromDTO'

export const me = 'u-me'

export interface DayPlan {
  date: string
  /** The own answers (fewer than 3 for a day in progress). */
  answers?: number[]
  /** The region's counts per question; absent: none. */
  counts?: Array<number[] | undefined>
  categoryName?: string
}

let nextQuestionID = 1

export function dayRecord(plan: DayPlan): WeeklyDayRecord {
  const questions = [0, 1, 2].map(() => {
    const id = nextQuestionID++
    return { id, categoryID: 7, language: 'en', region: 'de', text: `Question ${id}?`, answers: ['right', 'wrong 1', 'wrong 2', 'wrong 3'], answerCounts: [10, 5, 5, 5] }
  })
  const marketAnswers: Record<string, number[]> = {}
  plan.counts?.forEach((counts, index) => {
    const question = questions[index]
    if (counts && question) marketAnswers[String(question.id)] = counts
  })
  return {
    category: { id: 7, name: plan.categoryName ?? `Category of ${plan.date}`, coloredIcon: '' },
    marketAnswers,
    questions,
    givenAnswers: plan.answers ? { [me]: plan.answers } : {},
    date: plan.date,
  }
}

export function weekRecord(id: string, days: readonly DayPlan[], extra: Partial<WeekRecord> = {}): WeekRecord {
  return { id, locale: { language: 'en', region: 'de' }, days: days.map(dayRecord), ...extra }
}

export function week(id: string, days: readonly DayPlan[], extra: Partial<WeekRecord> = {}): Weekly {
  return weeklyFromDTO(parseWeekRecord(weekRecord(id, days, extra)))
}

/** The region answers right on every question. */
export const regionRight = [[9, 1, 0, 0], [9, 1, 0, 0], [9, 1, 0, 0]]
/** The region answers wrong on every question. */
export const regionWrong = [[1, 9, 0, 0], [1, 9, 0, 0], [1, 9, 0, 0]]

/** Runs the file's tests in a time zone far from UTC, so local and UTC dates differ. */
export function inTimeZone(zone: string): { before(): void; after(): void } {
  return {
    before: () => {
      vi.stubEnv('TZ', zone)
    },
    after: () => {
      vi.unstubAllEnvs()
    },
  }
}
