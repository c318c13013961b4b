import type { UiStringKey } from '@/strings/en'
import { uiText, type UiStringTable } from '@/strings/uiText'
import type { FriendStreak } from '@/domain/friendStreak/FriendStreak'
import type { User } from '@/domain/user/User'
import { MagicButtonAction, type MagicButtonActionState, type MagicButtonGameInfo, type WeeklyLocale } from './MagicButtonAction'
import type { MagicButtonAnalytics, MagicButtonAnalyticsState } from './MagicButtonAnalytics'
import type { MagicButtonParticleEffect } from './magicButtonParticles'

/** What the main button shows of a proposal. */
export interface MagicButtonDisplay {
  title: { text: string, compactText?: string | undefined, uppercase?: boolean | undefined }
  /** Not shown when its text is empty. */
  subtitle?: { text: string, uppercase?: boolean | undefined } | undefined
  visual?: { pictureUrl: string, particles: readonly MagicButtonParticleEffect[] } | undefined
  /** The player whose avatar and name sit on the button's corner. */
  profile?: User | undefined
  /** Only the `friend-streak` icon is drawn. */
  badge?: { text: string, icon?: string | undefined } | undefined
  starLeagueTickets?: number | undefined
  /** The button then shows the region's avatar. */
  weeklyLocale?: WeeklyLocale | undefined
}

/** One proposal of the main button: what it shows, what a tap asks for, how it is reported. */
export abstract class MagicButtonState {
  readonly action: MagicButtonAction

  constructor(readonly analyticsState: MagicButtonAnalyticsState, actionState: MagicButtonActionState) {
    this.action = new MagicButtonAction(actionState)
  }

  get name(): string {
    return this.analyticsState.name
  }

  getAnalyticsState(): MagicButtonAnalyticsState {
    return this.analyticsState
  }

  abstract config(strings: UiStringTable, nowMillis: number): MagicButtonDisplay

  clicked(analytics: MagicButtonAnalytics, origin: string): void {
    analytics.magicButtonClicked(this.analyticsState, origin)
  }

  seen(analytics: MagicButtonAnalytics, origin: string): void {
    analytics.magicButtonSeen(this.analyticsState, origin)
  }
}

/** Reminds the player of a friend streak that waits for this time frame's game. */
export abstract class FriendStreakBadgeState extends MagicButtonState {
  constructor(analyticsState: MagicButtonAnalyticsState, actionState: MagicButtonActionState, readonly friendStreak: FriendStreak | undefined) {
    super(analyticsState, actionState)
  }

  badge(strings: UiStringTable, nowMillis: number): MagicButtonDisplay['badge'] {
    const status = this.friendStreak?.statusAt(nowMillis)
    if (!status || status.type !== 'pending' || status.userDone || status.streak <= 0) return undefined
    return { text: uiText(strings, 'magicbutton_badge_keep_friend_streak'), icon: 'friend-streak' }
  }
}

export function title(strings: UiStringTable, key: UiStringKey, compactKey?: UiStringKey): MagicButtonDisplay['title'] {
  return compactKey ? { text: uiText(strings, key), compactText: uiText(strings, compactKey) } : { text: uiText(strings, key) }
}

/** A proposal that shows a player; the compact button draws the online dot from it. */
export interface ProposesPlayer {
  readonly isOnline: boolean
}

/** The duel on screen is the player's to play (a round to answer or a category to choose). */
export class GameYourTurnMagicButtonState extends FriendStreakBadgeState {
  constructor(friendStreak: FriendStreak | undefined) {
    super({ name: 'gameYourTurn' }, 'play', friendStreak)
  }

  config(strings: UiStringTable, nowMillis: number): MagicButtonDisplay {
    return { title: title(strings, 'button_play'), badge: this.badge(strings, nowMillis) }
  }
}

/** The duel on screen has ended and its result waits to be seen. */
export class GameNeedsEvaluationMagicButtonState extends MagicButtonState {
  constructor() {
    super({ name: 'gameNeedsEvaluation' }, 'evaluation')
  }

  config(strings: UiStringTable): MagicButtonDisplay {
    return { title: title(strings, 'view_results') }
  }
}

/** Another duel of the player's turn, the one that times out first. */
export class GameNextMagicButtonState extends FriendStreakBadgeState implements ProposesPlayer {
  constructor(
    readonly gameInfo: MagicButtonGameInfo,
    /** Nothing when the user store does not know the opponent. */
    readonly user: User | undefined,
    readonly isOnline: boolean,
    friendStreak: FriendStreak | undefined,
  ) {
    super({ name: 'gameNext' }, { gameInfo }, friendStreak)
  }

  config(strings: UiStringTable, nowMillis: number): MagicButtonDisplay {
    // A player without a name or an igID would make "play now" read as if nobody were waiting.
    const named = this.user !== undefined && (this.user.name !== '' || this.user.igID !== undefined)
    return {
      title: named ? title(strings, 'button_play_now', 'button_play') : title(strings, 'overview_button_next_game'),
      profile: this.user,
      badge: this.badge(strings, nowMillis),
    }
  }
}

/** Nothing else to do: start a new game. */
export class GameCreateMagicButtonState extends MagicButtonState {
  constructor() {
    super({ name: 'gameCreate' }, 'start-new-game')
  }

  config(strings: UiStringTable): MagicButtonDisplay {
    return { title: title(strings, 'overview_magic_new_game') }
  }
}
