import { markRaw, reactive } from 'vue'
import { isPlainObject } from '@/core/assert'
import { parseFriendStreakRecord } from '@/net/records/friendStreak'
import { logger } from '@/logging/Logger'
import type { FriendStreakAnalytics } from './FriendStreakAnalytics'
import { FriendStreak } from './FriendStreak'

/** Friend's user id to the server's streak record, as a record or a map. */
export type FriendStreakRecords = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>

function entriesOf(records: FriendStreakRecords): Array<[string, unknown]> {
  if (records instanceof Map) return [...(records as ReadonlyMap<string, unknown>).entries()]
  if (isPlainObject(records)) return Object.entries(records)
  logger.warn('FriendStreakRepository: friend streaks are not a map of records', records)
  return []
}

/** The streaks with each friend, by the friend's user id. */
export class FriendStreakRepository {
  /** Each streak is replaced as a whole, so the entries themselves need no deep reactivity. */
  readonly streaks: Map<string, FriendStreak> = reactive(new Map<string, FriendStreak>())

  constructor(
    private readonly analytics: Pick<FriendStreakAnalytics, 'updateActiveFriendStreaksUserProperty'>,
    private readonly now: () => number = Date.now,
  ) {}

  streak(friendID: string): FriendStreak | undefined {
    return this.streaks.get(friendID)
  }

  /** Stored streaks whose status has a length above 0. */
  numberOfStreaks(nowMs: number): number {
    let count = 0
    for (const streak of this.streaks.values()) {
      if (streak.statusAt(nowMs).streak > 0) count += 1
    }
    return count
  }

  /**
   * Replaces the streak of every friend the map names; other friends keep theirs. A record that
   * does not parse leaves that friend's streak as it was.
   */
  update(records: FriendStreakRecords): void {
    for (const [friendID, record] of entriesOf(records)) {
      try {
        this.streaks.set(friendID, markRaw(new FriendStreak(parseFriendStreakRecord(record))))
      } catch (error) {
        logger.warn(`FriendStreakRepository: skipping invalid streak of ${friendID}`, error)
      }
    }
    this.analytics.updateActiveFriendStreaksUserProperty(this.numberOfStreaks(this.now()))
  }

  /** The live `FriendStreaks` message. */
  updateByCommand(command: { readonly streaks: FriendStreakRecords }): void {
    this.update(command.streaks)
  }
}
