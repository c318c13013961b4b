/**
 * The ids of the commands a room has handed on lately. The service repeats commands after a
 * resubscription from the last event id, so a room drops every id it finds here.
 */
export class SeenIDHistory {
  readonly capacity: number
  private readonly ids = new Set<string>()
  /** The same ids, most recent first. */
  private readonly order: string[] = []

  constructor(capacity = 50) {
    this.capacity = capacity
  }

  add(id: string): { wasSeenBefore: boolean } {
    if (this.ids.has(id)) return { wasSeenBefore: true }
    this.ids.add(id)
    this.order.unshift(id)
    while (this.order.length > this.capacity) {
      const oldest = this.order.pop()
      if (oldest !== undefined) this.ids.delete(oldest)
    }
    return { wasSeenBefore: false }
  }

  clear(): void {
    this.ids.clear()
    this.order.length = 0
  }

  /** The remembered ids, most recent first. */
  get recentIDs(): readonly string[] {
    return this.order
  }
}
