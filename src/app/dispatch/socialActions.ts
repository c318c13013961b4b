/*
 * Turns taps on the social screens into duels, routes, friendships and account connections. The
 * dispatcher picks a row by action class and leaves duels and invitations to the player
 * operations, which for a chosen player look for a running duel before they ask for a new one.
 * Some rows wait for their work, so a failure rejects the dispatch; others answer at once and send
 * failures to reportUnwaited. The dispatcher takes the Apple connection as a collaborator, and a
 * factory here builds one.
 */
import { OnInvitePressedBackAction } from '@/actions/coreActions'
import type { ShareInitiation } from '@/actions/ShareInitiation'
import {
  OnDeleteFriendsPressedDeleteAction,
  OnNewGamePressedAppleConnectAction,
  OnNewGamePressedBackAction,
  OnNewGamePressedFacebookConnectAction,
  OnNewGamePressedFriendAction,
  OnNewGamePressedInviteAction,
  OnNewGamePressedRandomAction,
  OnNewGamePressedSearchAction,
  OnSearchPressedBackAction,
  OnSearchPressedPlayAction,
} from '@/actions/userActions'
import type { Action } from '@/core/Action'
import type { ConnectResult } from '@/domain/account/OwnUserManager'
import type { Game } from '@/domain/duel/Game'
import type { FriendshipPosition } from '@/domain/social/FriendsAnalytics'
import type { User } from '@/domain/user/User'
import { logger } from '@/logging/Logger'
import { crashReporter } from '@/logging/crashReporter'
import type { Route } from '@/navigation/Route'
import { withNativeEventsPaused } from '@/platform/bridge/withNativeEventsPaused'
import type { UserProvider } from '@/screens/account/ThanksRoute'
import { InviteRoute } from '@/screens/social/InviteRoute'
import { NewGameRoute } from '@/screens/social/NewGameRoute'
import { SearchRoute } from '@/screens/social/SearchRoute'
import type { GameCreateStartPoint, FacebookConnectInitiation } from '@/services/StartPointManager'
import type { WithDialogOptions } from '@/ui/presenters/ErrorRetrier'
import { retriedOperations } from '@/ui/presenters/retriedOperations'
import { openDuel } from './duelActions'

type Own = Pick<User, 'id' | 'created'>

/** The invitation service; absent until the invitation flow exists. */
export interface InvitationService {
  hasClaimableInvite(): boolean
  /** Answers whether the own player is known to have been invited. */
  refreshInvitedState(): Promise<boolean>
  thank(userID: string, origin: string): Promise<void>
}

export interface PlayerOperationsCollaborators {
  navigateTo(route: Route): unknown
  users: {
    getMyselfOptional(): Own | undefined
    findByID(id: string): User | undefined
  }
  games: { findNonClosedGameWithOpponent(userID: string): Game | undefined }
  gameManager: {
    startGame(opponentID: string): Promise<Game | undefined>
    startRandom(): Promise<Game | undefined>
  }
  loader: { showing<T>(operation: () => PromiseLike<T> | T): Promise<T> }
  startPoints: { setGameCreateStartpoint(startPoint: GameCreateStartPoint): void }
  /**
   * Optional: without it openInvite goes on as if no gift were waiting.
   */
  invitations?: Pick<InvitationService, 'hasClaimableInvite'>
}

/** Opening duels and the invitation flow, shared by the home and the social rows. */
export interface PlayerOperations {
  openInvite(initiation: ShareInitiation): void
  startGameWithUser(userID: string): Promise<void>
  startRandomGame(): Promise<void>
  /** Opens the running duel with the player, or starts one; the start point is also the trigger. */
  openGameWithUser(user: User, startPoint?: GameCreateStartPoint): Promise<void>
}

