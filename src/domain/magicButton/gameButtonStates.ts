import type { UiStringKey } from '@/strings/en'
import { uiText, type UiStringTable } from '@/strings/uiText'
import type { FriendStreak } from '@/domain/friendStreak/FriendStreak'
import { MagicButtonAction, type MagicButtonActionState } from './MagicButtonAction'
import type { MagicButtonAnalytics, MagicButtonAnalyticsState } from './MagicButtonAnalytics'

/** What the main button shows of a proposal. */
export interface MagicButtonDisplay {
  title: { text: string, compactText?: string | undefined, uppercase?: boolean | undefined }
  subtitle?: { text: string, uppercase?: boolean | undefined } | undefined
  badge?: { text: string, icon?: string | undefined } | undefined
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

function title(strings: UiStringTable, key: UiStringKey): MagicButtonDisplay['title'] {
  return { text: uiText(strings, key) }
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
