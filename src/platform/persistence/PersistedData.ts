import { logger } from '@/logging/Logger'
import { crashReporter } from '@/logging/crashReporter'
import { PromiseLock } from './PromiseLock'
import type { StorageBridge } from './storageBridge'

/**
 * Checks a decoded stored value and gives it in its owner's form; throws when the value does not
 * fit. Without one, the decoded JSON is taken as it is.
 */
export type StoredValueParser<T> = (raw: unknown) => T

/**
 * One JSON value in the host app's key-value storage. Loads, saves and read-modify-writes of the
 * key run one after another, so a `mutate` always starts from the value the previous one saved.
 */
export class PersistedData<T> {
  /** The value last loaded or saved; `null` when nothing is stored. Pending until the first load. */
  loadedData: Promise<T | null>
  private readonly lock = new PromiseLock()
  /** The cached value as the operations under the lock see it; they never wait for `loadedData`. */
  private current: T | null = null
  private reloadsPending = 0

  constructor(
    private readonly bridge: StorageBridge,
    readonly key: string,
    private readonly parseStored?: StoredValueParser<T>,
  ) {
    this.loadedData = this.lock.perform(async () => {
      this.current = await this.read()
      return this.current
    })
  }

  /** Reads the key afresh; never fails. The cached value stays as it is. */
  load(): Promise<T | null> {
    return this.lock.perform(() => this.read())
  }

  /**
   * Reads the key afresh and makes that the cached value. After the host storage was wiped (logout)
   * this forgets the old account's value, so the next `mutate` does not write it back.
   */
  reload(): Promise<T | null> {
    this.reloadsPending += 1
    const reloaded = this.lock.perform(async () => {
      this.current = await this.read()
      this.reloadsPending -= 1
      return this.current
    })
    this.loadedData = reloaded
    return reloaded
  }

  save(value: T | null): Promise<void> {
    return this.lock.perform(() => this.write(value))
  }

  /** Hands the cached value to `update` and saves its result; a failing `update` writes nothing. */
  mutate(update: (current: T | null) => T | null | PromiseLike<T | null>): Promise<T | null> {
    return this.lock.perform(async () => {
      const next = await update(this.current)
      await this.write(next)
      return next
    })
  }

  private async write(value: T | null): Promise<void> {
    // The cache holds the new value at once, even when the write below fails. While a reload waits
    // its turn, readers of `loadedData` keep waiting for the fresh value instead.
    this.current = value
    if (this.reloadsPending === 0) this.loadedData = Promise.resolve(value)
    await this.bridge.setData(this.key, value === null ? '' : JSON.stringify(value))
  }

  private async read(): Promise<T | null> {
    let text: string | undefined
    try {
      text = await this.bridge.getData(this.key)
    } catch (error) {
      crashReporter?.warning(new Error(`failed to load persisted data from key ${this.key}`, { cause: error }))
      return null
    }
    if (typeof text !== 'string' || text === '') return null
    let decoded: unknown
    try {
      decoded = JSON.parse(text)
    } catch (error) {
      logger.error('invalid json found in storage', this.key, error)
      await this.clear()
      return null
    }
    if (decoded === null || this.parseStored === undefined) return decoded as T | null
    try {
      return this.parseStored(decoded)
    } catch (error) {
      logger.error('PersistedData: stored value does not fit its form', this.key, error)
      await this.clear()
      return null
    }
  }

  private async clear(): Promise<void> {
    try {
      await this.bridge.setData(this.key, '')
    } catch (error) {
      logger.warn('PersistedData: failed to clear key', this.key, error)
    }
  }
}
