import type { Component } from 'vue'

/**
 * Any screen to show. `key` is the render and transition key (a new key re-creates the screen);
 * an empty `analyticsTitle` means the screen is not tracked. Further fields are the screen's parameters.
 */
export interface Route {
  readonly key: string
  readonly analyticsTitle?: string | null
  readonly component: Component
}
