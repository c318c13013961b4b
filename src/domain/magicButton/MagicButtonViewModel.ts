import type { Game } from '@/domain/duel/Game'
import type { User } from '@/domain/user/User'
import { FriendSuggestions, type FriendSuggestionCollaborators } from './FriendSuggestions'
import { GameCreateMagicButtonState, GameNextMagicButtonState, type MagicButtonState } from './gameButtonStates'
import type { WeeklyMagicButtonInfo } from './MagicButtonAction'
import { magicButtonGameInfo } from './magicButtonGameInfo'
import type { FromTournament } from './optionalProposals'
import { WeeklyLocaleMagicButtonState, WeeklyMagicButtonState } from './weeklyButtonStates'
import { weeklyMagicButtonInfo, type MagicButtonWeeklySource } from './weeklyMagicButtonInfo'

/** Kinds of proposals a screen leaves out; the event, league and rush kinds have no source here. */
export interface MagicButtonOptions {
  hidePlayableGames?: boolean | undefined
  hidePlayableEvents?: boolean | undefined
  hidePlayableWeekly?: boolean | undefined
  hideStarLeague?: boolean | undefined
  hideGameSuggestions?: boolean | undefined
  hideCreatableEvents?: boolean | undefined
  hideRushEvents?: boolean | undefined
}

export interface MagicButtonViewModelCollaborators extends Omit<FriendSuggestionCollaborators, 'users' | 'games'> {
  users: FriendSuggestionCollaborators['users'] & {
    getMyselfOptional(): User | undefined
    findByID(id: string): User | undefined
  }
  games: FriendSuggestionCollaborators['games'] & { findNextPlayableGame(excludedGameID?: string): Game | undefined }
  weekly: MagicButtonWeeklySource
}

/** The chooser a button asks; the two-lane adapter makes choosers of its own. */
export interface MagicButtonChooser {
  state(
    currentGameId: string | undefined,
    weeklyInfo: WeeklyMagicButtonInfo | undefined,
    fromTournament: FromTournament | undefined,
    options: MagicButtonOptions | undefined,
  ): MagicButtonState | undefined
  onCreated(): void
}

/**
 * The general chooser of the main action button: one per button, asked again on every reactive
 * change of what it reads (users, duels, presence, weeks).
 */
export class MagicButtonViewModel implements MagicButtonChooser {
  private readonly suggestions: FriendSuggestions

  constructor(private readonly c: MagicButtonViewModelCollaborators) {
    this.suggestions = new FriendSuggestions(c)
  }

  /** The first rule that yields a proposal wins; the last one always does. */
  state(
    currentGameId: string | undefined,
    weeklyInfo: WeeklyMagicButtonInfo | undefined,
    fromTournament: FromTournament | undefined,
    options: MagicButtonOptions | undefined,
  ): MagicButtonState {
    if (weeklyInfo) return new WeeklyMagicButtonState(weeklyInfo)
    if (!options?.hidePlayableGames) {
      const next = this.c.games.findNextPlayableGame(currentGameId)
      if (next) {
        const opponentID = next.opponent.id
        // No streak here: the badge belongs to the duel overview's own button.
        return new GameNextMagicButtonState(magicButtonGameInfo(next), this.c.users.findByID(opponentID), this.c.online?.isOnline(opponentID) ?? false, undefined)
      }
    }
    // A tournament friend needs the tournament's lookup, which this build lacks.
    if (fromTournament?.config === 'start-new-game') return new GameCreateMagicButtonState()
    if (!options?.hidePlayableWeekly) {
      const myself = this.c.users.getMyselfOptional()
      const info = myself && weeklyMagicButtonInfo(this.c.weekly.getPlayableWeekly(myself))
      if (info) return new WeeklyLocaleMagicButtonState(info)
    }
    if (!options?.hideGameSuggestions) {
      const suggestion = this.suggestions.findSuggestion({ markAsSeen: true })
      if (suggestion) return suggestion
    }
    return new GameCreateMagicButtonState()
  }

  /** Builds with events draw their league-or-rush preference here; this build has neither. */
  onCreated(): void {}
}
