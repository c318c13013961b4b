import { reactive } from 'vue'
import { BreadcrumbLogger } from '@/analytics/BreadcrumbLogger'
import { crashReporter } from '@/logging/crashReporter'
import { globalTimers, type Timers } from './timers'

export interface LoaderShowingOptions {
  /** Hides the loader after this long even when the operation goes on. */
  timeoutMs?: number
}

/** What the loading overlay and the event collector read. */
export interface LoaderState {
  visible: boolean
}

/** A counted busy state: visible while any `show` still waits for its `hide`. */
export class Loader {
  readonly state: LoaderState = reactive({ visible: false })
  private count = 0
  private readonly breadcrumbs = new BreadcrumbLogger('Loader')

  constructor(private readonly timers: Timers = globalTimers) {}

  get loaders(): number {
    return this.count
  }

  get visible(): boolean {
    return this.state.visible
  }

  show(): void {
    this.breadcrumbs.log(`show (loaders=${this.count})`)
    this.count += 1
    this.state.visible = true
  }

  hide(): void {
    this.breadcrumbs.log(`hide (loaders=${this.count})`)
    if (this.count === 0) crashReporter.warning(new Error('unbalanced loader calls'))
    this.count = Math.max(0, this.count - 1)
    if (this.count === 0) this.state.visible = false
  }

  /** Shows the loader while the operation runs (or until the time-out), and hides it exactly once. */
  async showing<T>(operation: () => PromiseLike<T> | T, options: LoaderShowingOptions = {}): Promise<T> {
    this.breadcrumbs.log('showing')
    this.show()
    let hidden = false
    const hideOnce = () => {
      if (hidden) return
      hidden = true
      this.hide()
    }
    const timer = options.timeoutMs === undefined ? undefined : this.timers.setTimeout(hideOnce, options.timeoutMs)
    try {
      return await operation()
    } finally {
      if (timer !== undefined) this.timers.clearTimeout(timer)
      hideOnce()
    }
  }
}
