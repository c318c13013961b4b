import { dayMs } from '@/core/time'
import { logger } from '@/logging/Logger'
import { PersistedData } from '@/platform/persistence/PersistedData'
import type { StorageBridge } from '@/platform/persistence/storageBridge'

export const secondChanceStorageKey = 'secondchance:data'
export const secondChanceMemorySize = 50
/** Accounts younger than this get no second chance in duels. */
export const secondChanceMinimumAccountAgeMs = dayMs

/** What the rule reads of a duel. */
export interface SecondChanceDuel {
  readonly id: string
  readonly currentRound: { finishedForPlayer(userID: string): boolean } | undefined
  readonly opponent: { readonly id: string }
}

/** What the rule reads of a Daily Quiz day: its date text (YYYY-MM-DD). */
export interface SecondChanceDay {
  readonly day: string
}

function secondChanceIDOf(place: SecondChanceDuel | SecondChanceDay): string {
  return 'day' in place && typeof place.day === 'string' ? place.day : (place as SecondChanceDuel).id
}

function parseUsages(raw: unknown): string[] {
  if (!Array.isArray(raw)) throw new Error('second-chance usages are not a list')
  return raw.filter((id): id is string => typeof id === 'string')
}

function epochMs(time: Date | number): number {
  return typeof time === 'number' ? time : time.getTime()
}

/** Whether a duel or a Daily Quiz day may still offer a second chance, and where it was offered. */
export class SecondChanceManager {
  private readonly data: PersistedData<string[]>
  private memory: string[] = []

  constructor(
    bridge: StorageBridge,
    private readonly now: () => number = Date.now,
  ) {
    this.data = new PersistedData(bridge, secondChanceStorageKey, parseUsages)
    void this.storedUsages()
  }

  /** The ids where a second chance was offered, newest first; empty until the stored list was read. */
  get usages(): readonly string[] {
    return this.memory
  }

  async isAvailableInCore(duel: SecondChanceDuel, ownAccountCreated: Date | number): Promise<boolean> {
    if (this.now() - epochMs(ownAccountCreated) < secondChanceMinimumAccountAgeMs) return false
    // Only the player who answers a round second may get the offer.
    const round = duel.currentRound
    if (!round || !round.finishedForPlayer(duel.opponent.id)) return false
    return !(await this.storedUsages()).includes(duel.id)
  }

  async isAvailableInWeekly(day: SecondChanceDay): Promise<boolean> {
    return !(await this.storedUsages()).includes(day.day)
  }

  /** Never rejects: the offer is remembered in memory even when the host failed to store it. */
  async offeredIn(place: SecondChanceDuel | SecondChanceDay): Promise<void> {
    const id = secondChanceIDOf(place)
    try {
      await this.data.mutate((current) => {
        this.memory = [id, ...(current ?? [])].slice(0, secondChanceMemorySize)
        return this.memory
      })
    } catch (error) {
      logger.warn('SecondChanceManager: failed to store the offer', id, error)
    }
  }

  /** After the host storage was wiped (logout): forgets the old account's offers. */
  async reload(): Promise<void> {
    this.memory = (await this.data.reload()) ?? []
  }

  private async storedUsages(): Promise<readonly string[]> {
    this.memory = (await this.data.loadedData) ?? []
    return this.memory
  }
}
