import type { ShareInitiation } from '@/actions/ShareInitiation'
import type { WeeklyScreenOrigin } from '@/actions/weeklyActions'
import type { Action } from '@/core/Action'
import type { Game } from '@/domain/duel/Game'
import type { User } from '@/domain/user/User'
import type { Weekly } from '@/domain/weekly/Weekly'
import type { Route } from '@/navigation/Route'
import type { EntryParams, ToughQuestionEntryPayload } from '@/services/EntryPointManager'
import type { GameCreateStartPoint } from '@/services/StartPointManager'
import type { ToughQuestionSharePayload } from '@/screens/play/toughQuestion/ToughQuestionRoute'

/**
 * The root's operations that the dispatcher's rows share with the entries of links and pushes.
 * Each one that needs the own player does nothing without one.
 */
export interface RootOperations {
  /** Shows the route on the main router with the transition chosen for it. */
  navigateTo(route: Route): unknown
  showHomeFlow(skipChecks?: boolean): Promise<void>
  showWelcome(): void
  showSettings(): void
  showNewGame(): void
  /** The trigger names where the duel was opened, for analytics. */
  openDuel(game: Game, trigger: string): void
  /** Answers whether the week was opened. */
  openWeekly(weekly: Weekly, origin: WeeklyScreenOrigin): boolean
  /** The own player's playable week; answers whether there was one. */
  openPlayableWeekly(origin: WeeklyScreenOrigin): boolean
  /** The invitation flow with the place it was started from. */
  openInvite(initiation: ShareInitiation): void
  /** The running duel with a known player, else a new one; the start point is also the trigger. */
  openGameWithUser(user: User, startPoint?: GameCreateStartPoint): Promise<void>
  /** A new duel with the player of that id, under the loader. */
  startGameWithUser(userID: string): Promise<void>
  /** Records the start point, then the duel with the player: known or not, by id. */
  openPlayer(userID: string, startPoint: GameCreateStartPoint): Promise<void>
  /** The reward of a tough-question ticket (the open one without an id); answers whether it was shown. */
  showToughQuestionReward(ticketID?: string): Promise<boolean>
  showToughQuestionChallenge(senderID: string, payload: ToughQuestionSharePayload): Promise<void>
  /** An invitation link of another player. */
  handleInviteEntry(sharerID: string, params: EntryParams): Promise<void>
  /** A tough question another player shared by link. */
  handleToughQuestionDeepLink(payload: ToughQuestionEntryPayload): Promise<void>
}

/** The root component's `action`, with the operations the entries share. */
export type RootActions = ((action: Action) => Promise<void>) & { readonly operations: RootOperations }
