/*
 * Pairs a screen with one push stream: the screen feeds and closes it, and the caller reads the
 * same object through `results`.
 */
import { markRaw, type Component } from 'vue'
import { AsyncPushStream } from '@/core/AsyncPushStream'
import type { Route } from './Route'

/** A route whose screen delivers a stream of results, ended by `close`. */
export abstract class MultiResultRoute<T> implements Route {
  abstract readonly key: string
  abstract readonly analyticsTitle: string | null | undefined
  readonly component: Component
  readonly result = new AsyncPushStream<T>()

  constructor(component: Component) {
    // Without `markRaw`, deep reactive state holding the route would wrap the component in a
    // proxy.
    this.component = markRaw(component)
  }

  get results(): AsyncPushStream<T> {
    return this.result
  }

  pushResult(value: T): void {
    this.result.push(value)
  }

  close(): void {
    this.result.close()
  }
}
