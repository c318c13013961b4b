/*
 * Takes a player through a shared tough question and then into a duel with the friend behind it. A
 * link is validated, counted and turned into a challenge, while a reward starts from a ticket;
 * both build a ToughQuestionRoute, wait for its navigation and end in playAfterwards. Input that
 * can't be used is logged and ends the operation before a screen is shown. The factory keeps no
 * state of its own: players, tickets and the current screen are read from the collaborators on
 * each call.
 */
import type { User } from '@/domain/user/User'
import { logger } from '@/logging/Logger'
import { parseToughQuestionTicketPayload } from '@/net/records/toughQuestion'
import type { Route } from '@/navigation/Route'
import type { ToughQuestionEntryPayload } from '@/services/EntryPointManager'
import type { GameCreateStartPoint } from '@/services/StartPointManager'
import { HomeRoute } from '@/screens/home/HomeRoute'
import { parseToughQuestionSharePayload } from '@/screens/play/toughQuestion/sharePayload'
import { ToughQuestionRoute, type ToughQuestionSharePayload } from '@/screens/play/toughQuestion/ToughQuestionRoute'
import type { InvitationService, PlayerOperations } from './socialActions'

export interface ToughQuestionTicket {
  readonly id: string
  readonly issuer: string
  /**
   * Stays unknown until parseToughQuestionTicketPayload has read it, so nothing should use its
   * fields before that.
   */
  readonly payload: unknown
}

export interface ToughQuestionActionCollaborators {
  /**
   * The result is awaited before the duel opens. A promise that settles when the screen is done
   * therefore holds the duel back, while a plain value lets it open straight away.
   */
  navigateTo(route: Route): unknown
  /** The screen the root shows now. */
  currentRoute(): Route | undefined
  showHomeFlow(skipChecks: boolean): Promise<void>
  users: {
    getMyselfOptional(): Pick<User, 'id'> | undefined
    findByID(id: string): User | undefined
  }
  tickets: { findTicket(id: string): ToughQuestionTicket | undefined }
  toughQuestions: { getRewardTicket(): ToughQuestionTicket | undefined }
  friendships: { createFriendshipWith(userID: string, position: 'toughQuestion'): Promise<void> }
  players: Pick<PlayerOperations, 'openGameWithUser' | 'startGameWithUser'>
  startPoints: { setGameCreateStartpoint(startPoint: GameCreateStartPoint): void }
  analytics: { toughQuestionEntry(): unknown }
  /**
   * Optional: without it a link ends after the challenge and nobody is thanked.
   */
  invitations?: Pick<InvitationService, 'refreshInvitedState' | 'thank'> | undefined
}

export interface ToughQuestionActions {
  /** Answers whether a reward screen was shown. */
  showToughQuestionReward(ticketID?: string): Promise<boolean>
  showToughQuestionChallenge(senderID: string, payload: ToughQuestionSharePayload): Promise<void>
  handleToughQuestionDeepLink(payload: ToughQuestionEntryPayload): Promise<void>
}

const name = 'App'

