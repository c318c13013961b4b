/** A key-value store kept in memory only; asynchronous in form so it can stand in for stored ones. */
export class MemoryStore<V = unknown> {
  private readonly values = new Map<string, V>()

  constructor(readonly name = 'memory-store') {}

  async set(key: string, value: V): Promise<void> {
    this.values.set(key, value)
  }

  async get(key: string): Promise<V | undefined> {
    return this.values.get(key)
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key)
  }
}
