import { vi } from 'vitest'
import type { LifecycleBridge } from '@/services/AppLifecycle'

/** A bridge whose lifecycle listener the test drives; `fireImmediately` hands it the host's current state first. */
export function fakeLifecycleBridge(currentState?: string) {
  let listener: ((state: string) => void) | undefined
  const bridge: LifecycleBridge = {
    addEventListener: vi.fn(async (_event, registered, options) => {
      const deliver = registered as (state: string) => void
      if (options?.fireImmediately && currentState !== undefined) deliver(currentState)
      listener = deliver
    }),
  }
  return {
    bridge,
    send: (state: string) => {
      if (!listener) throw new Error('no lifecycle listener registered')
      listener(state)
    },
  }
}
