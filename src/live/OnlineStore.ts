import { reactive } from 'vue'
import type { Tidewire } from './Tidewire'

/**
 * Who is online: each known player's room is watched, and a player counts as online while the
 * room has members.
 */
export class OnlineStore {
  /** User id to online; reactive, so screens that ask `isOnline` follow changes. */
  readonly online = reactive(new Map<string, boolean>())
  private readonly tidewire: PromiseLike<Tidewire>

  constructor(tidewire: PromiseLike<Tidewire>) {
    this.tidewire = tidewire
  }

  isOnline(id: string): boolean {
    return this.online.get(id) === true
  }

  addUser(user: { readonly id: string }): void {
    const { id } = user
    if (!this.online.has(id)) this.online.set(id, false)
    void this.tidewire.then((tidewire) => {
      tidewire.getRoom(id).setMembersCountHandler((count) => {
        this.online.set(id, count > 0)
      })
    })
  }
}
