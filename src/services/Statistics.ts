import { parse } from '@/core/parse'
import { logger } from '@/logging/Logger'
import type { NativeBridge } from '@/platform/bridge/NativeBridge'
import { PersistedData } from '@/platform/persistence/PersistedData'
import { EventEmitter } from './EventEmitter'

export const statisticsKey = 'memory-v1'

export interface StatisticsRecord {
  appstarts: number
  roundsPlayed: number
  interstitialSlots: number
}

export interface StatisticsEvents {
  changedAppstarts: [count: number]
  changedPlayedRounds: [count: number]
  changedInterstitialSlots: [count: number]
}

type Counter = keyof StatisticsRecord

const counters: readonly Counter[] = ['appstarts', 'roundsPlayed', 'interstitialSlots']

const changeEvents: Record<Counter, keyof StatisticsEvents> = {
  appstarts: 'changedAppstarts',
  roundsPlayed: 'changedPlayedRounds',
  interstitialSlots: 'changedInterstitialSlots',
}

const count = parse.optional(parse.nonNegativeInteger)

/**
 * The stored counters, field by field: a field that is missing or not a non-negative whole number
 * is left out (and counts as 0), so one damaged field does not cost the others.
 */
export function parseStatisticsRecord(raw: unknown): Partial<StatisticsRecord> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new Error(`value='${String(raw)}' is not a record`)
  }
  const record: Partial<StatisticsRecord> = {}
  for (const counter of counters) {
    try {
      const value = count((raw as Record<string, unknown>)[counter])
      if (value !== undefined) record[counter] = value
    } catch (error) {
      logger.warn(`Statistics: ignored the stored ${counter}`, error)
    }
  }
  return record
}

/** Counters kept for the installation that other services turn into decisions. */
export class Statistics {
  readonly emitter = new EventEmitter<StatisticsEvents>()
  /** Resolves once the stored record has been merged into the counts. */
  isLoaded: Promise<void>
  private readonly record: StatisticsRecord = { appstarts: 0, roundsPlayed: 0, interstitialSlots: 0 }
  private readonly persisted: PersistedData<Partial<StatisticsRecord>>

  constructor(bridge: Pick<NativeBridge, 'getData' | 'setData'>) {
    this.persisted = new PersistedData(bridge, statisticsKey, parseStatisticsRecord)
    this.isLoaded = this.merge(this.persisted.loadedData)
  }

  get appstarts(): number {
    return this.record.appstarts
  }

  get roundPlayed(): number {
    return this.record.roundsPlayed
  }

  get interstitialSlots(): number {
    return this.record.interstitialSlots
  }

  incrementAppStarts(): Promise<void> {
    return this.increment('appstarts')
  }

  incrementRoundsPlayed(): Promise<void> {
    return this.increment('roundsPlayed')
  }

  incrementInterstitialSlots(): Promise<void> {
    return this.increment('interstitialSlots')
  }

  /**
   * Starts the counts again from what the host storage holds now. After a logout's wipe this means
   * zero, instead of writing the old counts back with the next increment.
   */
  reload(): Promise<void> {
    const reloaded = this.persisted.reload()
    this.isLoaded = this.merge(reloaded, true)
    return this.isLoaded
  }

  private async merge(stored: Promise<Partial<StatisticsRecord> | null>, resetFirst = false): Promise<void> {
    const value = await stored
    for (const counter of counters) {
      const storedCount = value?.[counter]
      if (storedCount !== undefined) this.record[counter] = storedCount
      else if (resetFirst) this.record[counter] = 0
    }
    for (const counter of counters) this.emitter.emit(changeEvents[counter], this.record[counter])
  }

  private async increment(counter: Counter): Promise<void> {
    // Taken now, not under the lock: a reload asked for later must not be waited for here.
    const loaded = this.isLoaded
    await this.persisted.mutate(async () => {
      // The key's lock already waits for the load; this also waits for its merge into the counts.
      await loaded
      this.record[counter] += 1
      return { ...this.record }
    })
    this.emitter.emit(changeEvents[counter], this.record[counter])
  }
}
