/*
 * Pairs a screen with one deferred answer: `resolve` settles the promise that the caller got from
 * `result`.
 */
import { markRaw, type Component } from 'vue'
import { Deferred } from '@/core/Deferred'
import type { Route } from './Route'

/** A route whose screen answers once; the caller awaits `result`. */
export abstract class RouteWithResult<T> implements Route {
  abstract readonly key: string
  abstract readonly analyticsTitle: string | null | undefined
  readonly component: Component
  readonly subject = new Deferred<T>()

  constructor(component: Component) {
    // Stops Vue from proxying the component when deep reactive state holds the route.
    this.component = markRaw(component)
  }

  get result(): Promise<T> {
    return this.subject.promise
  }

  resolve(value: T): void {
    this.subject.resolve(value)
  }
}
