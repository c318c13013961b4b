import type { RedeliveryTimers } from '@/domain/duel/RoundRedelivery'

/**
 * Timers on a clock of their own that moves only when the test says so; after each timer has run,
 * what it started is let settle, so a test steps through long waits in no real time.
 */
export class SteppedTimers implements RedeliveryTimers {
  private now = 0
  private nextHandle = 1
  private readonly pending = new Map<number, { callback: () => void; due: number }>()

  constructor(private readonly settle: () => Promise<void>) {}

  setTimeout(callback: () => void, ms: number): number {
    const handle = this.nextHandle++
    this.pending.set(handle, { callback, due: this.now + ms })
    return handle
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number)
  }

  /** Moves the clock on by `ms`, running each timer that comes due on the way, in time order. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms
    for (;;) {
      const next = [...this.pending].filter(([, timer]) => timer.due <= end).sort(([, a], [, b]) => a.due - b.due)[0]
      if (!next) break
      const [handle, timer] = next
      this.pending.delete(handle)
      this.now = timer.due
      timer.callback()
      await this.settle()
    }
    this.now = end
    await this.settle()
  }
}
