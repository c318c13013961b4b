import { Action } from '@/core/Action'

/** The proposals of the main action button that name a text. */
export type MagicButtonTextState = 'start-new-game' | 'play' | 'evaluation' | 'star-league' | 'rush-event'

/**
 * What a main-button proposal asks for: a text, or a record naming the duel, the player or the
 * Daily Quiz week ({gameInfo}, {userID, userOrigin}, {weeklyInfo}, and records of features this
 * build lacks).
 */
export type MagicButtonActionState = MagicButtonTextState | Readonly<Record<string, unknown>>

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
