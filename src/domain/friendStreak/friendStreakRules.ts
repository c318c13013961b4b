import { millisecondsToSeconds } from '@/core/time'
import type { ActionableTimeFrameRecord } from '@/net/records/friendStreak'
import { friendStreakConfig, type FriendStreakConfig, type FriendStreakPerkName } from './FriendStreakConfig'

/**
 * `extended`: already extended for the current frame (the next one has not started yet);
 * `pending`: open for play in its frame; `expired`: the frame has ended.
 */
export type FriendStreakStatusType = 'expired' | 'extended' | 'pending'

export interface FriendStreakStatus {
  type: FriendStreakStatusType
  /** 0 once expired. */
  streak: number
  /** Until the frame ends; not rounded, negative once expired. */
  remainingSeconds: number
  userDone: boolean
  friendDone: boolean
  unlockedPerks: FriendStreakPerkName[]
}

export interface FriendStreakFacts {
  streak: number
  actionableTimeFrame: ActionableTimeFrameRecord
  userDone: boolean
  friendDone: boolean
}

/** The frame's start is inclusive and its end exclusive. */
export function statusTypeAt(frame: ActionableTimeFrameRecord, nowMs: number): FriendStreakStatusType {
  if (nowMs >= frame.endTimeExclusive) return 'expired'
  if (nowMs < frame.startTimeInclusive) return 'extended'
  return 'pending'
}

export function unlockedPerks(streak: number, config: FriendStreakConfig = friendStreakConfig): FriendStreakPerkName[] {
  return config.perks.filter((perk) => perk.threshold <= streak).map((perk) => perk.name)
}

export function friendStreakStatusAt(facts: FriendStreakFacts, nowMs: number, config: FriendStreakConfig = friendStreakConfig): FriendStreakStatus {
  const type = statusTypeAt(facts.actionableTimeFrame, nowMs)
  const streak = type === 'expired' ? 0 : facts.streak
  return {
    type,
    streak,
    remainingSeconds: millisecondsToSeconds(facts.actionableTimeFrame.endTimeExclusive - nowMs),
    userDone: facts.userDone,
    friendDone: facts.friendDone,
    unlockedPerks: unlockedPerks(streak, config),
  }
}

/** Open for play, the friend has played and the own player not yet. */
export function canBeExtendedByUser(facts: FriendStreakFacts, nowMs: number): boolean {
  return statusTypeAt(facts.actionableTimeFrame, nowMs) === 'pending' && facts.friendDone && !facts.userDone
}

/** Whether an extension to this length earns the full-screen celebration. */
export function canCelebrate(length: number | undefined, config: FriendStreakConfig = friendStreakConfig): boolean {
  if (length === undefined) return false
  const milestones = config.celebrationMilestones
  if (milestones.includes(length)) return true
  const last = milestones[milestones.length - 1] ?? 0
  const step = config.celebrationStepAboveMilestones
  return length > last && Number.isInteger(length) && length % step === 0
}
