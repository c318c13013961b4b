import { OnCoreOverviewPressedBackAction } from '@/actions/coreOverviewActions'
import { OnCoreGameUnrecoverableErrorAction, OnCoreRoundFinishedAction, OnGamelistPressedGameAction } from '@/actions/userActions'
import type { Action } from '@/core/Action'
import type { Game } from '@/domain/duel/Game'
import type { User } from '@/domain/user/User'
import { logger } from '@/logging/Logger'
import type { Route } from '@/navigation/Route'
import { TheCoreRoute } from '@/screens/play/duel/TheCoreRoute'
import type { InterstitialSlotController } from '@/services/ads/InterstitialSlotController'
import type { Toast } from '@/ui/presenters/Toast'
import { NudgeNotificationToast } from '@/ui/presenters/toasts/NudgeNotificationToast'
import { uiText, type UiStringTable } from '@/ui/text/useUiStrings'
import { OnCorePressedNudgeAction } from '@/actions/appActions'

export interface DuelActionCollaborators {
  navigateTo(route: Route): unknown
  showHomeFlow(): Promise<void>
  systemModal: { text(origin: string, text: string): Promise<unknown> }
  strings: UiStringTable
  interstitialSlots: Pick<InterstitialSlotController, 'fillSlot'>
  users: { findByID(id: string): User | undefined }
  nudgeUser(user: User, trigger: string): Promise<void>
}

/** Opens a duel; the trigger names where it was opened, for analytics. */
export function openDuel(c: Pick<DuelActionCollaborators, 'navigateTo'>, game: Game, trigger: string): void {
  c.navigateTo(new TheCoreRoute(game, trigger))
}

/**
 * The root's rows for opening a duel and for what the duel flow sends up. Answers whether the
 * action was one of them; the other rows come after.
 */
export function createDuelActionDispatcher(c: DuelActionCollaborators): (action: Action) => Promise<boolean> {
  return async (action) => {
    if (action instanceof OnGamelistPressedGameAction) {
      openDuel(c, action.game, 'game_list_pressed_game')
      return true
    }
    if (action instanceof OnCoreOverviewPressedBackAction) {
      await c.showHomeFlow()
      return true
    }
    if (action instanceof OnCoreGameUnrecoverableErrorAction) {
      await c.showHomeFlow()
      await c.systemModal.text('core_game_unrecoverable', uiText(c.strings, 'error_unknown_message'))
      return true
    }
    if (action instanceof OnCoreRoundFinishedAction) {
      // The flow has already shown the overview; the slot comes over it.
      c.interstitialSlots.fillSlot(true, 'core').catch((error: unknown) => logger.warn('App: filling the round slot failed', error))
      return true
    }
    if (action instanceof OnCorePressedNudgeAction) {
      const user = c.users.findByID(action.userID)
      if (user) await c.nudgeUser(user, 'core')
      return true
    }
    return false
  }
}

export interface NudgeCollaborators {
  gameManager: { nudge(user: { readonly id: string }): Promise<boolean> }
  analytics: { nudge(location: string | undefined, trigger: string): void }
  toasts: { present(toast: Toast): Promise<void> }
}

/**
 * Nudges the opponent of the waiting duel with that player. The toast comes also when the nudge
 * was not due (cool-down, no waiting duel); a request that failed is only logged, since the toast
 * would claim a nudge that never arrived.
 */
export function createNudgeUser(c: NudgeCollaborators): (user: User, trigger: string) => Promise<void> {
  return async (user, trigger) => {
    let sent: boolean
    try {
      sent = await c.gameManager.nudge(user)
    } catch (error) {
      logger.warn('App: the nudge failed', error)
      return
    }
    if (sent) c.analytics.nudge(undefined, trigger)
    void c.toasts.present(new NudgeNotificationToast())
  }
}
