import { parse } from '@/core/parse'
import { PersistedData } from '@/platform/persistence/PersistedData'
import type { StorageBridge } from '@/platform/persistence/storageBridge'

export const inGameNewsConsumedKey = 'in-game-news-consumed'

/** The ids of the consumed news items, in the order of consumption, in the host's storage. */
export class InGameNewsConsumedStorage {
  private readonly data: PersistedData<string[]>

  constructor(bridge: StorageBridge) {
    this.data = new PersistedData(bridge, inGameNewsConsumedKey, parse.array(parse.string))
  }

  async getAll(): Promise<string[]> {
    return (await this.data.load()) ?? []
  }

  async save(id: string): Promise<void> {
    await this.data.mutate((current) => [...(current ?? []), id])
  }

  /** After the host's storage was wiped: the next write must not bring the old account's ids back. */
  async forget(): Promise<void> {
    await this.data.reload()
  }
}
