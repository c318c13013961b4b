import { logger } from '@/logging/Logger'
import { crashReporter } from '@/logging/crashReporter'

/**
 * When a joined reset runs during a logout, in this order:
 * - `stores`: the stores a login rebuilds (players, experiments, duels);
 * - `session`: everything else held in memory for the account (tickets, streaks, live rooms, ...);
 * - `storage`: caches of the host storage, re-read after the storage has been wiped, so that their
 *   next write does not bring back the old account's values.
 */
export type AccountResetStage = 'stores' | 'session' | 'storage'

export const accountResetStages: readonly AccountResetStage[] = ['stores', 'session', 'storage']

interface Member {
  name: string
  stage: AccountResetStage
  reset: () => unknown
}

/**
 * The one place that forgets an account. Every store that holds per-account data joins with its
 * reset; a logout runs them stage by stage, each stage in the order of joining.
 */
export class AccountReset {
  private readonly members: Member[] = []

  join(name: string, reset: () => unknown, stage: AccountResetStage = 'session'): void {
    this.members.push({ name, stage, reset })
  }

  /** The joined names of a stage, in the order they run. */
  namesOf(stage: AccountResetStage): string[] {
    return this.membersOf(stage).map((member) => member.name)
  }

  /**
   * Runs every reset of the stage, one after another. A failing reset is reported and the others
   * still run: one broken store must not leave the rest of the old account behind.
   */
  async run(stage: AccountResetStage): Promise<void> {
    for (const member of this.membersOf(stage)) {
      try {
        await member.reset()
      } catch (error) {
        logger.error(`AccountReset: resetting ${member.name} failed`, error)
        crashReporter.warning(new Error(`AccountReset: resetting ${member.name} failed`, { cause: error }))
      }
    }
  }

  private membersOf(stage: AccountResetStage): Member[] {
    return this.members.filter((member) => member.stage === stage)
  }
}
