import type { WeeklyMagicButtonInfo } from '@/domain/magicButton/MagicButtonAction'
import type { Weekly } from './Weekly'
import { WeeklyProgress } from './WeeklyProgress'

export type { WeeklyMagicButtonInfo }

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
