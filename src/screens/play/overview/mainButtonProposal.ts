import type { Action } from '@/core/Action'
import type { Game } from '@/domain/duel/Game'
import type { GameState } from '@/domain/duel/gameState'
import type { FriendStreak } from '@/domain/friendStreak/FriendStreak'
import type { User } from '@/domain/user/User'
import type { UiStringTable } from '@/ui/text/useUiStrings'

// What the duel overview needs of the main action button's proposals and of its duel chooser. The
// proposals themselves come from the main-button feature; this is the shape the overview reads.

export interface MainButtonTitle {
  text: string
  compactText?: string | undefined
  uppercase?: boolean | undefined
}

export interface MainButtonDisplay {
  title: MainButtonTitle
  /** Not shown when its text is empty. */
  subtitle?: { text: string, uppercase?: boolean | undefined } | undefined
  /** The player whose avatar and name sit on the button's corner. */
  profile?: User | undefined
  /** Only the `friend-streak` icon is drawn. */
  badge?: { text: string, icon?: string | undefined } | undefined
}

/** The action a proposal emits; the button stamps its own origin on it. */
export type MainButtonAction = Action & { origin?: string | undefined }

/** The analytics sink the proposals report to; opaque to the overview. */
export type MainButtonAnalytics = object

export interface MainButtonProposal {
  /** The analytics name, which also tells the kind of proposal. */
  readonly name: string
  readonly action: MainButtonAction
  config(strings: UiStringTable, nowMillis: number): MainButtonDisplay
  seen(analytics: MainButtonAnalytics, origin: string): void
  clicked(analytics: MainButtonAnalytics, origin: string): void
}

/** The duel summary that the main button's choosers and actions carry. */
export interface MainButtonGameInfo {
  gameID: string
  opponentID: string
  state: GameState
  won: boolean
  draw: boolean
  lost: boolean
}

export function mainButtonGameInfo(game: Game): MainButtonGameInfo {
  return { gameID: game.id, opponentID: game.opponent.id, state: game.state, won: game.won, draw: game.draw, lost: game.lost }
}

/** The chooser of the duel overview: the next step in or after this duel, or nothing. */
export interface CoreButtonChooser {
  state(gameInfo: MainButtonGameInfo, friendStreak: FriendStreak | undefined): MainButtonProposal | undefined
}

/** Proposals that take the golden look in a golden game. */
export function takesGoldenLook(proposal: MainButtonProposal): boolean {
  return proposal.name === 'gameYourTurn' || proposal.name === 'gameNeedsEvaluation'
}
