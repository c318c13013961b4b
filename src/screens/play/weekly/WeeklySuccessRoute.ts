import { defineAsyncComponent } from 'vue'
import type { User } from '@/domain/user/User'
import type { WeeklyResult, WeeklyScores } from '@/domain/weekly/WeeklyProgress'
import { RouteWithResult } from '@/navigation/RouteWithResult'

const WeeklySuccess = defineAsyncComponent(() => import('./WeeklySuccess.vue'))

/** The end of a week; resolves when the player taps to continue. */
export class WeeklySuccessRoute extends RouteWithResult<void> {
  readonly key = 'WeeklySuccess'
  readonly analyticsTitle = 'WeeklySuccess'

  constructor(
    readonly weeklyResult: WeeklyResult,
    /** Totals with every day's region points counted. */
    readonly scores: WeeklyScores,
    readonly myself: User,
    readonly region: string,
  ) {
    super(WeeklySuccess)
  }
}
