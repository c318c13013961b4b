import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'

const twoDigits = (value: number) => String(value).padStart(2, '0')

/** ‘4:05:09’, ‘05:09’, ‘00:01’: the seconds raised to the next whole one, never below 0. */
export function countdownText(seconds: number): string {
  const total = Math.max(0, Math.ceil(Number.isFinite(seconds) ? seconds : 0))
  const hours = Math.floor(total / 3_600)
  const minutes = Math.floor((total % 3_600) / 60)
  const clock = `${twoDigits(minutes)}:${twoDigits(total % 60)}`
  return hours > 0 ? `${hours}:${clock}` : clock
}

/** The countdown text of a source of seconds, plain or reactive. */
export function formatCountdownClock(seconds: MaybeRefOrGetter<number>): ComputedRef<string> {
  return computed(() => countdownText(toValue(seconds)))
}
