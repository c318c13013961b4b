import type { FacebookInfo as FacebookInfoRecord } from '@/platform/bridge/bridgeTypes'

/** The host's Facebook data of the player; every field is empty when the host did not send it. */
export class FacebookInfo {
  readonly firstname: string
  readonly name: string
  readonly picture: string
  /** The app-scoped Facebook id. */
  readonly id: string
  /** App-scoped ids of Facebook friends who use the app. */
  readonly friendIDs: readonly string[]
  readonly token: string

  constructor(record: Partial<Omit<FacebookInfoRecord, 'friendIDs'>> & { readonly friendIDs?: readonly string[] }) {
    this.firstname = record.firstname ?? ''
    this.name = record.name ?? ''
    this.picture = record.picture ?? ''
    this.id = record.id ?? ''
    this.friendIDs = [...(record.friendIDs ?? [])]
    this.token = record.token ?? ''
  }

  get displayName(): string {
    return this.firstname || this.name
  }
}
