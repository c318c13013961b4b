import { isPlainObject } from '@/core/assert'
import { ParseError } from '@/core/parse'
import { logger } from '@/logging/Logger'
import { parseUserRecord, type UserRecord } from '@/net/records/user'
import { PersistedData } from '@/platform/persistence/PersistedData'
import type { StorageBridge } from '@/platform/persistence/storageBridge'

export const knownOpponentsKey = 'known-opponents'
/** A bound beyond the pruning to the duels' opponents, for a list of many open duels. */
export const knownOpponentsLimit = 100

export interface StoredKnownOpponents {
  /** The own player whose opponents these are. */
  accountID: string
  /** Written longest ago first. */
  opponents: UserRecord[]
}

/** A stored record that does not parse is dropped; the others are kept. */
export function parseStoredKnownOpponents(raw: unknown): StoredKnownOpponents {
  if (!isPlainObject(raw) || typeof raw.accountID !== 'string' || !Array.isArray(raw.opponents)) {
    throw new ParseError('known opponents are not {accountID, opponents}')
  }
  const opponents = raw.opponents.flatMap((record: unknown) => {
    try {
      return [parseUserRecord(record)]
    } catch (error) {
      logger.warn('KnownOpponentStore: a stored record does not parse', error)
      return []
    }
  })
  return { accountID: raw.accountID, opponents }
}

function sameRecord(a: UserRecord | undefined, b: UserRecord): boolean {
  return a !== undefined && JSON.stringify(a) === JSON.stringify(b)
}

/**
 * The user records of the own player's opponents, kept in the host storage. The game list names
 * only the own player, friends and blocked players, so without these an opponent who is not a
 * friend would be unknown after every restart.
 */
export class KnownOpponentStore {
  /** Counts the logouts; a write asked for before one must not bring the old account back. */
  private generation = 0

  constructor(
    private readonly stored: PersistedData<StoredKnownOpponents>,
    private readonly limit = knownOpponentsLimit,
  ) {}

  /** The records kept for the account, by id. */
  async recordsOf(accountID: string): Promise<Map<string, UserRecord>> {
    return new Map(this.opponentsOf(await this.stored.loadedData, accountID).map((record) => [record.id, record]))
  }

  /** Each record replaces the one of its id and counts as the newest; the oldest beyond the limit go. */
  async remember(accountID: string, records: readonly UserRecord[]): Promise<void> {
    const generation = this.generation
    const held = await this.recordsOf(accountID)
    if (records.every((record) => sameRecord(held.get(record.id), record))) return
    await this.stored.mutate((current) => {
      if (generation !== this.generation) return current
      const renewed = new Map(records.map((record) => [record.id, record]))
      const kept = this.opponentsOf(current, accountID).filter((record) => !renewed.has(record.id))
      return { accountID, opponents: [...kept, ...renewed.values()].slice(-this.limit) }
    })
  }

  /** Drops every record of the account whose id is not among the ids. */
  async keepOnly(accountID: string, ids: ReadonlySet<string>): Promise<void> {
    const generation = this.generation
    const held = await this.recordsOf(accountID)
    if ([...held.keys()].every((id) => ids.has(id))) return
    await this.stored.mutate((current) => {
      if (generation !== this.generation) return current
      return { accountID, opponents: this.opponentsOf(current, accountID).filter((record) => ids.has(record.id)) }
    })
  }

  /** A logout: the key is emptied after every write queued before. */
  forget(): Promise<void> {
    this.generation += 1
    return this.stored.save(null)
  }

  private opponentsOf(value: StoredKnownOpponents | null, accountID: string): UserRecord[] {
    return value?.accountID === accountID ? value.opponents : []
  }
}

export function createKnownOpponentStore(bridge: StorageBridge, limit?: number): KnownOpponentStore {
  return new KnownOpponentStore(new PersistedData(bridge, knownOpponentsKey, parseStoredKnownOpponents), limit)
}
