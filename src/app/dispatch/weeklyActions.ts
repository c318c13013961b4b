import { OnWeeklyPressedBackAction, ShowWeeklyAction, type WeeklyScreenOrigin } from '@/actions/weeklyActions'
import type { Action } from '@/core/Action'
import type { User } from '@/domain/user/User'
import type { Weekly } from '@/domain/weekly/Weekly'
import type { WeeklyManager } from '@/domain/weekly/WeeklyManager'
import { logger } from '@/logging/Logger'
import type { Route } from '@/navigation/Route'
import { WeeklyRoute } from '@/screens/play/weekly/WeeklyRoute'

export interface WeeklyActionCollaborators {
  navigateTo(route: Route): unknown
  showHomeFlow(): Promise<void>
  users: { getMyselfOptional(): User | undefined }
  weeklyManager: Pick<WeeklyManager, 'getWeekByID' | 'getPlayableWeekly'>
}

/** Opens the week for the own player; nothing before login. */
export function openWeekly(c: Pick<WeeklyActionCollaborators, 'navigateTo' | 'users'>, weekly: Weekly, origin: WeeklyScreenOrigin): boolean {
  const myself = c.users.getMyselfOptional()
  if (!myself) return false
  c.navigateTo(new WeeklyRoute(weekly, myself, { origin }))
  return true
}

/** Opens the own player's playable week, when there is one. */
export function openPlayableWeekly(c: WeeklyActionCollaborators, origin: WeeklyScreenOrigin): boolean {
  const myself = c.users.getMyselfOptional()
  const weekly = myself && c.weeklyManager.getPlayableWeekly(myself)
  return weekly ? openWeekly(c, weekly, origin) : false
}

/**
 * The root's rows for opening a Daily Quiz week and leaving it. Answers whether the action was one
 * of them. A week is opened as the repository holds it, so the flow follows its merges.
 */
export function createWeeklyActionDispatcher(c: WeeklyActionCollaborators): (action: Action) => Promise<boolean> {
  return async (action) => {
    if (action instanceof ShowWeeklyAction) {
      const weekly = c.weeklyManager.getWeekByID(action.weekly.id)
      if (weekly) openWeekly(c, weekly, action.screenOrigin.origin)
      else logger.warn(`App: no Daily Quiz week ${action.weekly.id} to open`)
      return true
    }
    if (action instanceof OnWeeklyPressedBackAction) {
      await c.showHomeFlow()
      return true
    }
    return false
  }
}