export function createPlayerOperations(c: PlayerOperationsCollaborators): PlayerOperations {
  function openInvite(initiation: ShareInitiation): void {
    if (!c.users.getMyselfOptional()) return
    c.navigateTo(InviteRoute.createNative(undefined, initiation, c.invitations?.hasClaimableInvite() ?? false))
  }

  async function startGameWithUser(userID: string): Promise<void> {
    // The loader covers just the request. An undefined result means there is no duel to open, and
    // then nothing is shown; a rejection goes on to the caller.
    const game = await c.loader.showing(() => c.gameManager.startGame(userID))
    if (game) openDuel(c, game, 'start_game')
  }

  async function startRandomGame(): Promise<void> {
    const game = await c.loader.showing(() => c.gameManager.startRandom())
    if (game) openDuel(c, game, 'start_random_game')
  }

  async function openGameWithUser(user: User, startPoint?: GameCreateStartPoint): Promise<void> {
    const myself = c.users.getMyselfOptional()
    // A duel needs two different players, so the own id ends it here, as does a missing own
    // player.
    if (!myself || user.id === myself.id) return
    // The placeholder row is never held by the repository, so it is recognised before the lookup.
    if (user.isDummy) {
      openInvite({ screen: 'home', point: 'invite-item' })
      return
    }
    // A player the repository does not hold ends here, before the next line, so a refused request
    // records no start point.
    if (!c.users.findByID(user.id)) return
    // Recorded before the duel is opened or requested; a call without a start point leaves the
    // recorder untouched.
    if (startPoint) c.startPoints.setGameCreateStartpoint(startPoint)
    const running = c.games.findNonClosedGameWithOpponent(user.id)
    if (running) {
      // With no start point given the trigger becomes 'pressed_friend'; with one, it is the start
      // point itself.
      openDuel(c, running, startPoint ?? 'pressed_friend')
      return
    }
    // A new duel gets the fixed trigger 'start_game'; the start point has reached the recorder
    // above and is not passed on.
    await startGameWithUser(user.id)
  }

  return { openInvite, startGameWithUser, startRandomGame, openGameWithUser }
}

/** A failure of an operation nobody waits for still reaches the crash reports. */
export function reportUnwaited(what: string): (error: unknown) => void {
  // Returns the handler, so the name is bound where the catch is attached:
  // reportUnwaited('startRandomGame') logs 'App: startRandomGame failed'.
  return (error) => {
    logger.warn(`App: ${what} failed`, error)
    crashReporter.warning(error)
  }
}

export function showNewGame(c: { navigateTo(route: Route): unknown, users: { getMyselfOptional(): unknown } }): void {
  // No own player, no screen: the call then does nothing.
  if (c.users.getMyselfOptional()) c.navigateTo(new NewGameRoute())
}

export interface ConnectAppleCollaborators {
  bridge: { eventsPaused: boolean }
  errorRetrier: { withDialog<T>(operation: (attemptIndex: number) => PromiseLike<T> | T, options: WithDialogOptions): Promise<T> }
  ownUserManager: { connectWithApple(): Promise<ConnectResult> }
  analytics: { appleConnect(startPoint: 'settings' | 'newgame'): void }
  loginAndLoadGameList(): Promise<void>
}

/** Connects the account with Apple and logs in again; answers whether it is connected now. */
export function createConnectAppleAccount(c: ConnectAppleCollaborators): (startPoint: 'settings' | 'newgame') => Promise<boolean> {
  // The pause spans the dialogs, the new login and the report, not just the Apple request.
  return (startPoint) => withNativeEventsPaused(c.bridge, async () => {
    let result: ConnectResult
    try {
      result = await c.errorRetrier.withDialog(() => c.ownUserManager.connectWithApple(), retriedOperations.connectWithApple)
    } catch {
      // The retrier has shown and reported every failure.
      result = { success: false }
    }
    // Declined and failed attempts meet here, so neither logs in again.
    if (!result.success) return false
    // Outside the try, so a failed login rejects instead of answering false, and the connection is
    // then not reported.
    await c.loginAndLoadGameList()
    c.analytics.appleConnect(startPoint)
    return true
  })
}

