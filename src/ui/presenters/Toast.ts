import { markRaw, type Component } from 'vue'

/** One notice at the top of the screen; its body component receives the toast as its prop `config`. */
export class Toast {
  readonly component: Component
  readonly key: string
  /** Drawn without the glass background, centred. */
  readonly chromeless: boolean

  constructor(component: Component, key: string, chromeless = false) {
    // Toasts live in a reactive slot; a reactive component definition would only cost and warn.
    this.component = markRaw(component)
    this.key = key
    this.chromeless = chromeless
  }
}
