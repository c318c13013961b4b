import { weeklyMagicButtonInfo, type WeeklyMagicButtonInfo } from '@/domain/weekly/weeklyMagicButtonInfo'
import type { WeeklyOverviewRow, WeeklyProgress } from '@/domain/weekly/WeeklyProgress'

/** The rockets a week is played for while the server has not decided it. */
export const defaultWeeklyPrize = 100

/**
 * What the main action button's lane gets from the Daily Quiz overview. A past week hides the Daily
 * Quiz proposal, so the lane offers duels, friends or a new game instead.
 */
export interface WeeklyMainActionLaneConfig {
  weeklyInfo: WeeklyMagicButtonInfo | undefined
  modePlayable: boolean
  origin: 'weekly_overview' | 'weekly_overview_past_week'
  options: { hidePlayableWeekly: boolean }
}

export interface WeeklyOverviewValues {
  own: { score: number; won: boolean; lost: boolean; draw: boolean }
  region: { score: number; won: boolean; lost: boolean }
  prize: number
  rows: WeeklyOverviewRow[]
  mainAction: WeeklyMainActionLaneConfig
}

/** Everything the overview shows of the week, for the own player at the progress's moment. */
export function weeklyOverviewValues(progress: WeeklyProgress, now: number = Date.now()): WeeklyOverviewValues {
  const result = progress.result()
  const totals = progress.scores(true)
  const past = progress.positionInTime() === 'past'
  const info = weeklyMagicButtonInfo(progress.weekly, progress.ownUserID, now)
  return {
    own: { score: totals.myself, won: result?.result === 'won', lost: result?.result === 'lost', draw: result?.result === 'draw' },
    region: { score: totals.region, won: result?.result === 'lost', lost: result?.result === 'won' },
    prize: result ? result.score : defaultWeeklyPrize,
    rows: progress.overviewRows(),
    mainAction: past
      ? { weeklyInfo: undefined, modePlayable: false, origin: 'weekly_overview_past_week', options: { hidePlayableWeekly: true } }
      : { weeklyInfo: info, modePlayable: info !== undefined, origin: 'weekly_overview', options: { hidePlayableWeekly: false } },
  }
}