export interface SocialActionCollaborators extends Pick<PlayerOperationsCollaborators, 'navigateTo' | 'users' | 'loader'> {
  players: PlayerOperations
  showHomeFlow(): Promise<void>
  findUser: UserProvider
  startPoints: PlayerOperationsCollaborators['startPoints'] & {
    setGameCreateCodeUsed(): void
    setFacebookConnectInitiation(initiation: FacebookConnectInitiation): void
  }
  friendshipManager: {
    createFriendshipWith(userID: string, position: FriendshipPosition): Promise<void>
    unfollow(userID: string): Promise<void>
  }
  errorRetrier: ConnectAppleCollaborators['errorRetrier']
  invitations?: InvitationService
  connectFacebookAccount(): Promise<boolean>
  connectAppleAccount(startPoint: 'newgame'): Promise<boolean>
}

/**
 * The root's rows for the new-game, search, invitation and friend-removal screens. Answers whether
 * the action was one of them; the other rows come after.
 */
export function createSocialActionDispatcher(c: SocialActionCollaborators): (action: Action) => Promise<boolean> {
  /** A player found by code becomes a friend; an older account may be the one who invited us. */
  async function registerSearchedPlayer(user: User): Promise<void> {
    const myself = c.users.getMyselfOptional()
    const invitations = c.invitations
    // The found account must be strictly older: an own account from 2024 and a found one from 2022
    // pass, two equal times do not.
    if (invitations && myself && myself.created.getTime() > user.created.getTime()) {
      // The thanks depend on the refreshed answer, so the two calls run one after the other; if
      // either rejects, the friendship below is not made.
      if (!(await invitations.refreshInvitedState())) await invitations.thank(user.id, 'search')
    }
    c.startPoints.setGameCreateCodeUsed()
    await c.friendshipManager.createFriendshipWith(user.id, 'search')
  }

  // The catch swallows the last failure, so a failed removal does not reject; the row below relies
  // on that when it drops the promise.
  async function unfollowUser(user: User): Promise<void> {
    try {
      await c.errorRetrier.withDialog(() => c.friendshipManager.unfollow(user.id), retriedOperations.unfollow)
    } catch {
      // Every attempt failed and the retrier said so: the friend stays on the list.
    }
  }

  return async (action) => {
    if (action instanceof OnNewGamePressedBackAction || action instanceof OnInvitePressedBackAction) {
      await c.showHomeFlow()
      return true
    }
    if (action instanceof OnNewGamePressedRandomAction) {
      // Recorded first: the tracker reads it when the server answers.
      c.startPoints.setGameCreateStartpoint('newscreen')
      // Not waited for, so the dispatch answers before the duel opens and a failure is reported
      // instead of rejecting it.
      c.players.startRandomGame().catch(reportUnwaited('startRandomGame'))
      return true
    }
    if (action instanceof OnNewGamePressedSearchAction) {
      c.navigateTo(new SearchRoute(c.findUser))
      return true
    }
    if (action instanceof OnSearchPressedBackAction) {
      showNewGame(c)
      return true
    }
    if (action instanceof OnSearchPressedPlayAction) {
      // Opening the duel and registering the player run side by side. A failure to open is only
      // reported, while a failed registration rejects the dispatch.
      c.players.openGameWithUser(action.user).catch(reportUnwaited('openGameWithUser'))
      await registerSearchedPlayer(action.user)
      return true
    }
    if (action instanceof OnNewGamePressedFriendAction) {
      // Waited for here, unlike after a search, so a failure reaches the caller.
      await c.players.openGameWithUser(action.user)
      return true
    }
    if (action instanceof OnNewGamePressedInviteAction) {
      c.players.openInvite(action.shareInitiation)
      return true
    }
    if (action instanceof OnNewGamePressedFacebookConnectAction) {
      // Set first, so it is in place while the connection runs; the boolean answer is not used, as
      // the row is taken either way.
      c.startPoints.setFacebookConnectInitiation('newgame')
      await c.connectFacebookAccount()
      return true
    }
    if (action instanceof OnNewGamePressedAppleConnectAction) {
      c.connectAppleAccount('newgame').catch(reportUnwaited('connectAppleAccount'))
      return true
    }
    if (action instanceof OnDeleteFriendsPressedDeleteAction) {
      void unfollowUser(action.user)
      return true
    }
    return false
  }
}
