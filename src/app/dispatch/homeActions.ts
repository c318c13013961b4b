/*
 * Builds the dispatcher that turns actions from the home, settings and account screens into
 * navigation, opened games and profile changes. An action is matched by its class; the matching
 * row works through the injected collaborators and resolves to true, while an unmatched action
 * resolves to false so that the caller can go on. The closures keep no state of their own: they
 * ask for the own player afresh when needed, and the settings or avatar screen opens only while
 * there is one. Rows that open a game with a given user store the start point first, whereas the
 * new game row navigates before storing it.
 */
import {
  OnDeleteFriendsPressedBackAction,
  OnEditAvatarPressedBackAction,
  OnEditAvatarPressedConnectAction,
  OnEditAvatarPressedSaveAction,
  OnGamelistPressedFriendAction,
  OnGamelistPressedInviteItemAction,
  OnGamelistPressedNewGameAction,
  OnGamelistPressedNudgeAction,
  OnGamelistPressedRematchSuggestionAction,
  OnGamelistPressedSettingsAction,
  OnGamelistPressedSuggestedFriendAction,
  OnIframePressedBackAction,
  OnSettingsPressedBackAction,
  OnSettingsPressedDebugAction,
  OnSettingsPressedEditAvatarAction,
  OnSettingsPressedEditFriendAction,
  OnSettingsPressedThanksAction,
  OnThanksPressedBackAction,
} from '@/actions/userActions'
import { BackAction } from '@/actions/appActions'
import type { Action } from '@/core/Action'
import type { User } from '@/domain/user/User'
import type { Route } from '@/navigation/Route'
import { DeleteFriendsRoute } from '@/screens/account/DeleteFriendsRoute'
import { EditAvatarRoute } from '@/screens/account/EditAvatarRoute'
import { ThanksRoute, type UserProvider } from '@/screens/account/ThanksRoute'
import { DebugRoute } from '@/screens/settings/DebugRoute'
import { SettingsRoute } from '@/screens/settings/SettingsRoute'
import { BlockedUsersRoute } from '@/screens/social/BlockedUsersRoute'
import type { FacebookConnectInitiation, GameCreateStartPoint } from '@/services/StartPointManager'
import { showNewGame, type PlayerOperations } from './socialActions'

export interface HomeActionCollaborators {
  /**
   * No row here waits for or reads what a navigation returns.
   */
  navigateTo(route: Route): unknown
  /** The screen the root shows now. */
  currentRoute(): Route | undefined
  showHomeFlow(): Promise<void>
  users: { getMyselfOptional(): User | undefined }
  players: Pick<PlayerOperations, 'openGameWithUser' | 'openInvite'>
  startPoints: {
    setGameCreateStartpoint(startPoint: GameCreateStartPoint): void
    setFacebookConnectInitiation(initiation: FacebookConnectInitiation): void
  }
  analytics: { userProfileSettingsClicked(): void }
  nudgeUser(user: User, trigger: string): Promise<void>
  loader: { showing<T>(operation: () => PromiseLike<T> | T): Promise<T> }
  ownUserManager: { updateProfilePicture(picture: string): Promise<void> }
  /** Answers whether the account is connected now. */
  connectFacebookAccount(): Promise<boolean>
  findUser: UserProvider
}

/**
 * The root's rows for the home screen, the settings screen's plain navigation, and the screens that
 * go back to the settings (avatar editing among them). Answers whether the action was one of them;
 * the other rows come after.
 */
