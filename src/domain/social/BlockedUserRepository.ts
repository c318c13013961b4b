import { reactive } from 'vue'

/** The players the own player has blocked, as the server last sent them. */
export class BlockedUserRepository {
  /** User id to true. */
  readonly blocked: Map<string, true> = reactive(new Map<string, true>())

  get blockedIDs(): string[] {
    return [...this.blocked.keys()]
  }

  /** Replaces the whole set. */
  update(ids: readonly string[]): void {
    this.blocked.clear()
    for (const id of ids) this.blocked.set(id, true)
  }

  add(userID: string): void {
    this.blocked.set(userID, true)
  }

  remove(userID: string): void {
    this.blocked.delete(userID)
  }

  isBlocked(userID: string): boolean {
    return this.blocked.has(userID)
  }

  reset(): void {
    this.blocked.clear()
  }
}
