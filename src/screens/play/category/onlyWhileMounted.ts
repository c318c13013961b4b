import { onMounted, onUnmounted } from 'vue'

/**
 * Wraps a callback so it runs only while the calling component is mounted: before its mount and
 * after its unmount a call does nothing. Timers and animation ends that outlive a screen go through
 * it. Call it in `setup`.
 */
export function onlyWhileMounted<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  let mounted = false
  onMounted(() => {
    mounted = true
  })
  onUnmounted(() => {
    mounted = false
  })
  return (...args) => {
    if (mounted) callback(...args)
  }
}
