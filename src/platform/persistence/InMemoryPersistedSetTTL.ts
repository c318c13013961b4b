import { logger } from '@/logging/Logger'
import { crashReporter } from '@/logging/crashReporter'
import type { PersistedSetTTL } from './PersistedSetTTL'
import type { TTLMember, TTLRecord } from './SetTTLImpl'

type ListOperation<M extends TTLMember> = (list: TTLRecord<M>[]) => TTLRecord<M>[]

/**
 * The in-memory twin of a `PersistedSetTTL`: answers at once and writes through in the background,
 * so a member added just before the page closes may be missing from storage.
 */
export class InMemoryPersistedSetTTL<M extends TTLMember> {
  private list: TTLRecord<M>[] = []
  private initialised = false
  /** Changes made while a load was on its way; they are applied again to the loaded list. */
  private changesSinceLoad: ListOperation<M>[] | undefined

  constructor(
    private readonly backing: PersistedSetTTL<M>,
    load: Promise<TTLRecord<M>[]>,
  ) {
    this.feed(load)
  }

  get isInitialised(): boolean {
    return this.initialised
  }

  has(member: M): boolean {
    this.warnWhenNotInitialised()
    return this.backing.impl.has(this.list, member)
  }

  asSet(): Set<M> {
    this.warnWhenNotInitialised()
    return this.backing.impl.asSet(this.list)
  }

  asRecordWithExpirationTimestamp(): Record<string, number> {
    this.warnWhenNotInitialised()
    return this.backing.impl.asRecordWithExpirationTimestamp(this.list)
  }

  add(member: M): void {
    this.warnWhenNotInitialised()
    this.backing.add(member).catch((error: unknown) => logger.warn('InMemoryPersistedSetTTL: add failed', error))
    this.apply((list) => this.backing.impl.add(list, member))
  }

  remove(member: M): void {
    this.warnWhenNotInitialised()
    this.backing.remove(member).catch((error: unknown) => logger.warn('InMemoryPersistedSetTTL: remove failed', error))
    this.apply((list) => this.backing.impl.remove(list, member))
  }

  /**
   * Forgets the in-memory members at once and takes the list the host storage holds now. Logout
   * calls this after the wipe, so the next account neither sees nor writes back the old members.
   */
  reload(): Promise<void> {
    this.list = []
    return this.feed(this.backing.reload())
  }

  private apply(operation: ListOperation<M>): void {
    this.list = operation(this.list)
    this.changesSinceLoad?.push(operation)
  }

  private feed(load: Promise<TTLRecord<M>[]>): Promise<void> {
    const changes: ListOperation<M>[] = []
    this.changesSinceLoad = changes
    return load.then((loaded) => {
      // A newer load replaced this one; its result is the one that counts.
      if (this.changesSinceLoad !== changes) return
      // The background writes of these changes run after the load, so the loaded list lacks them.
      this.list = changes.reduce((list, operation) => operation(list), loaded)
      this.changesSinceLoad = undefined
      this.initialised = true
    })
  }

  private warnWhenNotInitialised(): void {
    if (!this.initialised) crashReporter?.warning(new Error('InMemoryPersistedSetTTL is not initialised yet.'))
  }
}
