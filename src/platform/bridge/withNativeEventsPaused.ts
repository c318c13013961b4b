import type { NativeBridge } from './NativeBridge'

type PausableBridge = Pick<NativeBridge, 'eventsPaused'>

const nestingDepths = new WeakMap<PausableBridge, number>()

/**
 * Runs an operation with host events held back; they are delivered, in arrival order, when the
 * outermost of nested runs ends, whether it completed or failed.
 */
export async function withNativeEventsPaused<T>(bridge: PausableBridge, operation: () => Promise<T>): Promise<T> {
  const depth = (nestingDepths.get(bridge) ?? 0) + 1
  nestingDepths.set(bridge, depth)
  if (depth === 1) bridge.eventsPaused = true
  try {
    return await operation()
  } finally {
    const remaining = (nestingDepths.get(bridge) ?? 1) - 1
    nestingDepths.set(bridge, remaining)
    if (remaining === 0) bridge.eventsPaused = false
  }
}
