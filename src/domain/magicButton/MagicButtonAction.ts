import { Action } from '@/core/Action'
import type { GameState } from '@/domain/duel/gameState'
import type { EventInfo, EventInstanceInfo, TournamentFriend } from './optionalProposals'

/** The proposals of the main action button that name a text. */
export type MagicButtonTextState = 'start-new-game' | 'play' | 'evaluation' | 'star-league' | 'rush-event'

/** Where a proposed player came from; a rematch also says how the last duel ended. */
export type MagicButtonUserOriginName = 'onboarding' | 'reactivated' | 'online' | 'fallbackSuggestion' | 'rematch'

export type PreviousGameResult = 'win' | 'loss' | 'draw'

export type MagicButtonUserOrigin =
  | { readonly name: Exclude<MagicButtonUserOriginName, 'rematch'> }
  | { readonly name: 'rematch', readonly previousGameResult: PreviousGameResult }

/** The duel summary that choosers read and actions carry. */
export interface MagicButtonGameInfo {
  readonly gameID: string
  readonly opponentID: string
  readonly state: GameState
  readonly won: boolean
  readonly draw: boolean
  readonly lost: boolean
}

export interface WeeklyLocale {
  readonly language: string
  readonly region: string
}

/** A Daily Quiz week with a day to play, as the button and the flows carry it. */
export interface WeeklyMagicButtonInfo {
  readonly weekID: string
  readonly locale: WeeklyLocale
  readonly lastPlayableDay: {
    /** Midnight of the day in the device's time zone. */
    readonly date: Date
    /** 0 = Sunday to 6 = Saturday. */
    readonly dayNumber: number
  }
}

/**
 * What a main-button proposal asks for: a text, or a record naming the duel, the player or the
 * Daily Quiz week; the event and tournament records belong to features this build lacks.
 */
export type MagicButtonActionState =
  | MagicButtonTextState
  | { readonly gameInfo: MagicButtonGameInfo }
  | { readonly userID: string, readonly userOrigin: MagicButtonUserOriginName }
  | { readonly weeklyInfo: WeeklyMagicButtonInfo }
  | { readonly eventInstanceInfo: EventInstanceInfo }
  | { readonly eventInfo: EventInfo }
  | { readonly tournamentFriend: TournamentFriend }

/** A tap on the main action button; the duel flow plays `play` and `evaluation` itself. */
export class MagicButtonAction extends Action {
  readonly actionName = 'MagicButtonAction'

  constructor(
    readonly state: MagicButtonActionState,
    /** The button that emitted it; set by the button. */
    public origin?: string,
  ) {
    super()
  }
}

/** Any main-button action, whichever module built it: the button stamps the state on it. */
export function isMagicButtonAction(action: Action): action is Action & { readonly state: MagicButtonActionState } {
  return action.actionName === 'MagicButtonAction' && 'state' in action
}
