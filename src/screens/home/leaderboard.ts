import type { User } from '@/domain/user/User'

/** One row of the friends leaderboard before ranking. */
export interface LeaderboardEntry {
  user: User
  /** A new account that is not the own one. */
  showNewBadge: boolean
  /** The own row, drawn over a highlight band. */
  showBackground: boolean
  /** Not the own row, and no duel with this player runs. */
  showButton: boolean
  online: boolean
  /** The streak's length now (0 once expired); nothing without a streak record. */
  friendStreak: number | undefined
}

export interface RankedLeaderboardEntry extends LeaderboardEntry {
  isMyself: boolean
  /** Place by previous score minus place by score: positive means the player climbed. */
  rankChange: number
}

export interface LeaderboardInputs {
  myself: User
  /** Friends who are not blocked, in the repository's order. */
  friends: readonly User[]
  runningOpponentIDs: ReadonlySet<string>
  isOnline(userID: string): boolean
  friendStreak(userID: string): number | undefined
}

/** The unranked entries: every friend with a name, then the own player. */
export function leaderboardEntries(inputs: LeaderboardInputs): LeaderboardEntry[] {
  const { myself } = inputs
  const users = [...inputs.friends.filter((friend) => friend.name !== '' && friend.id !== myself.id), myself]
  return users.map((user) => {
    const isMyself = user.id === myself.id
    return {
      user,
      showNewBadge: user.isNewUser && !isMyself,
      showBackground: isMyself,
      showButton: !isMyself && !inputs.runningOpponentIDs.has(user.id),
      online: inputs.isOnline(user.id),
      friendStreak: inputs.friendStreak(user.id),
    }
  })
}

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/** Higher score first; on equal scores the own player, then names in text order. Stable otherwise. */
function rankOrder<E extends LeaderboardEntry>(entries: readonly E[], score: (user: User) => number, myID: string): E[] {
  return [...entries].sort((a, b) =>
    score(b.user) - score(a.user)
    || Number(b.user.id === myID) - Number(a.user.id === myID)
    || byText(a.user.name, b.user.name))
}

/** The entries in rank order, each copied with its rank change; the input list is left as it is. */
export function rankLeaderboardEntries(entries: () => readonly LeaderboardEntry[], myID: string): RankedLeaderboardEntry[] {
  const unranked = entries()
  const byScore = rankOrder(unranked, (user) => user.score, myID)
  const previousPlaces = new Map(rankOrder(unranked, (user) => user.lastScore, myID).map((entry, place) => [entry, place]))
  return byScore.map((entry, place) => ({
    ...entry,
    isMyself: entry.user.id === myID,
    rankChange: (previousPlaces.get(entry) ?? place) - place,
  }))
}

export interface SliderInputs {
  friends: readonly User[]
  /** Players of the running duels. */
  runningPlayerIDs: ReadonlySet<string>
  isOnline(userID: string): boolean
}

/** Friends without a running duel for the slider, online ones first, otherwise in repository order. */
export function sliderFriends(inputs: SliderInputs): User[] {
  const candidates = inputs.friends.filter((friend) => !inputs.runningPlayerIDs.has(friend.id))
  return [...candidates].sort((a, b) => Number(inputs.isOnline(b.id)) - Number(inputs.isOnline(a.id)))
}
