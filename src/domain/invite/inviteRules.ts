/** What an invitation earns. */
export type InviteRewardKind = 'rockets' | 'rockets-tickets' | 'rockets-tickets-team-points'

export function inviteRewardKind(leagueActive: boolean, teamPointsEnabled: boolean): InviteRewardKind {
  if (leagueActive && teamPointsEnabled) return 'rockets-tickets-team-points'
  return leagueActive ? 'rockets-tickets' : 'rockets'
}

export const alienPictureCount = 20

/**
 * The alien picture number (1 to 20) of an alien level: the remainder by 20, keeping the sign, so
 * a negative level has no alien.
 */
export function alienNumber(alienLevel: number): number | undefined {
  if (!Number.isFinite(alienLevel) || alienLevel < 0) return undefined
  return (Math.trunc(alienLevel) % alienPictureCount) + 1
}
