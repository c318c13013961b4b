import { Action } from '@/core/Action'
import type { InviteContext } from '@/domain/invite/Invite'
import type { User } from '@/domain/user/User'

// The actions of the invitation flow beside its back action (declared with the duel's actions,
// whose flow answers it too).

export class OnInvitePressedInviteAction extends Action {
  readonly actionName = 'OnInvitePressedInviteAction'

  constructor(readonly context: InviteContext) {
    super()
  }
}

export class OnInviteOverviewPressedUserAction extends Action {
  readonly actionName = 'OnInviteOverviewPressedUserAction'

  constructor(readonly user: User) {
    super()
  }
}
