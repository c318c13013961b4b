/*
 * Turns a player and the reason for proposing them into a button proposal. The origin decides the
 * reported name and the badge, and its name travels in the action for the tap. The title depends
 * on a flag from the caller instead, and the streak reminder is inherited but used for rematches
 * alone.
 */
import { assertNever } from '@/core/assert'
import type { FriendStreak } from '@/domain/friendStreak/FriendStreak'
import type { User } from '@/domain/user/User'
import type { UiStringKey } from '@/strings/en'
import { uiText, type UiStringTable } from '@/strings/uiText'
import { FriendStreakBadgeState, title, type MagicButtonDisplay, type ProposesPlayer } from './gameButtonStates'
import type { MagicButtonUserOrigin } from './MagicButtonAction'
import type { MagicButtonAnalyticsState } from './MagicButtonAnalytics'

/**
 * A free function because its result goes to `super`, before `this` may be used.
 */
function analyticsStateOf(origin: MagicButtonUserOrigin): MagicButtonAnalyticsState {
  // The general rule below would give the same name; the separate case exists to add the previous
  // result as a parameter.
  if (origin.name === 'rematch') return { name: 'userRematch', params: { previousGameResult: origin.previousGameResult } }
  // "fallbackSuggestion" becomes "userFallbackSuggestion". The result has to appear in the name
  // lists of the analytics, or the proposal is reported with the type "unknown".
  return { name: `user${origin.name.charAt(0).toUpperCase()}${origin.name.slice(1)}` }
}

function badgeKey(origin: MagicButtonUserOrigin): UiStringKey | undefined {
  // Switching on a constant lets the compiler narrow it to `never` in the default branch, so a new
  // origin without a case here fails to compile.
  const name = origin.name
  switch (name) {
    case 'onboarding': return 'magicbutton_badge_onboarding'
    case 'reactivated': return 'magicbutton_badge_reactivated'
    case 'online': return 'magicbutton_badge_online'
    case 'fallbackSuggestion':
    case 'rematch':
      // A fallback has no special reason to show, and a rematch gets its badge from the streak.
      return undefined
    default: return assertNever(name)
  }
}

/** A duel with a player: a suggested friend, or a rematch after the duel on screen. */
export class UserMagicButtonState extends FriendStreakBadgeState implements ProposesPlayer {
  /**
   * Wraps the id in an object, whereas the action carries the bare string.
   */
  readonly userID: { readonly id: string }

  constructor(
    id: string,
    /** Nothing when the user store does not know the player. */
    readonly user: User | undefined,
    readonly userOrigin: MagicButtonUserOrigin,
    readonly isOnline: boolean,
    friendStreak: FriendStreak | undefined,
    readonly useStartGameTitle: boolean,
  ) {
    super(analyticsStateOf(userOrigin), { userID: id, userOrigin: userOrigin.name }, friendStreak)
    this.userID = { id }
  }

  config(strings: UiStringTable, nowMillis: number): MagicButtonDisplay {
    // Undefined for a fallback suggestion, which makes the `key &&` below leave the badge out.
    const key = badgeKey(this.userOrigin)
    return {
      title: this.useStartGameTitle ? title(strings, 'button_start_game') : title(strings, 'button_play_now', 'button_play'),
      profile: this.user,
      // Only a rematch carries the streak reminder; suggestions name why the friend is proposed.
      badge: this.userOrigin.name === 'rematch' ? this.badge(strings, nowMillis) : key && { text: uiText(strings, key) },
    }
  }
}
