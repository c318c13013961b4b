/*
 * Turns what a player does on a screen into an object that can be handed on: the class tells what
 * was asked for, and its read-only fields hold what the handler needs to answer. Nothing here
 * carries out the request. Constructors only store their arguments, so a User or Game arrives at
 * the handler as the same object the screen passed, not a copy. A new class needs an `actionName`
 * equal to its export name and a raised count in userActions.test.ts, which checks both.
 */
import { Action } from '@/core/Action'
import type { FacebookInfo } from '@/domain/account/FacebookInfo'
import type { Game } from '@/domain/duel/Game'
import type { User } from '@/domain/user/User'
import type { ShareChannel } from '@/platform/bridge/bridgeTypes'
import type { ShareInitiation } from './ShareInitiation'

// The actions of the home, social, account and settings screens. Each sets `actionName` to its own
// class name, which survives minification; the dispatcher of the root component answers them.

export class ForgetUserAction extends Action {
  /**
   * As a readonly field with a literal value, its type is this exact text. That keeps classes
   * without other fields apart for the compiler, which would otherwise treat them as
   * interchangeable.
   */
  readonly actionName = 'ForgetUserAction'
}

/**
 * Carries no user, as ForgetUserAction does not either, so the handler has to know itself which
 * account is meant.
 */
export class DeleteUserAction extends Action {
  readonly actionName = 'DeleteUserAction'
}

export class OnWelcomePressedLaterAction extends Action {
  readonly actionName = 'OnWelcomePressedLaterAction'
}

export class OnWelcomePressedConnectAction extends Action {
  readonly actionName = 'OnWelcomePressedConnectAction'
}

export class OnWelcomePressedSignInWithAppleAction extends Action {
  readonly actionName = 'OnWelcomePressedSignInWithAppleAction'
}

export class OnCreatePressedBackAction extends Action {
  readonly actionName = 'OnCreatePressedBackAction'
}

export class OnCreatePressedPlayAction extends Action {
  readonly actionName = 'OnCreatePressedPlayAction'

  /**
   * Both arguments are strings, so the compiler accepts them swapped. The name comes first:
   * ('Mira', 'avatar_07') gives name 'Mira' and picture 'avatar_07'.
   */
  constructor(readonly name: string, readonly picture: string) {
    super()
  }
}

export class OnCreatePressedConnectAction extends Action {
  readonly actionName = 'OnCreatePressedConnectAction'
}

export class OnConnectedPressedBackAction extends Action {
  readonly actionName = 'OnConnectedPressedBackAction'
}

export class OnConnectedPressedPlayAction extends Action {
  readonly actionName = 'OnConnectedPressedPlayAction'

  /**
   * Takes the Facebook details as one object, where the create screen's play action passes a
   * separate name and picture.
   */
  constructor(readonly info: FacebookInfo) {
    super()
  }
}

export class OnGamelistPressedSettingsAction extends Action {
  readonly actionName = 'OnGamelistPressedSettingsAction'
}

export class OnGamelistPressedGameAction extends Action {
  readonly actionName = 'OnGamelistPressedGameAction'

  /**
   * Holds the whole game rather than an identifier, so the handler can work on it without a
   * lookup.
   */
  constructor(readonly game: Game) {
    super()
  }
}

export class OnGamelistPressedFriendAction extends Action {
  readonly actionName = 'OnGamelistPressedFriendAction'

  constructor(readonly user: User) {
    super()
  }
}

/**
 * Has the same field as OnGamelistPressedFriendAction; only the class tells a suggested friend
 * from an existing one, so handlers must tell them apart by class or `actionName`.
 */
export class OnGamelistPressedSuggestedFriendAction extends Action {
  readonly actionName = 'OnGamelistPressedSuggestedFriendAction'

  constructor(readonly user: User) {
    super()
  }
}

export class OnGamelistPressedRematchSuggestionAction extends Action {
  readonly actionName = 'OnGamelistPressedRematchSuggestionAction'

  /**
   * The field is `opponent`, not `user` as in the neighbouring actions, so a handler shared
   * between them cannot read `user` here.
   */
  constructor(readonly opponent: User) {
    super()
  }
}

export class OnGamelistPressedNudgeAction extends Action {
  readonly actionName = 'OnGamelistPressedNudgeAction'

  /**
   * Takes the User itself, while the duel's OnCorePressedNudgeAction in appActions.ts takes only a
   * userID string; one handler for both has to allow for the difference.
   */
  constructor(readonly user: User) {
    super()
  }
}

export class OnGamelistPressedNewGameAction extends Action {
  readonly actionName = 'OnGamelistPressedNewGameAction'
}

export class OnGamelistPressedInviteItemAction extends Action {
  readonly actionName = 'OnGamelistPressedInviteItemAction'
  /**
   * Fixed by the class, so the screen cannot pass a wrong starting point. The type annotation
   * checks both values against the domain's type; without it they would widen to plain strings.
   */
  readonly shareInitiation: ShareInitiation = { screen: 'home', point: 'invite-item' }
}

export class OnSettingsPressedBackAction extends Action {
  readonly actionName = 'OnSettingsPressedBackAction'
}

export class OnSettingsPressedDebugAction extends Action {
  readonly actionName = 'OnSettingsPressedDebugAction'
}

