/*
 * Maps what happens to a friend streak to event names and parameters and hands them to the given
 * logger. It keeps no state and filters out no repeats, so a caller that wants something logged
 * once has to see to that itself.
 */
import type { AnalyticsLogger } from '@/analytics/AnalyticsLogger'
import { millisecondsToSeconds } from '@/core/time'
import type { FriendStreakTicketPayload } from '@/net/records/friendStreak'

/** The friend-streak events, logged through the analytics fan-out. */
export class FriendStreakAnalytics {
  constructor(private readonly analytics: Pick<AnalyticsLogger, 'log' | 'updateUserProperties'>) {}

  /** What a closed friend-streak ticket did to the streak. */
  friendStreakAction(payload: FriendStreakTicketPayload): void {
    // Both halves of the payload are read without a check, so they must be present before this is
    // called. The length before comes from `previous`, the length after and the tracking id from
    // `friendStreak`. The remaining time goes out in seconds: 90_500 ms is logged as 90.5.
    this.analytics.log('fstreak_action', {
      fstreak_result: payload.result,
      fstreak_remaining_seconds_before: millisecondsToSeconds(payload.previous.remainingTime),
      fstreak_streak_before: payload.previous.streak,
      fstreak_streak_after: payload.friendStreak.streak,
      fstreak_action_type: payload.action,
      fstreak_tracking_id: payload.friendStreak.trackingID,
    })
  }

  friendStreakBadgeTooltipClicked(): void {
    this.analytics.log('fstreak_tooltip_clicked')
  }

  friendStreakShuffleUnlocked(): void {
    this.analytics.log('fstreak_shuffle_unlocked')
  }

  friendStreakShuffleTooltipShown(): void {
    this.analytics.log('fstreak_shuffle_tooltip_shown')
  }

  friendStreakShuffleClicked(trackingID: string, streak: number): void {
    this.analytics.log('fstreak_shuffle_clicked', { fstreak_tracking_id: trackingID, fstreak_streak: streak })
  }

  friendStreakCelebrationSeen(trackingID: string, streak: number): void {
    this.analytics.log('fstreak_celebration_seen', { fstreak_tracking_id: trackingID, fstreak_streak: streak })
  }

  friendStreakCelebrationContinueClicked(trackingID: string, streak: number): void {
    this.analytics.log('fstreak_celebration_continue_clicked', { fstreak_tracking_id: trackingID, fstreak_streak: streak })
  }

  /** The number of streaks above 0. */
  updateActiveFriendStreaksUserProperty(count: number): void {
    // Sets a property of the user instead of logging an event.
    this.analytics.updateUserProperties({ friendStreaks: count })
  }
}
