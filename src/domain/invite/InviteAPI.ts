import type { User } from '@/domain/user/User'
import type { UserRecordInput } from '@/domain/user/UserRepository'
import type { HttpMethod } from '@/net/ApiClient'
import {
  invitePaths,
  parseAddInviteAnswer,
  parseClaimInviteAnswer,
  parseInvitedByAnswer,
  type AddInviteParameters,
  type ClaimInviteParameters,
} from '@/net/records/invite'

export interface InviteApiTransport {
  fetchJSON(path: string, method?: HttpMethod, parameters?: Readonly<Record<string, unknown>>): Promise<unknown>
}

export interface ClaimedInvite {
  user: User
  starLeagueState?: unknown
  receivedStarLeagueTickets?: unknown
  products?: unknown
}

/** The game server's invitation paths; every answer is checked and merged into the stores. */
export class InviteAPI {
  constructor(
    private readonly api: InviteApiTransport,
    private readonly users: { update(record: UserRecordInput): User },
    private readonly invites: { updateInvites(records: readonly unknown[]): void },
  ) {}

  /** Records the sharer as the one who invited the own player; answers the merged own player. */
  async addInvite(parameters: AddInviteParameters): Promise<User> {
    const answer = parseAddInviteAnswer(await this.api.fetchJSON(invitePaths.add, 'POST', { ...parameters }))
    this.users.update(answer.user)
    this.invites.updateInvites(answer.invites)
    return this.users.update(answer.myself)
  }

  async claimInvite(parameters: ClaimInviteParameters): Promise<ClaimedInvite> {
    const { user, ...rest } = parseClaimInviteAnswer(await this.api.fetchJSON(invitePaths.claim, 'POST', { ...parameters }))
    return { user: this.users.update(user), ...rest }
  }

  /** The player who invited the own one, or nothing when nobody did. */
  async invitedBy(): Promise<User | undefined> {
    const { user } = parseInvitedByAnswer(await this.api.fetchJSON(invitePaths.by, 'GET'))
    return user ? this.users.update(user) : undefined
  }
}
