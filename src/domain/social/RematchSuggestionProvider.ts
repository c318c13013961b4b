import { dayMs, millisecondsToSeconds } from '@/core/time'
import type { InMemoryPersistedSetTTL } from '@/platform/persistence/InMemoryPersistedSetTTL'
import { PersistedData } from '@/platform/persistence/PersistedData'
import { PersistedSetTTL } from '@/platform/persistence/PersistedSetTTL'
import { isTextMember, ttlRecordsParser, type TTLRecord } from '@/platform/persistence/SetTTLImpl'
import type { StorageBridge } from '@/platform/persistence/storageBridge'

export const rematchSuggestionsKey = 'rematch-suggestions'
export const rematchSuggestionTimeToLiveMs = 2 * dayMs

/** An opponent of a recently finished duel, proposed for a rematch until `expiresAt`. */
export class RematchSuggestion<U extends { readonly id: string }> {
  constructor(
    readonly opponent: U,
    /** Epoch milliseconds. */
    readonly expiresAt: number,
  ) {}

  get id(): string {
    return this.opponent.id
  }

  /** Fractions kept; never below 0. */
  remainingSeconds(nowMs: number): number {
    return Math.max(0, millisecondsToSeconds(this.expiresAt - nowMs))
  }
}

/** The stored set of opponents, with the synchronous view that the provider reads. */
export function createRematchSuggestionSet(bridge: StorageBridge, now: () => number = Date.now): InMemoryPersistedSetTTL<string> {
  const stored = new PersistedData<TTLRecord<string>[]>(bridge, rematchSuggestionsKey, ttlRecordsParser(isTextMember))
  return new PersistedSetTTL(stored, rematchSuggestionTimeToLiveMs, now).sync()
}

export interface RematchUserStore<U> {
  findByID(id: string): U | undefined
}

/** The opponents the home list proposes for a rematch. */
export class RematchSuggestionProvider<U extends { readonly id: string }> {
  constructor(
    private readonly suggestions: Pick<InMemoryPersistedSetTTL<string>, 'add' | 'asRecordWithExpirationTimestamp'>,
    private readonly users: RematchUserStore<U>,
  ) {}

  /** Adds the opponent or renews the time; the view changes at once, the stored write runs behind. */
  addSuggestion(opponentID: string): void {
    this.suggestions.add(opponentID)
  }

  /** Unexpired opponents the user store knows, oldest first, without the ids to leave out. */
  getSuggestions(idsToLeaveOut: Iterable<string> = []): RematchSuggestion<U>[] {
    const excluded = new Set(idsToLeaveOut)
    // Sorted by time rather than taken in key order: an object lists integer-like keys (numeric
    // user ids) first and in numeric order, which is not the order they were added in.
    const entries = Object.entries(this.suggestions.asRecordWithExpirationTimestamp())
      .sort(([, a], [, b]) => a - b)
    const result: RematchSuggestion<U>[] = []
    for (const [id, expiresAt] of entries) {
      if (excluded.has(id)) continue
      const opponent = this.users.findByID(id)
      if (opponent) result.push(new RematchSuggestion(opponent, expiresAt))
    }
    return result
  }
}
