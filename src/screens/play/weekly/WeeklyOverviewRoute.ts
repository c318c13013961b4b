/*
 * Describes the overview screen of one week for navigation: the component loads on demand, and the
 * key contains the week's id, so different weeks get different keys.
 */
import { defineAsyncComponent, markRaw } from 'vue'
import type { User } from '@/domain/user/User'
import type { Weekly } from '@/domain/weekly/Weekly'
import type { Route } from '@/navigation/Route'

const WeeklyOverview = defineAsyncComponent(() => import('./WeeklyOverview.vue'))

export class WeeklyOverviewRoute implements Route {
  readonly key: string
  readonly analyticsTitle = 'WeeklyOverview'
  readonly component = markRaw(WeeklyOverview)

  constructor(readonly weekly: Weekly, readonly myself: User, readonly showLeaderboardInvite: boolean) {
    this.key = `WeeklyOverview_${weekly.id}`
  }
}
