import { Action } from '@/core/Action'

/** Leaves the rewatch and report screens; their flows usually handle it first. */
export class BackAction extends Action {
  readonly actionName = 'BackAction'
}

/** The duel flow opened a duel on the opponent's turn, and the opponent may be nudged. */
export class OnCorePressedNudgeAction extends Action {
  readonly actionName = 'OnCorePressedNudgeAction'

  constructor(readonly userID: string) {
    super()
  }
}
