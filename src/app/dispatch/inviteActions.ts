/*
 * Shares the own player's invitation, thanks the friend who invited them, and handles the opening
 * of another player's invitation link. The dispatcher matches actions by class and resolves to
 * false for those it does not take, while handleInviteEntry runs outside it for links. Both use
 * the same small wrappers around the manager, which log a rejection and turn it into a normal
 * result, so the steps after it still run. Start points are stored before the call that opens or
 * starts a game.
 */
import { OnInviteOverviewPressedUserAction, OnInvitePressedInviteAction } from '@/actions/inviteActions'
import { OnNewGamePressedShareAction, OnThanksPressedPlayAction } from '@/actions/userActions'
import type { Action } from '@/core/Action'
import type { InviteContext } from '@/domain/invite/Invite'
import type { ShareTexts, ThankLocation } from '@/domain/invite/InviteManager'
import type { FriendshipPosition } from '@/domain/social/FriendsAnalytics'
import type { User } from '@/domain/user/User'
import { logger } from '@/logging/Logger'
import type { Route } from '@/navigation/Route'
import type { ShareChannel } from '@/platform/bridge/bridgeTypes'
import { SettingsRoute } from '@/screens/settings/SettingsRoute'
import type { EntryParams } from '@/services/EntryPointManager'
import type { GameCreateStartPoint } from '@/services/StartPointManager'
import { uiText, type UiStringTable } from '@/ui/text/useUiStrings'
import type { InvitationService, PlayerOperations } from './socialActions'

/**
 * The wrappers below absorb rejections of refreshInvitedState and thank. A rejection of share is
 * not caught here, so one that the loader passes on also rejects the dispatch.
 */
export interface InviteManagerCalls {
  share(ownUserID: string, texts: ShareTexts, channel: ShareChannel, language: string, context: InviteContext): Promise<boolean>
  refreshInvitedState(): Promise<boolean>
  thank(invitorID: string, location: ThankLocation): Promise<unknown>
}

export interface InviteActionCollaborators {
  navigateTo(route: Route): unknown
  users: {
    getMyselfOptional(): User | undefined
    findByID(id: string): User | undefined
  }
  manager: InviteManagerCalls
  players: Pick<PlayerOperations, 'openGameWithUser' | 'startGameWithUser'>
  loader: { showing<T>(operation: () => PromiseLike<T> | T): Promise<T> }
  startPoints: { setGameCreateStartpoint(startPoint: GameCreateStartPoint): void }
  friendshipManager: { createFriendshipWith(userID: string, position: FriendshipPosition): Promise<void> }
  settings: { readonly locale: { readonly value: { language: string } | undefined } }
  strings: UiStringTable
  analytics: { shareEntry(parameters: Readonly<Record<string, unknown>>): unknown }
}

/**
 * Returns a handler that can be given straight to catch or then. The handler returns nothing, so a
 * promise that failed goes on as resolved with undefined.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => logger.warn(`App: ${what} failed`, error)
}

/**
 * The invitation service as the other rows use it. A failed thank is only logged: the player goes on
 * and the friendship that follows it is still made. A failed question whether the own player was
 * invited counts as invited, so nobody is thanked on a guess.
 */
export function invitationService(
  repository: { readonly hasClaimableInvite: boolean },
  manager: InviteManagerCalls,
): InvitationService {
  return {
    // A function rather than a copied value, so each call reads what the repository holds at that
    // moment.
    hasClaimableInvite: () => repository.hasClaimableInvite,
    refreshInvitedState: () => invitedOrAssumed(manager),
    // The cast checks nothing at run time; the caller has to pass an origin that the manager
    // accepts as a location.
    thank: (userID, origin) => thankLogged(manager, userID, origin as ThankLocation),
  }
}

function invitedOrAssumed(manager: InviteManagerCalls): Promise<boolean> {
  return manager.refreshInvitedState().catch((error: unknown) => {
    logFailure('refreshInvitedState')(error)
    return true
  })
}

/**
 * The two arguments of then cover both outcomes: success drops the manager's result and failure is
 * logged, so callers get undefined either way.
 */
function thankLogged(manager: InviteManagerCalls, userID: string, location: ThankLocation): Promise<void> {
  return manager.thank(userID, location).then(() => undefined, logFailure('thank'))
}

