import { reactive } from 'vue'
import { logger } from '@/logging/Logger'
import { parseInviteRecord, type InviteRecord } from '@/net/records/invite'
import type { User } from '@/domain/user/User'
import { inviteRewardStep, type Invite } from './Invite'

export interface InviteUserLookup {
  findByID(id: string): User | undefined
}

interface InviteState {
  invites: Invite[]
  /** Friends whose claim failed for good in this run; their gifts are not offered again until a live update. */
  failedClaims: Set<string>
}

/**
 * The own player's invited friends, sorted by reward (the gifts are unwrapped from the smallest up).
 * Replaced as a whole on every update; the screens follow it by reactivity.
 */
export class InviteRepository {
  private readonly state: InviteState = reactive({ invites: [], failedClaims: new Set<string>() })

  constructor(private readonly users: InviteUserLookup) {}

  get invites(): readonly Invite[] {
    return this.state.invites
  }

  get hasClaimableInvite(): boolean {
    return this.claimableInvite() !== undefined
  }

  /** The smallest unclaimed gift whose claim has not failed for good in this run. */
  claimableInvite(): Invite | undefined {
    return this.state.invites.find((invite) => !invite.claimed && !this.state.failedClaims.has(invite.user.id))
  }

  get currentReward(): number {
    const last = this.state.invites.at(-1)
    return last ? last.reward + inviteRewardStep : inviteRewardStep
  }

  get alienLevel(): number {
    return this.state.invites.length
  }

  indexOfInvitedPerson(userID: string): number {
    return Math.max(0, this.state.invites.findIndex((invite) => invite.user.id === userID))
  }

  /**
   * Records of players the user repository does not know are left out: the screens could not show
   * them. A record that is no invitation is dropped alone. `fromLive` (a live update) also forgets the
   * failed claims, so their gifts are offered again.
   */
  updateInvites(records: readonly unknown[], options: { fromLive?: boolean } = {}): void {
    const invites: Invite[] = []
    for (const raw of records) {
      let record: InviteRecord
      try {
        record = parseInviteRecord(raw)
      } catch (error) {
        logger.warn('InviteRepository: an invitation record was refused', error)
        continue
      }
      const user = this.users.findByID(record.userID)
      if (!user) {
        logger.log(`InviteRepository: invitation of unknown user ${record.userID} dropped`)
        continue
      }
      invites.push({ user, reward: record.reward, claimed: record.claimed, relation: record.relation })
    }
    // Array.prototype.sort is stable: equal rewards keep the server's order.
    invites.sort((a, b) => a.reward - b.reward)
    this.state.invites = invites
    if (options.fromLive) this.state.failedClaims.clear()
  }

  markClaimed(userID: string): void {
    for (const invite of this.state.invites) {
      if (invite.user.id === userID) invite.claimed = true
    }
  }

  /** A claim that failed for good: the unwrap screen and the home flow do not reopen it in this run. */
  markClaimFailed(userID: string): void {
    this.state.failedClaims.add(userID)
  }

  reset(): void {
    this.state.invites = []
    this.state.failedClaims.clear()
  }
}
