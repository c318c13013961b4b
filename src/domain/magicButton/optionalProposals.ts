// Proposals of features this build lacks (events, the star league, rush events, streak
// tournaments). Their stores are absent, so no chooser can produce them; the names and the action
// records are kept so that the analytics lists and the dispatcher's answers stay complete.

export type OptionalMagicButtonStateName =
  | 'eventPlay'
  | 'eventCreate'
  | 'tournamentGameCreate'
  | 'starLeagueEvaluateSeason'
  | 'starLeagueJoinArena'
  | 'starLeaguePlayGame'
  | 'rushEventPlay'

export interface EventInstanceInfo {
  readonly instanceID: string
  readonly title: string
  readonly picture: string
  readonly endTime: number
  readonly nextPlayableDay: { readonly date: Date, readonly dayOfWeek: number } | undefined
}

export interface EventInfo {
  readonly eventID: string
  readonly title: string
  readonly picture: string
  readonly endTime: number
}

export interface TournamentFriend {
  readonly userID: string
  readonly tournamentID: string
}

/** The chooser's argument for a screen opened from a streak tournament. */
export type FromTournament = { readonly config: 'start-new-game' } | { readonly config: TournamentFriend }
