import { Action } from '@/core/Action'
import type { User } from '@/domain/user/User'

// What the duel overview and the friendship sheet it opens hand to the duel flow.

/** The back-to-home button, or the device back button while the overview shows. */
export class OnCoreOverviewPressedBackAction extends Action {
  readonly actionName = 'OnCoreOverviewPressedBackAction'
}

/** The add-friend button, for a known opponent. */
export class OnCoreOverviewPressedFollowAction extends Action {
  readonly actionName = 'OnCoreOverviewPressedFollowAction'

  constructor(readonly user: User) {
    super()
  }
}

export class OnCoreOverviewPressedUnfollowAction extends Action {
  readonly actionName = 'OnCoreOverviewPressedUnfollowAction'

  constructor(readonly user: User) {
    super()
  }
}

export class OnCoreOverviewPressedBlockAction extends Action {
  readonly actionName = 'OnCoreOverviewPressedBlockAction'

  constructor(readonly user: User) {
    super()
  }
}

export class OnCoreOverviewPressedReportUnlawfulAction extends Action {
  readonly actionName = 'OnCoreOverviewPressedReportUnlawfulAction'

  constructor(readonly user: User) {
    super()
  }
}

/** A round row the player has finished: rewatch that round. */
export class OnOverviewPressedRoundAction extends Action {
  readonly actionName = 'OnOverviewPressedRoundAction'

  constructor(readonly roundIndex: number) {
    super()
  }
}
