/*
 * Creates the data stores that the other root builders share, one fresh set for each call. The
 * friendship and blocked-user repositories come first because the user repository is constructed
 * over those same two instances. Of the platform group only the native bridge is used, by the
 * persistence and the statistics. Callers get the instances themselves in one object.
 */
import { buildConfig } from '@/config/buildConfig'
import { ExperimentRepository } from '@/core/experiments/ExperimentRepository'
import { Persistence } from '@/domain/duel/Persistence'
import { BlockedUserRepository } from '@/domain/social/BlockedUserRepository'
import { FriendshipRepository } from '@/domain/social/FriendshipRepository'
import { UserRepository } from '@/domain/user/UserRepository'
import { StartPointManager } from '@/services/StartPointManager'
import { Statistics } from '@/services/Statistics'
import type { HelpTexts } from './buildHelpTexts'
import type { PlatformGroup } from './buildPlatform'

/** The stores of players and experiments, and the counters kept in the host storage. */
export function buildStores({ nativeBridge }: PlatformGroup) {
  const experimentRepository = new ExperimentRepository()
  const friendshipRepository = new FriendshipRepository()
  const blockedUserRepository = new BlockedUserRepository()

  const userRepository = new UserRepository(friendshipRepository, blockedUserRepository, { ignoreStreak: true }, false, {
    imageStorageBaseUrl: buildConfig.imageStorageBaseUrl,
  })

  const persistence = new Persistence(nativeBridge)
  const statistics = new Statistics(nativeBridge)
  const startPointManager = new StartPointManager()

  return {
    experimentRepository,
    friendshipRepository,
    blockedUserRepository,
    userRepository,
    persistence,
    statistics,
    startPointManager,
  }
}

/**
 * Derived from the returned object, so a store added there appears in this type without a second
 * declaration.
 */
export type StartupStoresGroup = ReturnType<typeof buildStores>

/** The stores and the help texts, which only the help screens read. */
export type StoresGroup = StartupStoresGroup & { faqLocalization: HelpTexts }
