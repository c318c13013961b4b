import { Action } from '@/core/Action'

/** Where a Daily Quiz week was opened from, for analytics. */
export interface WeeklyScreenOrigin {
  readonly origin: string
}

/** Opens a Daily Quiz week; handled by the root. */
export class ShowWeeklyAction<W = unknown> extends Action {
  readonly actionName = 'ShowWeeklyAction'

  constructor(
    readonly weekly: W,
    readonly screenOrigin: WeeklyScreenOrigin,
    readonly autoAnswer?: boolean,
  ) {
    super()
  }
}
