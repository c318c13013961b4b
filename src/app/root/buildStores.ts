import { buildConfig } from '@/config/buildConfig'
import { ExperimentRepository } from '@/core/experiments/ExperimentRepository'
import { Persistence } from '@/domain/duel/Persistence'
import { BlockedUserRepository } from '@/domain/social/BlockedUserRepository'
import { FriendshipRepository } from '@/domain/social/FriendshipRepository'
import { UserRepository } from '@/domain/user/UserRepository'
import { defaultFaqStrings } from '@/faq-strings/defaultFaqStrings'
import { faqStringsSource } from '@/services/localization/faqStringsSource'
import { Localization } from '@/services/localization/Localization'
import { StartPointManager } from '@/services/StartPointManager'
import { Statistics } from '@/services/Statistics'
import { supportedLanguages } from '@/strings/supportedLanguages'
import type { PlatformGroup } from './buildPlatform'

/** The stores of players and experiments, the counters kept in the host storage, and the help texts. */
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

  const faqLocalization = new Localization({
    defaultLanguage: 'en',
    supportedLanguages,
    defaultLocalization: defaultFaqStrings,
    keySource: faqStringsSource,
  })

  return {
    experimentRepository,
    friendshipRepository,
    blockedUserRepository,
    userRepository,
    persistence,
    statistics,
    startPointManager,
    faqLocalization,
  }
}

export type StoresGroup = ReturnType<typeof buildStores>
