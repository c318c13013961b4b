import { defineAsyncComponent, markRaw } from 'vue'
import type { WeeklyScreenOrigin } from '@/actions/weeklyActions'
import type { User } from '@/domain/user/User'
import type { Weekly } from '@/domain/weekly/Weekly'
import type { Route } from '@/navigation/Route'

// The Daily Quiz screens load with the first week opened, not with the app.
const TheWeekly = defineAsyncComponent(() => import('./TheWeekly.vue'))

/** One Daily Quiz week; its screens are tracked, the container is not. */
export class WeeklyRoute implements Route {
  readonly key: string
  readonly analyticsTitle = undefined
  readonly component = markRaw(TheWeekly)

  constructor(
    /** The repository's shared week. */
    readonly weekly: Weekly,
    readonly myself: User,
    readonly screenOrigin: { readonly origin: WeeklyScreenOrigin },
    readonly autoAnswer?: { day: string; questionID: number; answer: number },
  ) {
    this.key = `Weekly-${weekly.id}`
  }
}
