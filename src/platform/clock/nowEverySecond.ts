import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { secondMs } from '@/core/time'

export interface SecondClockOptions {
  now?: () => number
  intervalMs?: number
}

export interface SecondClock {
  /** The current date, replaced on every refresh. */
  readonly date: Readonly<ShallowRef<Date>>
  stop(): void
}

/** A reactive current date, refreshed every second (the first value at creation). */
export function createSecondClock(options: SecondClockOptions = {}): SecondClock {
  const now = options.now ?? Date.now
  const date = shallowRef(new Date(now()))
  const timer = setInterval(() => {
    date.value = new Date(now())
  }, options.intervalMs ?? secondMs)
  return { date, stop: () => clearInterval(timer) }
}

let pageClock: SecondClock | undefined

/**
 * The page-wide second clock. It starts on its first read, not when the module is loaded, and is
 * never stopped.
 */
export const nowEverySecond: ComputedRef<Date> = computed(() => {
  pageClock ??= createSecondClock()
  return pageClock.date.value
})
