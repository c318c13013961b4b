import { useDeps } from '@/core/dependencies'
import type { OptionalDependency } from '@/core/OptionalDependency'
import type { Action } from '@/core/Action'
import type { User } from '@/domain/user/User'
import type { CoreButtonChooser, MainButtonAnalytics } from './mainButtonProposal'

// The container lists the friendship entry as absent until that feature lands; these are the shapes
// the overview reads of the friendship and main-button entries.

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

/** The container entries the overview reads of the two features. */
interface OverviewFeatureDependencies {
  user: { friendship: OptionalDependency<FriendshipFeature> }
  magicButton: OptionalDependency<MainButtonFeature>
}

export function friendshipFeature(): FriendshipFeature | undefined {
  const deps: OverviewFeatureDependencies = useDeps()
  return deps.user.friendship.value ?? undefined
}

export function mainButtonFeature(): MainButtonFeature | undefined {
  const deps: OverviewFeatureDependencies = useDeps()
  return deps.magicButton.value ?? undefined
}
