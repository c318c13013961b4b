import type { Action } from '@/core/Action'
import { logger } from '@/logging/Logger'
import type { MultiResultRoute } from '@/navigation/MultiResultRoute'
import type { Route } from '@/navigation/Route'
import type { Router } from '@/navigation/Router'
import type { RouteWithResult } from '@/navigation/RouteWithResult'

export const duelFlowName = 'TheCore'

/** Settles never: what a step awaits once its flow has been left. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/**
 * The duel's router and its way up to the root, shared by the flow's pieces: once the duel is
 * left, nothing more goes on screen or up, and a step waiting for a screen waits for good.
 */
export class DuelStage {
  private left = false

  constructor(
    readonly router: Router,
    private readonly emitUp: (action: Action) => void,
  ) {}

  leave(): void {
    this.left = true
  }

  show(route: Route): void {
    if (!this.left) this.router.show(route)
  }

  showWithResult<T>(route: RouteWithResult<T>): Promise<T> {
    return this.left ? never<T>() : this.router.showWithResult(route)
  }

  showWithMultiResult<T>(route: MultiResultRoute<T>): AsyncIterable<T> {
    if (this.left) return { [Symbol.asyncIterator]: () => ({ next: () => never<IteratorResult<T>>() }) }
    return this.router.showWithMultiResult(route)
  }

  emit(action: Action): void {
    if (this.left) {
      logger.log(`${duelFlowName}: ${action.actionName} dropped, the duel was left`)
      return
    }
    this.emitUp(action)
  }
}