/** The root's operations of shared tough questions: rewards, and challenges from links. */
export function createToughQuestionActions(c: ToughQuestionActionCollaborators): ToughQuestionActions {
  /**
   * After the tough question, a duel with the player. Where none opens (the game could not start),
   * the home screen comes instead of the finished flow.
   */
  async function playAfterwards(player: User, route: ToughQuestionRoute): Promise<void> {
    // A failed opening is only logged, so control still reaches the screen check below and the
    // player isn't left on the finished question.
    try {
      await c.players.openGameWithUser(player, 'toughChallenge')
    } catch (error) {
      logger.warn(`${name}: opening a duel after the tough question failed`, error)
    }
    // Compares by identity, so it must get the same route instance that was navigated to. If a
    // duel or another screen has taken over meanwhile, that screen is left alone.
    if (c.currentRoute() === route) await c.showHomeFlow(true)
  }

  async function showToughQuestionReward(ticketID?: string): Promise<boolean> {
    // Without an id the waiting reward ticket is used; with one only that ticket counts, and a
    // failed lookup doesn't fall back to the waiting one.
    const ticket = ticketID === undefined ? c.toughQuestions.getRewardTicket() : c.tickets.findTicket(ticketID)
    if (!ticket) return false
    const issuer = c.users.findByID(ticket.issuer)
    // The route needs a full User as opponent, so a ticket whose issuer can't be found shows
    // nothing and the caller gets false.
    if (!issuer) {
      logger.log(`${name}: the tough-question reward names a player who is not known`)
      return false
    }
    let payload
    try {
      payload = parseToughQuestionTicketPayload(ticket.payload)
    } catch (error) {
      logger.warn(`${name}: the tough-question reward ticket is unreadable`, error)
      return false
    }
    const route = new ToughQuestionRoute({
      questionText: payload.question,
      answers: payload.answers,
      givenAnswerIndex: payload.givenAnswerIndex,
      language: payload.language,
      ticketID: ticket.id,
      opponent: issuer,
    })
    await c.navigateTo(route)
    await playAfterwards(issuer, route)
    // Stays true even when the duel failed to open, because the answer is about the reward screen;
    // a false here would make homeFlowRewards navigate home as well.
    return true
  }

  async function showToughQuestionChallenge(senderID: string, payload: ToughQuestionSharePayload): Promise<void> {
    try {
      await c.friendships.createFriendshipWith(senderID, 'toughQuestion')
    } catch (error) {
      // The question is still worth answering; the friendship can come another time.
      logger.warn(`${name}: becoming friends with the sharer failed`, error)
    }
    // Looked up only after the friendship attempt, so a player who becomes known through it is
    // found. A failed attempt doesn't matter if the sender was known already.
    const sender = c.users.findByID(senderID)
    if (!sender) {
      logger.log('showToughQuestionChallenge: opponent not found')
      return
    }
    const route = new ToughQuestionRoute({ sharePayload: payload, opponent: sender })
    await c.navigateTo(route)
    await playAfterwards(sender, route)
  }

  // The checks run from cheapest to strictest and all come before the first side effect, so a
  // refused link is neither counted nor changes the start point.
  async function handleToughQuestionDeepLink(entry: ToughQuestionEntryPayload): Promise<void> {
    const myself = c.users.getMyselfOptional()
    if (!myself) return logger.log(`${name}: a tough-question link without an own player`)
    if (entry.senderID === myself.id) return logger.log(`${name}: a tough-question link of the own player`)
    let payload: ToughQuestionSharePayload
    try {
      payload = parseToughQuestionSharePayload(entry.config)
    } catch (error) {
      logger.warn(`${name}: a tough-question link with a malformed question is refused`, error)
      return
    }
    // Promise.resolve accepts a plain value as well as a promise. The call isn't awaited, so slow
    // analytics can't delay the question, and a rejection becomes a warning instead of going
    // unhandled.
    void Promise.resolve(c.analytics.toughQuestionEntry()).catch((error: unknown) => logger.warn(`${name}: toughQuestionEntry failed`, error))
    // Has to precede the challenge, since the duel is opened inside it.
    c.startPoints.setGameCreateStartpoint('toughChallenge')
    await showToughQuestionChallenge(entry.senderID, payload)
    const invitations = c.invitations
    // Runs once the question and the duel step are over. The state is refreshed first, and the
    // sender is thanked only when that refresh answers with a falsy value.
    if (invitations && !(await invitations.refreshInvitedState())) await invitations.thank(entry.senderID, 'toughQuestion')
  }

  return { showToughQuestionReward, showToughQuestionChallenge, handleToughQuestionDeepLink }
}

/** The home flow's reward step: the reward screen, or the home screen when there is none to show. */
export function homeFlowRewards(actions: Pick<ToughQuestionActions, 'showToughQuestionReward'>, navigateTo: (route: Route) => unknown) {
  // Returns a function, so the reward ticket is looked up when the step runs and not when the home
  // flow is put together.
  return async (): Promise<void> => {
    if (!(await actions.showToughQuestionReward())) navigateTo(new HomeRoute())
  }
}