export function createHomeActionDispatcher(c: HomeActionCollaborators): (action: Action) => Promise<boolean> {
  // SettingsRoute is built from the own player, so without one nothing is shown and nothing is
  // logged. The flag limits the click event to the game list's settings button; otherwise each
  // return from a sub-screen would count as another opening.
  function showSettings(logOpening = false): void {
    const myself = c.users.getMyselfOptional()
    if (!myself) return
    if (logOpening) c.analytics.userProfileSettingsClicked()
    c.navigateTo(new SettingsRoute(myself))
  }

  function showEditAvatar(): void {
    const myself = c.users.getMyselfOptional()
    if (myself) c.navigateTo(new EditAvatarRoute(myself.picture))
  }

  // With the current picture 'a', saving 'a' returns without showing the loader, while saving 'b'
  // calls updateProfilePicture inside it.
  async function updateProfilePictureIfChanged(picture: string): Promise<void> {
    const current = c.users.getMyselfOptional()?.picture
    if (!current || current === picture) return
    // Awaited so that the save row opens the settings only after the update has finished. A
    // rejection passed on by the loader leaves this method too, and the settings are then not
    // opened.
    await c.loader.showing(() => c.ownUserManager.updateProfilePicture(picture))
  }

  // The start point has to be stored before the game is opened, so that it is already in place
  // when openGameWithUser runs.
  async function openGameFrom(startPoint: GameCreateStartPoint, user: User): Promise<void> {
    c.startPoints.setGameCreateStartpoint(startPoint)
    await c.players.openGameWithUser(user)
  }

  // True means that a row matched, not that something happened: the settings button without an own
  // player still resolves to true, and no later dispatcher gets the action.
  return async (action) => {
    if (action instanceof BackAction) {
      // The blocked-players list was opened from the settings; everything else goes home.
      if (c.currentRoute() instanceof BlockedUsersRoute) showSettings()
      else await c.showHomeFlow()
      return true
    }
    if (action instanceof OnGamelistPressedFriendAction) {
      await openGameFrom('suggestedFriends', action.user)
      return true
    }
    if (action instanceof OnGamelistPressedSuggestedFriendAction) {
      await openGameFrom('suggestedGame', action.user)
      return true
    }
    if (action instanceof OnGamelistPressedRematchSuggestionAction) {
      await openGameFrom('rematchSuggestion', action.opponent)
      return true
    }
    if (action instanceof OnGamelistPressedNudgeAction) {
      await c.nudgeUser(action.user, 'game_list')
      return true
    }
    if (action instanceof OnGamelistPressedInviteItemAction) {
      c.players.openInvite(action.shareInitiation)
      return true
    }
    if (action instanceof OnGamelistPressedSettingsAction) {
      showSettings(true)
      return true
    }
    if (action instanceof OnGamelistPressedNewGameAction) {
      // Navigation comes first and the start point second, the reverse of openGameFrom. The main
      // button's new game row keeps this same order.
      showNewGame(c)
      c.startPoints.setGameCreateStartpoint('newscreen')
      return true
    }
    if (action instanceof OnSettingsPressedBackAction) {
      await c.showHomeFlow()
      return true
    }
    if (action instanceof OnSettingsPressedThanksAction) {
      c.navigateTo(new ThanksRoute(c.findUser))
      return true
    }
    if (action instanceof OnSettingsPressedEditFriendAction) {
      c.navigateTo(new DeleteFriendsRoute())
      return true
    }
    if (action instanceof OnSettingsPressedDebugAction) {
      c.navigateTo(new DebugRoute())
      return true
    }
    if (action instanceof OnSettingsPressedEditAvatarAction) {
      showEditAvatar()
      return true
    }
    // These screens share one way back. The flag of showSettings is left out, so going back is not
    // logged as opening the settings.
    if (
      action instanceof OnThanksPressedBackAction
      || action instanceof OnDeleteFriendsPressedBackAction
      || action instanceof OnIframePressedBackAction
      || action instanceof OnEditAvatarPressedBackAction
    ) {
      showSettings()
      return true
    }
    if (action instanceof OnEditAvatarPressedSaveAction) {
      await updateProfilePictureIfChanged(action.picture)
      showSettings()
      return true
    }
    if (action instanceof OnEditAvatarPressedConnectAction) {
      // Stored before the connection starts, so it is set while connectFacebookAccount runs. If
      // the answer is false, the current screen stays and the action still counts as handled.
      c.startPoints.setFacebookConnectInitiation('changeProfilePicture')
      if (await c.connectFacebookAccount()) showSettings()
      return true
    }
    return false
  }
}
