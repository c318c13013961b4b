import { useDeps } from '@/core/dependencies'
import type { OptionalDependency } from '@/core/OptionalDependency'
import type { User } from '@/domain/user/User'
import type { NativeBackHandler } from '@/platform/bridge/nativeBack'
import type { Platform, ShareChannel } from '@/platform/bridge/bridgeTypes'
import type { ErrorRetrier } from '@/ui/presenters/ErrorRetrier'
import type { UiStringTable } from '@/ui/text/useUiStrings'
import type { FriendGame } from './newGameTiles'

/**
 * The composition root's singletons that the new-game and search screens read; the service map
 * names them `social`.
 */
export interface SocialServices {
  /** The duels the home list shows: visible ones whose opponent is not blocked. */
  gameRepository: { filterVisibleGames(): FriendGame[] }
  /** Asked without a list name: the default list, or that of the region `ru`. */
  shareChannelProvider: { getChannels(): Promise<ShareChannel[]> }
  nativeBridge: { getPlatform(): Promise<Platform>; isSignInWithAppleAvailable(): Promise<boolean> }
  /** The own player code, lower case; nothing before the credentials are loaded. */
  ownUserRepository: { readonly code: string | undefined }
}

/** The service map entries the new-game and search screens read. */
export interface SocialDependencies {
  localization: { readonly currentStrings: UiStringTable }
  user: { repository: { getMyself(): User; getFriends(): User[] } }
  online: OptionalDependency<{ store: { isOnline(id: string): boolean } }>
  invite: OptionalDependency<{ repository: { readonly currentReward: number } }>
  analytics: { pressDirectShare(channel: ShareChannel): void }
  errorRetrier: Pick<ErrorRetrier, 'withDialog'>
  presenter: { systemModal: { text(origin: string, text: string, title?: string): Promise<unknown> } }
  useNativeBack(handler: NativeBackHandler): NativeBackHandler
  social: SocialServices
}

export function socialDependencies(): SocialDependencies {
  const deps: SocialDependencies = useDeps()
  return deps
}
