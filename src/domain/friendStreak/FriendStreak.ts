/*
 * Turns a friend-streak record into a read-only object that passes itself to the streak rules to
 * answer for a given moment. It holds no clock, so the caller supplies the time in milliseconds.
 */
import type { ActionableTimeFrameRecord, FriendStreakRecord } from '@/net/records/friendStreak'
import { canBeExtendedByUser, friendStreakStatusAt, type FriendStreakStatus } from './friendStreakRules'

/** The streak with one friend; replaced as a whole on every update. */
export class FriendStreak {
  /** The streak's analytics id. */
  readonly trackingID: string
  readonly streak: number
  readonly actionableTimeFrame: Readonly<ActionableTimeFrameRecord>
  readonly userDone: boolean
  readonly friendDone: boolean

  constructor(record: FriendStreakRecord) {
    this.trackingID = record.trackingID
    this.streak = record.streak
    // Copied before freezing, so the record's own frame stays changeable and later changes to it
    // don't reach this object.
    this.actionableTimeFrame = Object.freeze({ ...record.actionableTimeFrame })
    this.userDone = record.userDone
    this.friendDone = record.friendDone
  }

  statusAt(nowMs: number): FriendStreakStatus {
    return friendStreakStatusAt(this, nowMs)
  }

  canBeExtendedByUser(nowMs: number): boolean {
    return canBeExtendedByUser(this, nowMs)
  }
}
