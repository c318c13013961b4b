/*
 * Builds the record repositories, the API clients that take them and the managers on top, each
 * created once and in dependency order. One instance of each repository is shared: the ticket
 * repository, for example, goes to the ticket client, the streak manager and the game API alike.
 * The game API is built after the repositories it is given, and the native game repository after
 * the game API. Construction does not finish the wiring: buildDuel later attaches the game manager
 * and the update hooks to the game repository returned here.
 */
import { CoupleScoreRepository } from '@/domain/duel/CoupleScoreRepository'
import { GameAPI } from '@/domain/duel/GameAPI'
import { NativeGameRepository, type InviteStore } from '@/domain/duel/NativeGameRepository'
import { FriendStreakAnalytics } from '@/domain/friendStreak/FriendStreakAnalytics'
import { FriendStreakManager } from '@/domain/friendStreak/FriendStreakManager'
import { FriendStreakRepository } from '@/domain/friendStreak/FriendStreakRepository'
import { MilestonesRepository } from '@/platform/persistence/MilestonesRepository'
import { TicketAPI } from '@/platform/tickets/TicketAPI'
import { TicketRepository } from '@/platform/tickets/TicketRepository'
import { FeedbackAPI } from '@/services/feedback/FeedbackAPI'
import { KeyboardWorkaround } from '@/services/feedback/KeyboardWorkaround'
import { PendingFeedbackRepository } from '@/services/feedback/PendingFeedbackRepository'
import type { AnalyticsGroup } from './buildAnalytics'
import type { NetGroup } from './buildNet'
import type { StoresGroup } from './buildStores'

/**
 * The game's records: tickets, couple scores, friend streaks, milestones and feedback requests,
 * and the duels with the REST client that feeds them all.
 */
export function buildDomain(
  { apiClient }: NetGroup,
  { userRepository, blockedUserRepository, persistence }: StoresGroup,
  { analyticsLoggerGroup }: AnalyticsGroup,
  inviteRepository: InviteStore,
) {
  // One instance for the whole program: the tough question code in buildDuel takes it too, so a
  // second one would split the tickets between holders.
  const ticketRepository = new TicketRepository()
  const ticketAPI = new TicketAPI(apiClient, ticketRepository)
  const coupleScoreRepository = new CoupleScoreRepository()

  const friendStreakAnalytics = new FriendStreakAnalytics(analyticsLoggerGroup)
  const friendStreakRepository = new FriendStreakRepository(friendStreakAnalytics)
  const friendStreakManager = new FriendStreakManager({
    analytics: friendStreakAnalytics,
    ticketAPI,
    tickets: ticketRepository,
    users: userRepository,
  })

  const milestonesRepository = new MilestonesRepository()
  const keyboardWorkaround = new KeyboardWorkaround(() => false)
  const feedbackAPI = new FeedbackAPI(apiClient)
  const pendingFeedbackRepository = new PendingFeedbackRepository()

  // Takes the repositories themselves, so it has to stay below their declarations; moving it up
  // would read a `const` before it is initialised and throw.
  const gameAPI = new GameAPI({
    api: apiClient,
    users: userRepository,
    tickets: ticketRepository,
    coupleScores: coupleScoreRepository,
    friendStreaks: friendStreakRepository,
    milestones: milestonesRepository,
    pendingFeedback: pendingFeedbackRepository,
    // Whatever the game API passes to these two callbacks is dropped here, as both bodies are
    // empty.
    onCoreTeams: () => {},
    onSupportingEvents: () => {},
  })

  // The game manager needs this repository in its constructor, and the repository needs the
  // manager, so the cycle is closed by assignment in buildDuel after both exist.
  const nativeGameRepository = new NativeGameRepository({
    gameAPI,
    persistence,
    inviteRepository,
    userRepository,
    blockedUsers: blockedUserRepository,
  })

  return {
    ticketRepository,
    ticketAPI,
    coupleScoreRepository,
    friendStreakAnalytics,
    friendStreakRepository,
    friendStreakManager,
    milestonesRepository,
    keyboardWorkaround,
    feedbackAPI,
    pendingFeedbackRepository,
    gameAPI,
    nativeGameRepository,
  }
}

export type DomainGroup = ReturnType<typeof buildDomain>
