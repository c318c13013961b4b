import { reactive } from 'vue'
import { minuteMs, secondMs } from '@/core/time'

export const tickIntervalMs = 950

export interface TickStore {
  /** Epoch milliseconds of the last refresh; 0 before the first. */
  nowMillis: number
  nowSeconds: number
  /** Whole minutes since the epoch; written only when it changes, so minute readers re-render once a minute. */
  nowMinutes: number
}

export interface TickOptions {
  now?: () => number
  intervalMs?: number
}

/**
 * The reactive clock that countdown texts read inside computed values. Refreshes on creation and
 * then every 950 ms for the page's lifetime.
 */
export class Tick {
  readonly store: TickStore = reactive({ nowMillis: 0, nowSeconds: 0, nowMinutes: 0 })
  private readonly now: () => number
  private readonly intervalMs: number
  private timer: ReturnType<typeof setInterval> | undefined

  constructor(options: TickOptions = {}) {
    this.now = options.now ?? Date.now
    this.intervalMs = options.intervalMs ?? tickIntervalMs
    this.start()
  }

  start(): void {
    if (this.timer !== undefined) return
    this.update()
    this.timer = setInterval(() => this.update(), this.intervalMs)
  }

  stop(): void {
    if (this.timer === undefined) return
    clearInterval(this.timer)
    this.timer = undefined
  }

  update(): void {
    const nowMillis = this.now()
    this.store.nowMillis = nowMillis
    this.store.nowSeconds = Math.floor(nowMillis / secondMs)
    const nowMinutes = Math.floor(nowMillis / minuteMs)
    if (nowMinutes !== this.store.nowMinutes) this.store.nowMinutes = nowMinutes
  }
}
