import type { Locale } from '@/services/Locale'
import type { Weekly } from './Weekly'
import { WeeklyProgress } from './WeeklyProgress'

/** What the main action button needs of a week to propose playing it. */
export interface WeeklyMagicButtonInfo {
  weekID: string
  locale: Locale
  lastPlayableDay: {
    /** Local midnight of the day. */
    date: Date
    /** 0 = Sunday. */
    dayNumber: number
  }
}

/** Nothing without a week or without a day left to play in it. */
export function weeklyMagicButtonInfo(weekly: Weekly | undefined, userID: string, now: number = Date.now()): WeeklyMagicButtonInfo | undefined {
  if (!weekly) return undefined
  const day = new WeeklyProgress(weekly, userID, now).latestPlayableDay()
  if (!day) return undefined
  return {
    weekID: weekly.id,
    locale: { ...weekly.locale },
    lastPlayableDay: { date: day.localDate, dayNumber: day.weekDayNumber },
  }
}
