/** Where the main action button found the player it proposes. */
export type MagicButtonUserOrigin = 'onboarding' | 'reactivated' | 'online' | 'fallbackSuggestion' | 'rematch'

export type GameCreateStartPoint =
  | 'suggestedFriends'
  | 'suggestedGame'
  | 'rematchSuggestion'
  | 'newscreen'
  | 'inviteScreen'
  | 'magicButtonNewGame'
  | `magicButton${Capitalize<MagicButtonUserOrigin>}`
  | 'push'
  | 'invite'
  | 'toughChallenge'

export type FacebookConnectInitiation = 'later' | 'welcome' | 'settings' | 'newgame' | 'changeProfilePicture'

/**
 * Remembers, for one app run, where a game creation or a Facebook connect began, so the analytics
 * tracker can name it when it logs the outcome.
 */
export class StartPointManager {
  private startPoint: GameCreateStartPoint | undefined
  private codeUsed = false
  private initiation: FacebookConnectInitiation | undefined

  get gameCreateStartPoint(): GameCreateStartPoint | undefined {
    return this.startPoint
  }

  /** True when the game was started from a search by player code. */
  get gameCreateIdUsed(): boolean {
    return this.codeUsed
  }

  get facebookConnectInitiation(): FacebookConnectInitiation | undefined {
    return this.initiation
  }

  setGameCreateStartpoint(startPoint: GameCreateStartPoint, codeUsed = false): void {
    this.startPoint = startPoint
    this.codeUsed = codeUsed
  }

  setGameCreateCodeUsed(): void {
    this.codeUsed = true
  }

  resetGameCreate(): void {
    this.startPoint = undefined
    this.codeUsed = false
  }

  setFacebookConnectInitiation(initiation: FacebookConnectInitiation): void {
    this.initiation = initiation
  }

  resetFacebookConnectInitiation(): void {
    this.initiation = undefined
  }
}
