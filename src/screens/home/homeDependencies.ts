import { useDeps } from '@/core/dependencies'
import type { OptionalDependency } from '@/core/OptionalDependency'
import type { Game } from '@/domain/duel/Game'
import type { FriendStreak } from '@/domain/friendStreak/FriendStreak'
import type { RematchSuggestion } from '@/domain/social/RematchSuggestionProvider'
import type { User } from '@/domain/user/User'
import type { NativeBackHandler } from '@/platform/bridge/nativeBack'
import type { TickStore } from '@/platform/clock/Tick'
import type { UiStringTable } from '@/ui/text/useUiStrings'
import type { HomeWeeklyService } from './homeWeeks'

/** What the mail icon reads of the in-game news store. */
export interface HomeNewsStore {
  readonly unreadNews: readonly unknown[]
  trackIndicated(): void
  showNextOrDismiss(): void
}

/** The composition root's singletons that the home screen reads; the service map names them `home`. */
export interface HomeServices {
  gameRepository: { filterVisibleGames(): Game[]; isAwaitingUpload(gameID: string): boolean }
  nudgeManager: { isNudgeable(userID: string): boolean }
  rematchSuggestionProvider: { getSuggestions(idsToLeaveOut?: Iterable<string>): RematchSuggestion<User>[] }
  uiState: { gamelistScrollPosition: number }
  /** The Daily Quiz weeks; a build without the Daily Quiz leaves it out. */
  weeklyManager?: HomeWeeklyService | undefined
}

/** The service map entries the home screen, its list and its rows read. */
export interface HomeDependencies {
  localization: { readonly currentStrings: UiStringTable }
  tick: { readonly store: Pick<TickStore, 'nowMillis' | 'nowMinutes'> }
  user: { repository: { getMyself(): User; getMyselfOptional(): User | undefined; getFriends(): User[]; findByID(id: string): User | undefined } }
  online: OptionalDependency<{ store: { isOnline(id: string): boolean } }>
  friendStreak: OptionalDependency<{ repository: { streak(friendID: string): FriendStreak | undefined } }>
  inGameNews: OptionalDependency<{ store: HomeNewsStore }>
  invite: OptionalDependency<{ repository: { readonly currentReward: number } }>
  useNativeBack(handler: NativeBackHandler): NativeBackHandler
  home: HomeServices
}

export function homeDependencies(): HomeDependencies {
  const deps: HomeDependencies = useDeps()
  return deps
}
