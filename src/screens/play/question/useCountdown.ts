import { useIntervalFn } from '@vueuse/core'
import { ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { secondMs } from '@/core/time'

export interface Countdown {
  /** Follows the source, counts down while `animate` runs, and may be set. */
  readonly value: Ref<number>
  /** Stops a running countdown, lowers the number by 1 every second and resolves when it reaches the target. */
  animate(target?: number): Promise<void>
  /** Stops a running countdown where it is; its promise stays pending. */
  stop(): void
}

export function useCountdown(source: MaybeRefOrGetter<number>): Countdown {
  const value = ref(toValue(source))
  let target = 0
  let arrived: (() => void) | undefined

  watch(() => toValue(source), (next) => {
    value.value = next
  }, { flush: 'sync' })

  // Ends with the calling scope.
  const ticker = useIntervalFn(() => {
    value.value -= 1
    if (value.value > target) return
    stop()
    arrived?.()
  }, secondMs, { immediate: false })

  function stop(): void {
    ticker.pause()
  }

  function animate(to = 0): Promise<void> {
    stop()
    // A number at or below the target has nothing to count: counting on would never meet it.
    if (value.value <= to) return Promise.resolve()
    target = to
    return new Promise((resolve) => {
      arrived = resolve
      ticker.resume()
    })
  }

  return { value, animate, stop }
}
