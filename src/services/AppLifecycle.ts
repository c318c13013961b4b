/*
 * Follows the host's lifecycle events and derives from them the current state and the length of
 * the last inactive period. Host events enter through `receiveState`, which resets audio,
 * measures, stores the new state and then reports a real change, in that order. Language and
 * region come once from the device information promise, and `isInitialized` resolves after both
 * are set. The setters store a value before emitting it, so a listener that reads the getter sees
 * the new value.
 */
import { Deferred } from '@/core/Deferred'
import { millisecondsToSeconds } from '@/core/time'
import { logger } from '@/logging/Logger'
import { crashReporter } from '@/logging/crashReporter'
import type { NativeBridge } from '@/platform/bridge/NativeBridge'
import type { DeviceInfo } from '@/platform/bridge/bridgeTypes'
import { EventEmitter } from './EventEmitter'

/** The host's lifecycle state; the client tests `active` and `inactive` and keeps any other text as it is. */
export type AppLifecycleState = 'active' | 'inactive' | (string & {})

/**
 * Events also fire when the new value equals the previous one; listeners that need real changes
 * must compare the two.
 */
export interface AppLifecycleEvents {
  state: [state: AppLifecycleState, previous: AppLifecycleState]
  language: [language: string, previous: string]
  region: [region: string, previous: string]
  lastInactiveSeconds: [seconds: number]
}

/** The sound player's part in lifecycle changes: iOS needs a fresh audio context after them. */
export interface AudioContextResetter {
  resetAudioContextIfNeeded(): void | Promise<void>
}

export type LifecycleBridge = Pick<NativeBridge, 'addEventListener'>

export interface AppLifecycleOptions {
  /**
   * Milliseconds, as from `Date.now`. A reading of 0 would count as "nothing measured".
   */
  now?: () => number
}

/** The app's lifecycle state as the host reports it, and how long the last inactive period lasted. */
export class AppLifecycle {
  readonly emitter = new EventEmitter<AppLifecycleEvents>()
  private readonly initialized = new Deferred<boolean>()
  private readonly now: () => number
  /**
   * Starts as inactive with no entry time, so the first switch to active announces no inactive
   * period.
   */
  private currentState: AppLifecycleState = 'inactive'
  private inactiveSeconds = 0
  /** When the app went from active to inactive; 0 while no inactive period is measured. */
  private enteredInactiveAt = 0
  private currentLanguage = ''
  private currentRegion = ''

  constructor(
    bridge: LifecycleBridge,
    private readonly soundPlayer: AudioContextResetter,
    deviceInfos: Promise<DeviceInfo>,
    options: AppLifecycleOptions = {},
  ) {
    this.now = options.now ?? Date.now
    // `fireImmediately` asks for the state the host is already in, so it takes the same path as
    // later changes.
    bridge
      .addEventListener('lifecycle', (state) => this.receiveState(state), { fireImmediately: true })
      .catch((error: unknown) => logger.warn('AppLifecycle: could not follow the lifecycle event', error))
    deviceInfos.then(
      (device) => {
        this.setLanguage(device.languageCode ?? '')
        // A missing or empty region code becomes `en`; `AT` becomes `at`.
        this.setRegion(device.regionCode ? device.regionCode.toLowerCase() : 'en')
        this.initialized.resolve(true)
      },
      (error: unknown) => logger.warn('AppLifecycle: device information is missing', error),
    )
  }

  get state(): AppLifecycleState {
    return this.currentState
  }

  get lastInactiveSeconds(): number {
    return this.inactiveSeconds
  }

  get language(): string {
    return this.currentLanguage
  }

  get region(): string {
    return this.currentRegion
  }

  /**
   * Resolves with true once language and region are set. If the device information is rejected, it
   * stays pending.
   */
  get isInitialized(): Promise<boolean> {
    return this.initialized.promise
  }

  /**
   * Stores and announces only: a direct call neither measures an inactive period nor writes a
   * crash report entry.
   */
  setState(state: AppLifecycleState): void {
    const previous = this.currentState
    this.currentState = state
    this.emitter.emit('state', state, previous)
  }

  setLanguage(language: string): void {
    const previous = this.currentLanguage
    this.currentLanguage = language
    this.emitter.emit('language', language, previous)
  }

  setRegion(region: string): void {
    const previous = this.currentRegion
    this.currentRegion = region
    this.emitter.emit('region', region, previous)
  }

  setLastInactiveSeconds(seconds: number): void {
    this.inactiveSeconds = seconds
    this.emitter.emit('lastInactiveSeconds', seconds)
  }

  /**
   * A repeated `inactive` matches none of the branches, so the measurement keeps its first start
   * time.
   */
  private receiveState(state: AppLifecycleState): void {
    const current = this.currentState
    // Judged by the state being left, so it must run before `setState`.
    if (current === 'active') this.resetAudioContext()
    if (current === 'active' && state === 'inactive') {
      this.enteredInactiveAt = this.now()
    } else if (current === 'inactive' && state === 'active' && this.enteredInactiveAt !== 0) {
      // Announced before `setState`, so its listeners still read `inactive` from `state`. An
      // absence of 2_500 ms gives 3.
      this.setLastInactiveSeconds(millisecondsToSeconds(this.now() - this.enteredInactiveAt, 'round'))
      this.enteredInactiveAt = 0
    } else if (state !== 'active' && state !== 'inactive') {
      // Only a direct active, inactive, active sequence is measured; a background state ends it unreported.
      this.enteredInactiveAt = 0
    }
    this.setState(state)
    // The crash report gets real changes only, while `setState` above announced the repeated ones
    // too.
    if (state !== current) {
      crashReporter?.breadcrumb({ category: 'App', message: `app lifecycle state changed to '${state}'` })
      crashReporter?.setTag('appLifecycleState', state)
    }
  }

  /**
   * Catches a thrown error as well as a rejected promise, so a sound failure only logs a warning
   * and the state change goes on.
   */
  private resetAudioContext(): void {
    const warn = (error: unknown) => logger.warn('AppLifecycle: audio context reset failed', error)
    try {
      // The wrapper gives a plain return value a `catch` too.
      Promise.resolve(this.soundPlayer.resetAudioContextIfNeeded()).catch(warn)
    } catch (error) {
      warn(error)
    }
  }
}
