import { InMemoryPersistedSetTTL } from './InMemoryPersistedSetTTL'
import type { PersistedData } from './PersistedData'
import { SetTTLImpl, type TTLMember, type TTLRecord } from './SetTTLImpl'

/**
 * A stored set whose members expire. Every query reads the host storage afresh, so each costs a
 * bridge round trip; screens use the synchronous copy from `sync()`.
 */
export class PersistedSetTTL<M extends TTLMember> {
  readonly impl: SetTTLImpl<M>

  constructor(
    private readonly persisted: PersistedData<TTLRecord<M>[]>,
    ttlMs: number,
    now: () => number = Date.now,
  ) {
    this.impl = new SetTTLImpl<M>(ttlMs, now)
  }

  async has(member: M): Promise<boolean> {
    return this.impl.has(await this.records(), member)
  }

  async asSet(): Promise<Set<M>> {
    return this.impl.asSet(await this.records())
  }

  async asRecordWithExpirationTimestamp(): Promise<Record<string, number>> {
    return this.impl.asRecordWithExpirationTimestamp(await this.records())
  }

  async add(member: M): Promise<void> {
    await this.persisted.mutate((list) => this.impl.add(list ?? [], member))
  }

  async remove(member: M): Promise<void> {
    await this.persisted.mutate((list) => this.impl.remove(list ?? [], member))
  }

  /** A synchronous copy, fed by a fresh load. */
  sync(): InMemoryPersistedSetTTL<M> {
    return new InMemoryPersistedSetTTL(this, this.records())
  }

  /** Replaces the cached list by what the host storage holds now (after a logout's wipe). */
  async reload(): Promise<TTLRecord<M>[]> {
    return (await this.persisted.reload()) ?? []
  }

  private async records(): Promise<TTLRecord<M>[]> {
    return (await this.persisted.load()) ?? []
  }
}
