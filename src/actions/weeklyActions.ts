import { Action } from '@/core/Action'
import type { User } from '@/domain/user/User'
import type { WeeklyDay } from '@/domain/weekly/Weekly'

/** Where a Daily Quiz week was opened: the home list's section, the main button or a link. */
export type WeeklyScreenOrigin = 'game-list-playable' | 'game-list-waiting' | 'game-list-closed' | 'magic-button' | 'deep-link'

/** The common base of the Daily Quiz's own actions. */
export abstract class WeeklyAction extends Action {}

/** Opens a Daily Quiz week; the root answers it with the repository's week of that id. */
export class ShowWeeklyAction<W extends { readonly id: string } = { readonly id: string }> extends WeeklyAction {
  readonly actionName = 'ShowWeeklyAction'

  constructor(
    readonly weekly: W,
    readonly screenOrigin: { readonly origin: WeeklyScreenOrigin },
    /** Never given in this build. */
    readonly autoAnswer?: { day: string; questionID: number; answer: number },
  ) {
    super()
  }
}

/** Leave the Daily Quiz; the root goes home. */
export class OnWeeklyPressedBackAction extends WeeklyAction {
  readonly actionName = 'OnWeeklyPressedBackAction'
}

/** An answered day was tapped in the overview: its rewatch opens. */
export class OnWeeklyOverviewPressedDayAction extends WeeklyAction {
  readonly actionName = 'OnWeeklyOverviewPressedDayAction'

  constructor(readonly day: WeeklyDay) {
    super()
  }
}

export class WeeklyPressedLeaderboardParticipantAction extends Action {
  readonly actionName = 'WeeklyPressedLeaderboardParticipantAction'

  constructor(readonly user: User) {
    super()
  }
}

export class WeeklyPressedLeaderboardInviteButtonAction extends Action {
  readonly actionName = 'WeeklyPressedLeaderboardInviteButtonAction'
}
