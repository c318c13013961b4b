import { dependencyContainer } from '@/app/Dependencies'
import type { OptionalDependency } from '@/core/OptionalDependency'
import type { Action } from '@/core/Action'
import type { User } from '@/domain/user/User'
import type { CoreButtonChooser, MainButtonAnalytics } from './mainButtonProposal'

// The container lists the friendship and main-button entries as absent until those features land;
// these are the shapes the overview reads of them, and the one place that narrows the two entries.

export interface FriendshipSheetPresenting {
  canShowAddFriendButton(isFriend: boolean, isDummy: boolean): boolean
  showFriendshipSheet(user: User, isFriend: boolean, isBlockable: boolean, userID: string, dispatch: (action: Action) => void): Promise<void>
}

export interface FriendshipFeature {
  repository: { isFriend(userID: string): boolean }
  sheetPresenter: FriendshipSheetPresenting
}

export interface MainButtonFeature {
  analytics: MainButtonAnalytics
  coreButtonStore: CoreButtonChooser
}

export function friendshipFeature(): FriendshipFeature | undefined {
  const holder = dependencyContainer.deps.user.friendship as OptionalDependency<FriendshipFeature>
  return holder.value ?? undefined
}

export function mainButtonFeature(): MainButtonFeature | undefined {
  const holder = dependencyContainer.deps.magicButton as OptionalDependency<MainButtonFeature>
  return holder.value ?? undefined
}
