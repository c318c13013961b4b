import { getCurrentInstance, type ComponentInternalInstance } from 'vue'
import type { Action } from '@/core/Action'
import { crashReporter } from '@/logging/crashReporter'

type Responder = (action: Action) => unknown

function responderOf(instance: ComponentInternalInstance): Responder | undefined {
  const candidates: unknown[] = [
    (instance.proxy as Record<string, unknown> | null)?.action,
    (instance.exposeProxy as Record<string, unknown> | null)?.action,
    (instance.exposed as Record<string, unknown> | null)?.action,
  ]
  return candidates.find((candidate): candidate is Responder => typeof candidate === 'function')
}

/**
 * Returns a function that hands an action to the nearest ancestor exposing `action`. Emission
 * doesn't wait: the screen goes on while the responder works.
 */
export function useEmitAction(
  instance: ComponentInternalInstance | null = getCurrentInstance(),
): (action: Action) => void {
  if (!instance) throw new Error('useEmitAction can only be used in setup context')
  return (action) => {
    for (let ancestor = instance.parent; ancestor; ancestor = ancestor.parent) {
      const responder = responderOf(ancestor)
      if (responder) {
        void responder(action)
        return
      }
    }
    crashReporter.error(new Error('No action responder found'))
  }
}
