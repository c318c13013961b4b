/*
 * Builds the set that remembers suggested friends, kept in storage through the bridge, with
 * entries that expire after a week.
 */
import { weekMs } from '@/core/time'
import type { InMemoryPersistedSetTTL } from '@/platform/persistence/InMemoryPersistedSetTTL'
import { PersistedData } from '@/platform/persistence/PersistedData'
import { PersistedSetTTL } from '@/platform/persistence/PersistedSetTTL'
import { isTextMember, ttlRecordsParser, type TTLRecord } from '@/platform/persistence/SetTTLImpl'
import type { StorageBridge } from '@/platform/persistence/storageBridge'

/**
 * Renaming this key would orphan what devices have already stored, and friends suggested lately
 * could come up again.
 */
export const magicButtonSuggestionsKey = 'magic-button-suggestions'

/** The friends the button has suggested within a week; one set for the whole app. */
export function createMagicButtonSuggestionSet(bridge: StorageBridge, now: () => number = Date.now): InMemoryPersistedSetTTL<string> {
  // The parser checks stored records on reading and expects text members, here user ids.
  const stored = new PersistedData<TTLRecord<string>[]>(bridge, magicButtonSuggestionsKey, ttlRecordsParser(isTextMember))
  return new PersistedSetTTL(stored, weekMs, now).sync()
}
