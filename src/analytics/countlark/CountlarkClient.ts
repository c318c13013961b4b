import { logger } from '@/logging/Logger'
import { CountlarkLocalStorage, type CountlarkStorage } from './CountlarkLocalStorage'
import { countlarkSettings, pageStartTime } from './countlarkSettings'
import { buildEventRecordText, parseStoredData, type CountlarkDeviceInfos, type StoredCountlarkData } from './eventRecord'
import { collectorHash } from './hashes'

/** The part of `fetch` the client uses; any answer resolves, a network failure rejects. */
export type CollectorFetch = (
  url: string,
  init: { method: 'POST', headers: Record<string, string>, body: string },
) => Promise<{ status: number }>

export interface CollectorTimers {
  setTimeout(callback: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface CountlarkClientOptions {
  deviceInfos: CountlarkDeviceInfos
  /** The logger's object: shared, and changed in place as properties arrive. */
  userProperties: Record<string, unknown>
  storage?: CountlarkStorage
  /** The collector's address including its path. */
  endpoint: string
  fetch?: CollectorFetch
  timers?: CollectorTimers
  now?: () => number
  /** Minutes, positive west of UTC, as `Date.prototype.getTimezoneOffset` gives them. */
  timezoneOffset?: () => number
  randomId?: () => string
  sessionStartTimestamp?: number
}

export interface CountlarkIdentity {
  user_first_touch_timestamp: number
  user_pseudo_id: string
}

type UploadOutcome = 'taken' | 'kept' | 'network-failure'

const defaultTimers: CollectorTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
}

function defaultRandomId(): string {
  if (typeof globalThis.crypto?.randomUUID === 'function') return globalThis.crypto.randomUUID().replaceAll('-', '')
  return Math.random().toString(36).slice(2) + Math.random().toString(36).slice(2)
}

const defaultFetch: CollectorFetch = (url, init) => globalThis.fetch(url, init)

/**
 * Builds, stores and uploads the collector's records. Every record stays in the stored queue until the
 * collector has taken it (2xx) or refused it for good (4xx); anything else keeps it for a later flush.
 */
export class CountlarkClient {
  private readonly deviceInfosHolder: { current: CountlarkDeviceInfos }
  private readonly userProperties: Record<string, unknown>
  private readonly storage: CountlarkStorage
  private readonly endpoint: string
  private readonly fetch: CollectorFetch
  private readonly timers: CollectorTimers
  private readonly now: () => number
  private readonly timezoneOffset: () => number
  private readonly randomId: () => string
  private readonly sessionStartTimestamp: number

  private initialization: Promise<CountlarkIdentity> | undefined
  /** The tail of the chain of stored-queue changes; each change reads, edits and writes the data. */
  private serialQueue: Promise<unknown> = Promise.resolve()
  /** Record texts waiting to be sent, in insertion order. */
  readonly eventQueue = new Set<string>()
  /** Record texts whose POST is under way. */
  readonly isSending = new Set<string>()
  private eventSequence = 0
  private retryTimer: unknown
  private readonly userData: { userID: string | undefined, userCreatedAt: number | undefined } = {
    userID: undefined,
    userCreatedAt: undefined,
  }

  /** Texts tried since the last flush began, so that a kept record is not sent again in the same round. */
  private readonly attemptedInRound = new Set<string>()
  private networkFailureInRound = false
  private idleWaiters: Array<() => void> = []

  constructor(options: CountlarkClientOptions) {
    this.deviceInfosHolder = { current: options.deviceInfos }
    this.userProperties = options.userProperties
    this.storage = options.storage ?? new CountlarkLocalStorage()
    this.endpoint = options.endpoint
    this.fetch = options.fetch ?? defaultFetch
    this.timers = options.timers ?? defaultTimers
    this.now = options.now ?? Date.now
    this.timezoneOffset = options.timezoneOffset ?? (() => new Date(this.now()).getTimezoneOffset())
    this.randomId = options.randomId ?? defaultRandomId
    this.sessionStartTimestamp = options.sessionStartTimestamp ?? pageStartTime
  }

  /** Runs once; every caller gets the same result. A failure is forgotten so the next call tries again. */
  initialize(): Promise<CountlarkIdentity> {
    this.initialization ??= this.runInitialization().catch((error: unknown) => {
      logger.error('Failed to initialize Countlark', error)
      this.initialization = undefined
      throw error
    })
    return this.initialization
  }

  async track(event: string, consent: boolean | undefined, parameters: Readonly<Record<string, unknown>> = {}): Promise<void> {
    const identity = await this.initialize()
    const { userID, userCreatedAt } = this.userData
    const text = buildEventRecordText({
      eventTimestamp: this.now(),
      tzOffset: this.timezoneOffset(),
      eventName: event,
      sessionStartTimestamp: this.sessionStartTimestamp,
      deviceInfos: this.deviceInfosHolder.current,
      userId: userID === undefined ? undefined : this.hash(userID),
      userProperties: { ...this.userProperties },
      eventParams: parameters,
      consentGiven: consent,
      eventSequenceNumber: this.eventSequence++,
      userPseudoId: identity.user_pseudo_id,
      userFirstTouchTimestamp: identity.user_first_touch_timestamp,
      userCreatedAt,
    })
    await this.addToQueue(text)
    void this.flush()
  }

