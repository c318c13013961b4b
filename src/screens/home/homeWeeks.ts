/** A Daily Quiz week as the home list knows it: the weekly service hands these out. */
export interface HomeWeek {
  readonly id: string
}

export type WeekResultType = 'won' | 'lost' | 'draw'

/** What the list reads of a week's progress for the own player. */
export interface HomeWeekProgress {
  /** Region code of the week. */
  readonly region: string
  /** Seconds to the end of the current local day. */
  readonly remainingSeconds: number
  playable(): boolean
  readonly closed: boolean
  result(): { result: WeekResultType; score: number } | undefined
  /** Two-digit texts of the week's first day. */
  readonly weekDayAndMonth: { day: string; month: string }
}

/** The weekly manager and its progress view; a build without the Daily Quiz has none. */
export interface HomeWeeklyService<W extends HomeWeek = HomeWeek> {
  getPlayableWeekly(user: { readonly id: string }): W | undefined
  getWaitingWeekly(user: { readonly id: string }): W | undefined
  getClosedWeeklies(user: { readonly id: string }): W[]
  progress(week: W, userID: string): HomeWeekProgress
}

/** Where a Daily Quiz row was tapped: the section it stood in. */
export type { WeeklyScreenOrigin } from '@/actions/weeklyActions'
export { ShowWeeklyAction } from '@/actions/weeklyActions'