/** The root's rows for sharing the invitation, the invitation overview and thanking. */
export function createInviteActionDispatcher(c: InviteActionCollaborators): (action: Action) => Promise<boolean> {
  /** The loader hides whatever the host answers; a refused share leaves the screen as it is. */
  async function shareInviteLink(channel: ShareChannel, context: InviteContext): Promise<void> {
    // Without an own player there is no ID to share under, so it returns before the loader
    // appears.
    const myself = c.users.getMyselfOptional()
    if (!myself) return
    const texts: ShareTexts = {
      text: uiText(c.strings, 'share_text_2'),
      linkTitle: uiText(c.strings, 'share_link_title'),
      linkDescription: uiText(c.strings, 'share_link_description_2'),
    }
    // The locale value may be undefined, in which case 'en' is sent; a locale with the language
    // 'de' sends 'de'.
    const language = c.settings.locale.value?.language ?? 'en'
    const shared = await c.loader.showing(() => c.manager.share(myself.id, texts, channel, language, context))
    if (!shared) logger.log(`App: the share on ${channel} was not completed`)
  }

  // The loader covers only the thank, and the friendship is made after it is hidden. Since both
  // failures are logged here, the row that calls this still goes on to the settings.
  async function thankUser(userID: string): Promise<void> {
    await c.loader.showing(() => thankLogged(c.manager, userID, 'manual'))
    await c.friendshipManager.createFriendshipWith(userID, 'thank').catch(logFailure('createFriendshipWith'))
  }

  return async (action) => {
    if (action instanceof OnInvitePressedInviteAction) {
      await shareInviteLink('native', action.context)
      return true
    }
    if (action instanceof OnNewGamePressedShareAction) {
      // This action carries only the initiation, so the context is built around it; the invite
      // button above brings a complete context, including its variation.
      await shareInviteLink(action.shareChannel, { initiation: action.shareInitiation })
      return true
    }
    if (action instanceof OnInviteOverviewPressedUserAction) {
      c.startPoints.setGameCreateStartpoint('inviteScreen')
      await c.players.openGameWithUser(action.user)
      return true
    }
    if (action instanceof OnThanksPressedPlayAction) {
      await thankUser(action.user.id)
      // Read after the awaits, so the settings are built from the own player as held at that
      // point, and are skipped if there is none.
      const myself = c.users.getMyselfOptional()
      if (myself) c.navigateTo(new SettingsRoute(myself))
      return true
    }
    return false
  }
}

/**
 * Leaves out navigation, loader, settings and strings: a link is handled without showing the
 * loader or a screen directly.
 */
export type InviteEntryCollaborators = Pick<InviteActionCollaborators, 'users' | 'manager' | 'players' | 'startPoints' | 'friendshipManager' | 'analytics'>

/**
 * An invitation link of another player: a duel with the sharer, the friendship, and the thank that
 * records the invitation. Each step goes on when the one before failed.
 */
export async function handleInviteEntry(c: InviteEntryCollaborators, sharerID: string, params: EntryParams): Promise<void> {
  const myself = c.users.getMyselfOptional()
  // Stops before the first side effect, so a player's own link is neither logged nor given a start
  // point.
  if (!myself || sharerID === myself.id) return
  // Not awaited, so a slow analytics call does not delay the duel; the catch keeps its rejection
  // from going unhandled.
  Promise.resolve(c.analytics.shareEntry(params)).catch(logFailure('shareEntry'))
  c.startPoints.setGameCreateStartpoint('invite')
  const sharer = c.users.findByID(sharerID)
  // A sharer found in the store is opened as a user; an unknown one can only be started by ID. The
  // catch covers both paths, so the friendship is still attempted.
  await (sharer ? c.players.openGameWithUser(sharer) : c.players.startGameWithUser(sharerID)).catch(logFailure('opening the duel with the sharer'))
  await c.friendshipManager.createFriendshipWith(sharerID, 'linkEntry').catch(logFailure('createFriendshipWith'))
  // The question is asked last, and only the answer false leads to a thank. An earlier invitation
  // or a failed question both give true and end the handling here.
  if (!(await invitedOrAssumed(c.manager))) await thankLogged(c.manager, sharerID, 'inviteLink')
}
