import type { User } from '@/domain/user/User'
import type { WeeklyLocale, WeeklyMagicButtonInfo } from './MagicButtonAction'

/** What the button reads of one week as seen by the player (the Daily Quiz's `WeeklyProgress`). */
export interface MagicButtonWeeklyProgress<W = unknown> {
  readonly id: string
  readonly weekly: W & { readonly id: string, readonly locale: WeeklyLocale }
  /** The latest day up to today that the player has not answered; nothing when there is none. */
  latestPlayableDay(): { readonly localDate: Date, readonly weekDayNumber: number } | undefined
}

/**
 * What the button and its dispatcher read of the Daily Quiz: the player's playable week
 * (`getPlayableWeekly` of the weekly manager), as the player's view of it. Reads must be reactive,
 * so the button follows the weeks.
 */
export interface MagicButtonWeeklySource<W = unknown> {
  getPlayableWeekly(user: User): MagicButtonWeeklyProgress<W> | undefined
}

/** The source of a build without weeks; the Daily Quiz replaces it. */
export const noWeeklySource: MagicButtonWeeklySource<never> = { getPlayableWeekly: () => undefined }

/** The button's summary of a week; nothing when there is no week or no day to play. */
export function weeklyMagicButtonInfo(progress: MagicButtonWeeklyProgress | undefined): WeeklyMagicButtonInfo | undefined {
  const day = progress?.latestPlayableDay()
  if (!progress || !day) return undefined
  return {
    weekID: progress.id,
    locale: progress.weekly.locale,
    lastPlayableDay: { date: day.localDate, dayNumber: day.weekDayNumber },
  }
}
