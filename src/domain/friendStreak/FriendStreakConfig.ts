export type FriendStreakPerkName = 'category-shuffle'

export interface FriendStreakPerk {
  name: FriendStreakPerkName
  /** The streak length from which the perk is unlocked. */
  threshold: number
}

export interface FriendStreakConfig {
  perks: readonly FriendStreakPerk[]
  /** The specific lengths that earn the full-screen celebration, ascending. */
  celebrationMilestones: readonly number[]
  /** Above the last milestone, every multiple of this length is celebrated as well. */
  celebrationStepAboveMilestones: number
}

export const friendStreakConfig: FriendStreakConfig = {
  perks: [{ name: 'category-shuffle', threshold: 3 }],
  celebrationMilestones: [1, 2, 3, 5, 10, 20, 30, 50, 75, 100, 125, 150],
  celebrationStepAboveMilestones: 50,
}

export function perkThreshold(name: FriendStreakPerkName, config: FriendStreakConfig = friendStreakConfig): number | undefined {
  return config.perks.find((perk) => perk.name === name)?.threshold
}
