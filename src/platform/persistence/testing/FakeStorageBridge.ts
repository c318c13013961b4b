import type { StorageBridge } from '@/platform/persistence/storageBridge'
import { flush } from '@/testing/flush'

type Call = { operation: 'getData'; key: string } | { operation: 'setData'; key: string; value: string }

/**
 * The host's key-value storage for tests. Each answer comes a few macrotasks later (as over the
 * real bridge), and the fake records how many calls on one key were in flight at once.
 */
export class FakeStorageBridge implements StorageBridge {
  readonly values = new Map<string, string>()
  readonly calls: Call[] = []
  /** Keys whose next read fails. */
  readonly failingReads = new Set<string>()
  /** Values whose write fails (the stored text stays as it was). */
  readonly failingWriteValues = new Set<string>()
  maxInFlightPerKey = 0
  private readonly inFlight = new Map<string, number>()

  /** `delays` gives each call's answer delay in milliseconds, in call order; further calls take 0. */
  constructor(
    initial: Record<string, string> = {},
    private readonly delays: number[] = [],
  ) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value)
  }

  async getData(key: string): Promise<string | undefined> {
    this.calls.push({ operation: 'getData', key })
    return this.answer(key, () => {
      if (this.failingReads.delete(key)) throw new Error('host read failed')
      return this.values.get(key)
    })
  }

  async setData(key: string, value: string): Promise<void> {
    this.calls.push({ operation: 'setData', key, value })
    return this.answer(key, () => {
      if (this.failingWriteValues.has(value)) throw new Error('host write failed')
      this.values.set(key, value)
    })
  }

  /** Waits until no call is in flight and none has started for a few macrotask turns. */
  async settled(): Promise<void> {
    let quietTurns = 0
    while (quietTurns < 3) {
      const callsBefore = this.calls.length
      await flush()
      const busy = [...this.inFlight.values()].some((running) => running > 0)
      quietTurns = busy || this.calls.length !== callsBefore ? 0 : quietTurns + 1
    }
  }

  writesOf(key: string): string[] {
    return this.calls.flatMap((call) => (call.operation === 'setData' && call.key === key ? [call.value] : []))
  }

  private async answer<T>(key: string, settle: () => T): Promise<T> {
    const running = (this.inFlight.get(key) ?? 0) + 1
    this.inFlight.set(key, running)
    this.maxInFlightPerKey = Math.max(this.maxInFlightPerKey, running)
    try {
      await new Promise((resolve) => setTimeout(resolve, this.delays.shift() ?? 0))
      return settle()
    } finally {
      this.inFlight.set(key, (this.inFlight.get(key) ?? 1) - 1)
    }
  }
}
