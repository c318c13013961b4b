/*
 * Wires the services around the own account out of groups that were built before. The own-user
 * manager is the centre: it receives repositories, the native bridge, live messages, news and
 * analytics, along with helpers created here. Objects that the start-up already made are taken
 * over instead of being built twice. The result is a plain object of shared instances for the rest
 * of the root.
 */
import { AccountReset } from '@/domain/account/AccountReset'
import { NameValidator } from '@/domain/account/NameValidator'
import { OwnUserManager } from '@/domain/account/OwnUserManager'
import { PushTokenProvider } from '@/domain/account/PushTokenProvider'
import { FriendsAnalytics } from '@/domain/social/FriendsAnalytics'
import { FriendshipAPI } from '@/domain/social/FriendshipAPI'
import { FriendshipManager } from '@/domain/social/FriendshipManager'
import { createRematchSuggestionSet, RematchSuggestionProvider } from '@/domain/social/RematchSuggestionProvider'
import { UserAPI } from '@/domain/user/UserAPI'
import { ImageUploader } from '@/net/ImageUploader'
import { LocaleAPI } from '@/services/localization/LocaleAPI'
import { randomAvatarURL } from '@/ui/people/avatarAddresses'
import type { AnalyticsGroup } from './buildAnalytics'
import type { DomainGroup } from './buildDomain'
import type { LiveGroup } from './buildLive'
import type { NetGroup } from './buildNet'
import type { NewsGroup } from './buildNews'
import type { PlatformGroup } from './buildPlatform'
import type { ServicesGroup } from './buildServices'
import type { StartupRoot } from './buildStartup'
import type { StoresGroup } from './buildStores'

/**
 * The groups that must exist before this one is built. Their types are imported as types alone, so
 * this module does not load theirs at run time.
 */
export interface AccountGroupSources {
  platform: PlatformGroup
  net: NetGroup
  stores: StoresGroup
  analytics: AnalyticsGroup
  services: ServicesGroup
  domain: DomainGroup
  live: LiveGroup
  news: NewsGroup
  startupServices: StartupRoot['startupServices']
}

/** The own account and its friends: login, profile, friendships, rematch suggestions, push. */
export function buildAccount({ platform, net, stores, analytics, services, domain, live, news, startupServices }: AccountGroupSources) {
  const { nativeBridge } = platform
  const { apiClient, ownUserRepository } = net
  const { userRepository, friendshipRepository } = stores
  const { nativeAppAnalytics } = analytics

  const friendshipManager = new FriendshipManager({
    friendships: friendshipRepository,
    blockedUsers: stores.blockedUserRepository,
    api: new FriendshipAPI(apiClient, userRepository),
    analytics: new FriendsAnalytics(analytics.analyticsLoggerGroup),
  })

  const localeAPI = new LocaleAPI(apiClient)
  // Shares the API client and user repository with the friendship API, and also serves the image
  // uploader below.
  const userAPI = new UserAPI(apiClient, userRepository)
  // Taken from the start-up and returned again further down, so both parts of the program work
  // with the same instances.
  const { nativeUserAPI, pushNotificationManager } = startupServices

  // Created on its own because it is used twice: the provider below works on it, and callers get
  // the same set in the result.
  const rematchSuggestionSet = createRematchSuggestionSet(nativeBridge)
  const rematchSuggestionProvider = new RematchSuggestionProvider(rematchSuggestionSet, userRepository)

  /** The per-account reset of a logout; the stores join it once the root is built. */
  const accountReset = new AccountReset()

  // Gets the same reset object that is returned below, so stores that join the reset later are
  // part of the one this manager holds.
  const ownUserManager = new OwnUserManager({
    ownUserRepository,
    userRepository,
    experimentRepository: stores.experimentRepository,
    bridge: nativeBridge,
    nativeUserAPI,
    imageUploader: new ImageUploader((dataURL) => userAPI.updateUserImage(dataURL)),
    settings: services.settings,
    pushTokenProvider: new PushTokenProvider(nativeBridge, nativeAppAnalytics),
    facebookInfoProvider: services.facebookInfoProvider,
    analytics: nativeAppAnalytics,
    gameRepository: domain.nativeGameRepository,
    inGameNewsStore: news.inGameNewsStore,
    realtime: live.realtime,
    appStartStepCoordinator: analytics.appStartStepCoordinator,
    accountReset,
    randomAvatarURL,
  })

  // Uses the start-up's user API and not the one created above.
  const nameValidator = new NameValidator(nativeUserAPI)

  return {
    friendshipManager,
    localeAPI,
    userAPI,
    nativeUserAPI,
    rematchSuggestionSet,
    rematchSuggestionProvider,
    accountReset,
    ownUserManager,
    nameValidator,
    pushNotificationManager,
  }
}

/**
 * Derived from the returned object, so a service added there shows up in the type without a second
 * edit.
 */
export type AccountGroup = ReturnType<typeof buildAccount>
