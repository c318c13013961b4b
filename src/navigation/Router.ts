import { shallowReactive } from 'vue'
import type { Route } from './Route'
import type { RouteWithResult } from './RouteWithResult'
import type { MultiResultRoute } from './MultiResultRoute'
import type { AsyncPushStream } from '@/core/AsyncPushStream'

/**
 * A small history of routes whose last entry is on screen. The history is shallow: route objects
 * hold components and pending results, which must stay the very objects their creators hold.
 */
export class Router {
  readonly state = shallowReactive({ history: [] as readonly Route[] })

  get route(): Route | undefined {
    return this.state.history[this.state.history.length - 1]
  }

  show(route: Route): void {
    this.state.history = [route]
  }

  showWithResult<T>(route: RouteWithResult<T>): Promise<T> {
    this.show(route)
    return route.result
  }

  showWithMultiResult<T>(route: MultiResultRoute<T>): AsyncPushStream<T> {
    this.show(route)
    return route.results
  }

  push(route: Route): void {
    this.state.history = [...this.state.history, route]
  }

  pop(): boolean {
    if (this.state.history.length === 0) return false
    this.state.history = this.state.history.slice(0, -1)
    return true
  }

  async pushThenPop<T>(
    route: RouteWithResult<T>,
    options: { onBeforePop?: (result: T) => unknown } = {},
  ): Promise<T> {
    this.push(route)
    const result = await route.result
    if (options.onBeforePop) await options.onBeforePop(result)
    this.pop()
    return result
  }
}