  setUserID(userID: string | undefined): void {
    this.userData.userID = userID
  }

  setUserCreatedAt(milliseconds: number): void {
    this.userData.userCreatedAt = milliseconds
  }

  setDeviceInfos(deviceInfos: CountlarkDeviceInfos): void {
    this.deviceInfosHolder.current = deviceInfos
  }

  hash(text: string, seed = 0): string {
    return collectorHash(text, seed)
  }

  /**
   * Sends every queued record that is not under way, at most `maxParallelUploads` at once, and
   * resolves when no upload is left. A network failure stops the round (the rest would fail the same
   * way) and schedules the next flush; records kept after other answers wait for the next flush.
   */
  flush(): Promise<void> {
    this.cancelRetry()
    // A record under way now was part of the earlier round; its answer decides its fate alone.
    for (const text of this.attemptedInRound) {
      if (!this.isSending.has(text)) this.attemptedInRound.delete(text)
    }
    this.networkFailureInRound = false
    const idle = new Promise<void>((resolve) => this.idleWaiters.push(resolve))
    this.pump()
    return idle
  }

  private async runInitialization(): Promise<CountlarkIdentity> {
    const data = await this.onSerialQueue(() => this.readStoredData())
    for (const text of data.events) this.eventQueue.add(text)
    void this.flush()
    return { user_first_touch_timestamp: data.user_first_touch_timestamp, user_pseudo_id: data.user_pseudo_id }
  }

  private pump(): void {
    while (this.isSending.size < countlarkSettings.maxParallelUploads && !this.networkFailureInRound) {
      const text = this.nextToSend()
      if (text === undefined) break
      this.attemptedInRound.add(text)
      this.isSending.add(text)
      void this.upload(text).then((outcome) => this.uploadFinished(text, outcome))
    }
    if (this.isSending.size === 0) this.roundFinished()
  }

  private nextToSend(): string | undefined {
    for (const text of this.eventQueue) {
      if (!this.isSending.has(text) && !this.attemptedInRound.has(text)) return text
    }
    return undefined
  }

  private async upload(text: string): Promise<UploadOutcome> {
    try {
      const { status } = await this.fetch(this.endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: text,
      })
      return (status >= 200 && status < 300) || (status >= 400 && status < 500) ? 'taken' : 'kept'
    } catch {
      return 'network-failure'
    }
  }

  private uploadFinished(text: string, outcome: UploadOutcome): void {
    this.isSending.delete(text)
    if (outcome === 'taken') {
      this.removeFromQueue(text).catch((error: unknown) => logger.warn('CountlarkClient: removing a record failed', error))
    }
    if (outcome === 'network-failure') this.networkFailureInRound = true
    this.pump()
  }

  private roundFinished(): void {
    if (this.networkFailureInRound && this.eventQueue.size > 0 && this.retryTimer === undefined) {
      this.retryTimer = this.timers.setTimeout(() => {
        this.retryTimer = undefined
        void this.flush()
      }, countlarkSettings.retryDelayMs)
    }
    const waiters = this.idleWaiters
    this.idleWaiters = []
    for (const resolve of waiters) resolve()
  }

  private cancelRetry(): void {
    if (this.retryTimer === undefined) return
    this.timers.clearTimeout(this.retryTimer)
    this.retryTimer = undefined
  }

  private addToQueue(text: string): Promise<void> {
    this.eventQueue.add(text)
    return this.onSerialQueue(() => {
      const data = this.readStoredData()
      data.events.push(text)
      const dropped = data.events.splice(0, Math.max(0, data.events.length - countlarkSettings.maxStoredRecords))
      for (const oldest of dropped) this.eventQueue.delete(oldest)
      this.writeStoredData(data)
    })
  }

  private removeFromQueue(text: string): Promise<void> {
    this.eventQueue.delete(text)
    return this.onSerialQueue(() => {
      const data = this.readStoredData()
      data.events = data.events.filter((stored) => stored !== text)
      this.writeStoredData(data)
    })
  }

  private onSerialQueue<T>(change: () => T): Promise<T> {
    const run = this.serialQueue.then(change)
    this.serialQueue = run.catch(() => undefined)
    return run
  }

  private readStoredData(): StoredCountlarkData {
    const stored = parseStoredData(this.storage.getItem(), countlarkSettings.maxStoredRecords)
    if (stored) return stored
    const firstTime: StoredCountlarkData = {
      user_first_touch_timestamp: this.now(),
      user_pseudo_id: this.randomId(),
      events: [],
    }
    this.writeStoredData(firstTime)
    return firstTime
  }

  private writeStoredData(data: StoredCountlarkData): void {
    this.storage.setItem(JSON.stringify(data))
  }
}
