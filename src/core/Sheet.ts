import { markRaw, type Component } from 'vue'
import { Deferred } from './Deferred'

/** One action sheet: the component that draws it, its render key and the choice the player makes. */
export class Sheet<T = unknown> {
  readonly component: Component
  readonly key: string
  readonly response = new Deferred<T>()

  constructor(component: Component, key: string) {
    // Sheets live in reactive records; a reactive component definition would only cost and warn.
    this.component = markRaw(component)
    this.key = key
  }

  /** The player's choice; only the first one counts. */
  pressed(value: T): void {
    this.response.resolve(value)
  }
}
