import { vi } from 'vitest'

/**
 * Lets pending promise callbacks and zero-delay timers run, with real or fake timers alike, so a
 * test can look at the state an awaited chain leaves behind.
 */
export async function flush(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await new Promise<void>((resolve) => setTimeout(resolve, 0))
}