export class OnSettingsPressedConnectFacebookAction extends Action {
  readonly actionName = 'OnSettingsPressedConnectFacebookAction'
}

export class OnSettingsPressedConnectAppleAction extends Action {
  readonly actionName = 'OnSettingsPressedConnectAppleAction'
}

export class OnSettingsPressedChooseLanguageAction extends Action {
  readonly actionName = 'OnSettingsPressedChooseLanguageAction'
}

export class OnSettingsPressedThanksAction extends Action {
  readonly actionName = 'OnSettingsPressedThanksAction'
}

export class OnSettingsPressedEditFriendAction extends Action {
  readonly actionName = 'OnSettingsPressedEditFriendAction'
}

export class OnSettingsPressedEditAvatarAction extends Action {
  readonly actionName = 'OnSettingsPressedEditAvatarAction'
}

/**
 * Brings no round or game along, so whoever answers it must already know which duel is being
 * played.
 */
export class OnCoreRoundFinishedAction extends Action {
  readonly actionName = 'OnCoreRoundFinishedAction'
}

export class OnCoreGameUnrecoverableErrorAction extends Action {
  readonly actionName = 'OnCoreGameUnrecoverableErrorAction'
}

export class OnThanksPressedBackAction extends Action {
  readonly actionName = 'OnThanksPressedBackAction'
}

export class OnThanksPressedPlayAction extends Action {
  readonly actionName = 'OnThanksPressedPlayAction'

  constructor(readonly user: User) {
    super()
  }
}

export class OnNewGamePressedBackAction extends Action {
  readonly actionName = 'OnNewGamePressedBackAction'
}

export class OnNewGamePressedRandomAction extends Action {
  readonly actionName = 'OnNewGamePressedRandomAction'
}

export class OnNewGamePressedSearchAction extends Action {
  readonly actionName = 'OnNewGamePressedSearchAction'
}

export class OnNewGamePressedFacebookConnectAction extends Action {
  readonly actionName = 'OnNewGamePressedFacebookConnectAction'
}

export class OnNewGamePressedAppleConnectAction extends Action {
  readonly actionName = 'OnNewGamePressedAppleConnectAction'
}

export class OnNewGamePressedInviteAction extends Action {
  readonly actionName = 'OnNewGamePressedInviteAction'
  /**
   * Shares the screen value 'newgame' with OnNewGamePressedShareAction below; only the point,
   * 'cta' here and 'share' there, separates the two.
   */
  readonly shareInitiation: ShareInitiation = { screen: 'newgame', point: 'cta' }
}

export class OnNewGamePressedFriendAction extends Action {
  readonly actionName = 'OnNewGamePressedFriendAction'

  constructor(readonly user: User) {
    super()
  }
}

export class OnNewGamePressedShareAction extends Action {
  readonly actionName = 'OnNewGamePressedShareAction'
  readonly shareInitiation: ShareInitiation = { screen: 'newgame', point: 'share' }

  /**
   * The channel varies with the button pressed while the starting point stays fixed: 'whatsapp'
   * gives shareChannel 'whatsapp' beside { screen: 'newgame', point: 'share' }.
   */
  constructor(readonly shareChannel: ShareChannel) {
    super()
  }
}

export class OnSearchPressedBackAction extends Action {
  readonly actionName = 'OnSearchPressedBackAction'
}

/**
 * Names the player found through the search, so the handler needs no access to the search screen's
 * state.
 */
export class OnSearchPressedPlayAction extends Action {
  readonly actionName = 'OnSearchPressedPlayAction'

  constructor(readonly user: User) {
    super()
  }
}

export class OnDeleteFriendsPressedBackAction extends Action {
  readonly actionName = 'OnDeleteFriendsPressedBackAction'
}

export class OnDeleteFriendsPressedDeleteAction extends Action {
  readonly actionName = 'OnDeleteFriendsPressedDeleteAction'

  /**
   * The user to remove travels with the action, so the handler does not depend on a selection kept
   * by the screen.
   */
  constructor(readonly user: User) {
    super()
  }
}

export class OnIframePressedBackAction extends Action {
  readonly actionName = 'OnIframePressedBackAction'

  /**
   * The other back actions in this module take no arguments; this one needs the address, which
   * lets the handler tell which page is being left.
   */
  constructor(readonly url: string) {
    super()
  }
}

export class OnForceUpdatePressedOpenAppStoreAction extends Action {
  readonly actionName = 'OnForceUpdatePressedOpenAppStoreAction'
}

export class OnEditAvatarPressedConnectAction extends Action {
  readonly actionName = 'OnEditAvatarPressedConnectAction'
}

export class OnEditAvatarPressedSaveAction extends Action {
  readonly actionName = 'OnEditAvatarPressedSaveAction'

  /**
   * Carries just the picture: unlike the create screen's play action it has no name, so a handler
   * must leave the name as it is.
   */
  constructor(readonly picture: string) {
    super()
  }
}

export class OnEditAvatarPressedBackAction extends Action {
  readonly actionName = 'OnEditAvatarPressedBackAction'
}

export class OnDebugPressedBackAction extends Action {
  readonly actionName = 'OnDebugPressedBackAction'
}
