// Every service of the client, built once: the start-up's own services come first, with the entry
// (`startupRoot`), the rest when this module loads, after the start-up has begun. The order
// matters: each service gets its collaborators through its constructor, so a service comes after
// everything it is built with.

import { ReportQuestionsManager } from '@/domain/duel/ReportQuestionsManager'
import { logger } from '@/logging/Logger'
import { watchTesterMode } from '@/logging/watchTesterMode'
import { installLiveMessageHandlers } from './liveMessageHandlers'
import { buildAccount } from './root/buildAccount'
import { buildDomain } from './root/buildDomain'
import { buildDuel } from './root/buildDuel'
import { buildHelpTexts } from './root/buildHelpTexts'
import { buildInvite, forgetInvitations, installInviteLiveHandler } from './root/buildInvite'
import { buildBackgroundLoads } from './root/buildBackgroundLoads'
import { buildLive } from './root/buildLive'
import { buildLiveConnection } from './root/buildLiveConnection'
import { buildMagicButton } from './root/buildMagicButton'
import { buildNews } from './root/buildNews'
import { buildServices } from './root/buildServices'
import { buildSettings } from './root/buildSettings'
import { buildStartupRoot, type StartupRoot } from './root/buildStartup'
import { startupRoot } from './startupRoot'
import { buildWeekly } from './root/buildWeekly'
import { buildToughQuestion } from './root/buildToughQuestion'

/** Builds the services area by area, in this order, on the start-up's own, and wires what joins the areas. */
export function buildCompositionRoot(start: StartupRoot = buildStartupRoot()) {
  const { platform, analytics, presenters, startupServices } = start
  const stores = { ...start.stores, faqLocalization: buildHelpTexts() }
  const net = { ...start.net, tidewire: buildLiveConnection(platform, () => analytics.nativeAppAnalytics) }
  const invite = buildInvite({ platform, net, stores, analytics })
  const services = buildServices({ platform, net, stores, analytics, invite, startupServices })
  const domain = buildDomain(net, stores, analytics, invite.inviteRepository)
  const live = buildLive(net)
  const news = buildNews({ platform, net, stores, analytics, services })
  const account = buildAccount({ platform, net, stores, analytics, services, domain, live, news, startupServices })
  const duel = buildDuel({ platform, net, stores, analytics, services, domain, live, news, account, startupServices })
  const weekly = buildWeekly({ net, stores, services, domain, duel, presenters })
  const magicButton = buildMagicButton({ platform, stores, analytics, domain, live, weekly: {
    // The player's view of the playable week, which the button reads reactively.
    getPlayableWeekly: (user) => {
      const week = weekly.weeklyManager.getPlayableWeekly(user)
      return week && weekly.weeklyManager.progress(week, user.id)
    },
  } })
  const settings = buildSettings({ platform, net, stores, analytics, services, account, duel, invite })
  const toughQuestion = buildToughQuestion({ platform, stores, account, presenters, duel })
  buildBackgroundLoads(analytics.appStartStepCoordinator.sessionGoesOn)

  const { userRepository, friendshipRepository, statistics, persistence } = stores
  const { ticketRepository, coupleScoreRepository, friendStreakRepository, milestonesRepository } = domain

  installLiveMessageHandlers(live.realtime, {
    users: userRepository,
    tickets: ticketRepository,
    friendships: friendshipRepository,
    games: domain.nativeGameRepository,
    coupleScores: coupleScoreRepository,
    friendStreaks: friendStreakRepository,
  })

  installInviteLiveHandler(live.realtime, userRepository, invite.inviteRepository)

  const reportQuestions = { manager: new ReportQuestionsManager(services.questionAPI) }

  watchTesterMode({
    logger,
    myselfWatchSource: () => userRepository.getMyselfOptional(),
    updateUserPropsCallback: (properties) => analytics.nativeAppAnalytics.updateUserProperties(properties),
    isProductionEnvironment: true,
  })

  // What a logout forgets beyond the stores the account manager resets itself. The host storage is
  // wiped in between, so the stored caches are read again afterwards; otherwise their next write
  // would bring the old account's values back.
  const { accountReset } = account
  accountReset.join('tickets', () => ticketRepository.initialize([]))
  accountReset.join('friend streaks', () => friendStreakRepository.streaks.clear())
  accountReset.join('couple scores', () => coupleScoreRepository.scores.clear())
  accountReset.join('second chances', () => services.secondChanceManager.reload(), 'storage')
  accountReset.join('app rating', () => services.appRateManager.reload(), 'storage')
  accountReset.join('rematch suggestions', () => account.rematchSuggestionSet.reload(), 'storage')
  accountReset.join('statistics', () => statistics.reload(), 'storage')
  accountReset.join('milestones', () => milestonesRepository.reset(), 'storage')
  accountReset.join('stored duel answers', () => persistence.givenAnswers.forget(), 'storage')
  accountReset.join('stored daily quiz answers', () => persistence.weeklyAnswers.forget(), 'storage')
  accountReset.join('daily quiz weeks', () => weekly.weeklyRepository.clear())
  accountReset.join('known opponents', () => duel.opponentMemory.forget(), 'storage')
  accountReset.join('main-button suggestions', () => magicButton.magicButtonSuggestionSet.reload(), 'storage')
  accountReset.join('in-game news', () => news.inGameNewsStore.forgetAccount())
  accountReset.join('consumed in-game news', () => news.inGameNewsConsumedStorage.forget(), 'storage')
  accountReset.join('invitations', () => forgetInvitations(invite))

  return { platform, net, stores, analytics, services, domain, live, news, account, duel, presenters, weekly, reportQuestions, magicButton, settings, toughQuestion, invite }
}

export type CompositionRoot = ReturnType<typeof buildCompositionRoot>

/** The client's services, on the start-up's own; they are built when this module loads. */
export const root: CompositionRoot = buildCompositionRoot(startupRoot)
