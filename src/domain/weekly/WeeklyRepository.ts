import { reactive } from 'vue'
import { crashReporter } from '@/logging/crashReporter'
import { logger } from '@/logging/Logger'
import { parseWeekRecord } from '@/net/records/weekly'
import type { CheatProtection } from './CheatProtection'
import type { Weekly } from './Weekly'
import { weeklyFromDTO } from './weeklyFromDTO'

/** A week the server sent that cannot be read is rare; one report in ten is enough to see it. */
export const malformedWeekSampleRate = 0.1

/** The Daily Quiz weeks the player was sent, one shared reactive object per week id. */
export class WeeklyRepository {
  readonly weeklies: Weekly[] = reactive<Weekly[]>([]) as Weekly[]

  constructor(
    private readonly cheatProtection: Pick<CheatProtection, 'restoreAnswers'>,
    private readonly users: { getMyID(): string },
  ) {}

  getByID(id: string): Weekly | undefined {
    return this.weeklies.find((weekly) => weekly.id === id)
  }

  /**
   * Converts the records, puts the answers stored on the device back into them and merges them.
   * A week that cannot be read is left out (and reported): the others, the game list and the
   * start-up go on without it.
   */
  async update(records: readonly unknown[]): Promise<Weekly[]> {
    if (records.length === 0) return []
    const incoming: Weekly[] = []
    for (const record of records) {
      try {
        incoming.push(weeklyFromDTO(parseWeekRecord(record)))
      } catch (error) {
        logger.warn('WeeklyRepository: a week could not be read', error)
        crashReporter.warningWithPreSampleRate(error, malformedWeekSampleRate)
      }
    }
    if (incoming.length === 0) return []
    await this.cheatProtection.restoreAnswers(this.users.getMyID(), incoming)
    return incoming.map((weekly) => this.merge(weekly))
  }

  /** Logout: the next account must not see this one's weeks. */
  clear(): void {
    this.weeklies.splice(0, this.weeklies.length)
  }

  private merge(weekly: Weekly): Weekly {
    const held = this.getByID(weekly.id)
    if (!held) {
      this.weeklies.push(weekly)
      return this.getByID(weekly.id) ?? weekly
    }
    held.update(weekly)
    return held
  }
}
