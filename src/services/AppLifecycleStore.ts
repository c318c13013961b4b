import { reactive } from 'vue'
import { millisecondsToSeconds } from '@/core/time'
import type { AppLifecycle, AppLifecycleState } from './AppLifecycle'

export interface AppLifecycleRecord {
  language: string
  region: string
  state: AppLifecycleState
  lastInactiveSeconds: number
}

export interface AppLifecycleStoreOptions {
  now?: () => number
}

/** A reactive mirror of `AppLifecycle`, which also tells how long the app has been in the foreground. */
export class AppLifecycleStore {
  readonly store: AppLifecycleRecord
  private readonly now: () => number
  private lastActiveAt: number

  constructor(lifecycle: AppLifecycle, options: AppLifecycleStoreOptions = {}) {
    this.now = options.now ?? Date.now
    this.lastActiveAt = this.now()
    this.store = reactive({
      language: lifecycle.language,
      region: lifecycle.region,
      state: lifecycle.state,
      lastInactiveSeconds: lifecycle.lastInactiveSeconds,
    })
    lifecycle.emitter.on('state', (state) => {
      this.store.state = state
      if (state === 'active') this.lastActiveAt = this.now()
    })
    lifecycle.emitter.on('language', (language) => {
      this.store.language = language
    })
    lifecycle.emitter.on('region', (region) => {
      this.store.region = region
    })
    lifecycle.emitter.on('lastInactiveSeconds', (seconds) => {
      this.store.lastInactiveSeconds = seconds
    })
  }

  /** Seconds since the last switch to active (or since the store was made), to the nearest second. */
  foregroundSeconds(): number {
    return millisecondsToSeconds(this.now() - this.lastActiveAt, 'round')
  }
}
