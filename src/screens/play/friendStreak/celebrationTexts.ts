import type { UiStringKey } from '@/strings/en'
import { perkThreshold } from '@/domain/friendStreak/FriendStreakConfig'

export interface CelebrationTexts {
  title: UiStringKey
  text: UiStringKey
  /** The day the free shuffle is unlocked shows its gift instead of the steps. */
  shuffleGift: boolean
}

export function celebrationTexts(streak: number): CelebrationTexts {
  const shuffleDay = streak === perkThreshold('category-shuffle')
  return {
    title: streak === 1 ? 'friend_streak_interstitial_title_started2' : 'friend_streak_interstitial_title',
    text: streak === 1 ? 'friend_streak_interstitial_text_started' : shuffleDay ? 'friend_streak_interstitial_text_day3' : 'friend_streak_interstitial_text',
    shuffleGift: shuffleDay,
  }
}
