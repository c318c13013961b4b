import { randomElement, type RandomSource } from '@/core/collections'
import { dayMs } from '@/core/time'
import type { User } from '@/domain/user/User'
import type { MagicButtonUserOriginName } from './MagicButtonAction'
import { UserMagicButtonState } from './userButtonStates'

export const newFriendAgeMs = 3 * dayMs
export const reactivatedFriendAgeMs = 7 * dayMs
export const suggestionExperiment = 'magic_friend_suggestion_start_game_v2'

type SuggestionOrigin = Exclude<MagicButtonUserOriginName, 'rematch'>

export interface FriendSuggestionCollaborators {
  /** Known friends that are not blocked. */
  users: { getFriends(): User[] }
  games: { findGameWithOpponent(userID: string): unknown }
  online: { isOnline(userID: string): boolean } | undefined
  /** Friends proposed as new, reactivated or fallback within the last week. */
  seen: { has(userID: string): boolean, add(userID: string): void }
  analytics: { experimentExposure(parameters: Record<string, string>): void }
  /** Absent in this build: no exposure, and the title stays "play now". */
  experiments?: { groupOf(experiment: string): string | undefined, isFeatureEnabled(feature: string): boolean } | undefined
  random?: RandomSource | undefined
  now?: (() => number) | undefined
}

/**
 * Picks the friend of a suggestion. The pick is kept for the life of this object (one button) and
 * made anew only when the friend no longer fits its reason: the buttons ask again on every
 * reactive change, and each fresh pick would record another friend as seen and make the shown
 * friend jump.
 */
export class FriendSuggestions {
  private picked: { readonly userID: string, readonly origin: SuggestionOrigin } | undefined

  constructor(private readonly c: FriendSuggestionCollaborators) {}

  findSuggestion({ markAsSeen }: { markAsSeen: boolean }): UserMagicButtonState | undefined {
    const candidates = this.c.users.getFriends().filter((friend) => this.c.games.findGameWithOpponent(friend.id) === undefined)
    const kept = this.picked && candidates.find((friend) => friend.id === this.picked?.userID)
    if (kept && this.picked && this.stillFits(kept, this.picked.origin)) return this.propose(kept, this.picked.origin)

    const unseen = candidates.filter((friend) => !this.c.seen.has(friend.id))
    const pick = (list: User[]) => randomElement(list, this.c.random)
    const chosen = this.choose(candidates, unseen, pick)
    this.picked = chosen && { userID: chosen.friend.id, origin: chosen.origin }
    if (!chosen) return undefined
    if (chosen.origin === 'fallbackSuggestion' || (markAsSeen && chosen.origin !== 'online')) this.c.seen.add(chosen.friend.id)
    this.reportExposure()
    return this.propose(chosen.friend, chosen.origin)
  }

  private choose(candidates: User[], unseen: User[], pick: (list: User[]) => User | undefined): { friend: User, origin: SuggestionOrigin } | undefined {
    const rules: [SuggestionOrigin, User[]][] = [
      ['onboarding', unseen.filter((friend) => this.isNew(friend))],
      ['reactivated', unseen.filter((friend) => this.isReactivated(friend))],
      ['online', candidates.filter((friend) => this.isOnline(friend))],
      ['fallbackSuggestion', unseen],
    ]
    for (const [origin, list] of rules) {
      const friend = pick(list)
      if (friend) return { friend, origin }
    }
    return undefined
  }

  private stillFits(friend: User, origin: SuggestionOrigin): boolean {
    switch (origin) {
      case 'onboarding': return this.isNew(friend)
      case 'reactivated': return this.isReactivated(friend)
      case 'online': return this.isOnline(friend)
      case 'fallbackSuggestion': return true
    }
  }

  private propose(friend: User, origin: SuggestionOrigin): UserMagicButtonState {
    // A new friend's online dot is not shown: the badge already says why the friend is proposed.
    const isOnline = origin === 'online' || (origin === 'reactivated' && this.isOnline(friend))
    const startGameTitle = this.c.experiments?.isFeatureEnabled(suggestionExperiment) ?? false
    return new UserMagicButtonState(friend.id, friend, { name: origin }, isOnline, undefined, startGameTitle)
  }

  private reportExposure(): void {
    const group = this.c.experiments?.groupOf(suggestionExperiment)
    if (group !== undefined) this.c.analytics.experimentExposure({ [suggestionExperiment]: group })
  }

  private isNew(friend: User): boolean {
    return this.now() - friend.created.getTime() < newFriendAgeMs
  }

  private isReactivated(friend: User): boolean {
    return friend.reactivated !== undefined && this.now() - friend.reactivated.getTime() < reactivatedFriendAgeMs
  }

  private isOnline(friend: User): boolean {
    return this.c.online?.isOnline(friend.id) ?? false
  }

  private now(): number {
    return (this.c.now ?? Date.now)()
  }
}
