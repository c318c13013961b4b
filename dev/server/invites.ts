// The invitation paths of the game server. A player who started through a friend's link thanks
// the friend (`invite/add-v3`), which records the invitation once: the two become friends (so the
// sharer's client knows the invitee and the rewards add up) and the sharer's room gets the invitee's
// record and the new invitation list (`InvitesUpdateV2`). Each invitation is worth 50 rockets more
// than the one before; `invite/claim-v3` adds it to the sharer's score once, a second claim grants
// nothing. `invite/by-v3` names who invited the asking player. The game list carries the lists.
//
// `POST /__control/invites/add {invitorID, inviteeID, claimed?}` records an invitation without a
// thank (for tests and the demo account); claims that fail are set up with `/__control/fail`.

import {
  invitePaths,
  type AddInviteAnswer,
  type ClaimInviteAnswer,
  type InviteRecord,
  type InvitedByAnswer,
} from '../../src/net/records/invite'
import { standInPathPrefixes } from '../shared/standInPaths'
import { accountOfRequest, standInAccounts, unauthorized, type PlayerRecord, type StandInAccounts } from './accounts'
import { gameListSources } from './games'
import { liveService } from './live'
import { json, text, type StandInResponse, type StandInServer } from './StandInServer'
import type { StandInState } from './state'

export const inviteRewardStep = 50

export const inviteControlPaths = {
  add: `${standInPathPrefixes.control}/invites/add`,
} as const

/** Every invitation of one server state: the sharer's list and who invited whom. */
export class StandInInvites {
  private readonly bySharer = new Map<string, InviteRecord[]>()
  private readonly invitorOf = new Map<string, string>()

  constructor(private readonly state: StandInState, private readonly accounts: StandInAccounts) {}

  recordsOf(sharerID: string): InviteRecord[] {
    return (this.bySharer.get(sharerID) ?? []).map((record) => ({ ...record }))
  }

  invitorOfPlayer(inviteeID: string): string | undefined {
    return this.invitorOf.get(inviteeID)
  }

  /** Records the invitation once per invitee; answers whether it is new. */
  add(sharerID: string, inviteeID: string, options: { claimed?: boolean; relation?: string } = {}): boolean {
    if (this.invitorOf.has(inviteeID)) return false
    const list = this.bySharer.get(sharerID) ?? []
    const last = list.at(-1)
    list.push({
      userID: inviteeID,
      reward: (last?.reward ?? 0) + inviteRewardStep,
      claimed: options.claimed ?? false,
      relation: options.relation ?? 'invite',
    })
    this.bySharer.set(sharerID, list)
    this.invitorOf.set(inviteeID, sharerID)
    this.befriend(sharerID, inviteeID)
    const live = liveService(this.state)
    const invitee = this.accounts.userRecord(inviteeID)
    if (invitee) live.pushToUser(sharerID, { className: 'UserUpdate', user: { ...invitee }, time: this.state.now() })
    live.pushToUser(sharerID, { className: 'InvitesUpdateV2', invites: this.recordsOf(sharerID) })
    return true
  }

  /** Adds the reward to the sharer's score the first time; answers the sharer's record. */
  claim(sharerID: string, inviteeID: string): PlayerRecord | undefined {
    const record = this.bySharer.get(sharerID)?.find((entry) => entry.userID === inviteeID)
    if (!record) return undefined
    if (!record.claimed) {
      record.claimed = true
      const score = this.accounts.userRecord(sharerID)?.score ?? 0
      this.accounts.updateScore(sharerID, { score: score + record.reward })
    }
    return this.accounts.userRecord(sharerID)
  }

  clear(): void {
    this.bySharer.clear()
    this.invitorOf.clear()
  }

  private befriend(a: string, b: string): void {
    for (const [me, other] of [[a, b], [b, a]] as const) {
      const account = this.accounts.byID(me)
      if (!account || account.friendIDs.has(other)) continue
      account.friendIDs.add(other)
      this.accounts.pushFriends(account)
    }
  }
}

const invitesByState = new WeakMap<StandInState, StandInInvites>()

export function standInInvites(state: StandInState): StandInInvites {
  let invites = invitesByState.get(state)
  if (!invites) {
    const created = new StandInInvites(state, standInAccounts(state))
    state.onReset(() => created.clear())
    invitesByState.set(state, created)
    invites = created
  }
  return invites
}

function idOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The demo player invited three friends: two gifts unwrapped, the newest one waiting. */
export function seedDemoInvites(state: StandInState, userID: string, friendIDs: readonly string[]): void {
  const invites = standInInvites(state)
  friendIDs.slice(0, 3).forEach((friendID, index) => invites.add(userID, friendID, { claimed: index < 2 }))
}

export function registerInvites(server: StandInServer, state: StandInState): void {
  const accounts = standInAccounts(state)
  const invites = standInInvites(state)
  gameListSources(state).invites = (userID) => invites.recordsOf(userID)

  server.rest(invitePaths.add, (request): StandInResponse => {
    const me = accountOfRequest(state, request)
    if (!me) return unauthorized()
    const invitorID = idOf(request.params.invitorID)
    if (!invitorID) return text(400, 'invitorID is required')
    if (invitorID === me.player.id) return text(400, 'CannotInviteYourself')
    if (!accounts.byID(invitorID)) return text(404, 'UserNotFound')
    // A player is invited once; a repeated thank changes nothing.
    invites.add(invitorID, me.player.id)
    const answer: AddInviteAnswer<PlayerRecord> = {
      invites: invites.recordsOf(me.player.id),
      myself: accounts.userRecord(me.player.id)!,
      user: accounts.userRecord(invitorID)!,
    }
    return json(answer)
  }, { method: 'POST', authenticated: true })

  server.rest(invitePaths.claim, (request): StandInResponse => {
    const me = accountOfRequest(state, request)
    if (!me) return unauthorized()
    const inviteeID = idOf(request.params.inviteeID)
    if (!inviteeID) return text(400, 'inviteeID is required')
    const user = invites.claim(me.player.id, inviteeID)
    if (!user) return text(404, 'InviteNotFound')
    const answer: ClaimInviteAnswer<PlayerRecord> = { user }
    return json(answer)
  }, { method: 'POST', authenticated: true })

  server.rest(invitePaths.by, (request): StandInResponse => {
    const me = accountOfRequest(state, request)
    if (!me) return unauthorized()
    const invitorID = invites.invitorOfPlayer(me.player.id)
    const user = invitorID === undefined ? undefined : accounts.userRecord(invitorID)
    const answer: InvitedByAnswer<PlayerRecord> = user ? { user } : {}
    return json(answer)
  }, { method: 'GET', authenticated: true })

  server.route('POST', inviteControlPaths.add, (ctx) => {
    let fields: Record<string, unknown>
    try {
      fields = JSON.parse(ctx.body.toString('utf8') || '{}') as Record<string, unknown>
    } catch {
      return text(400, 'The body is not JSON')
    }
    const invitorID = idOf(fields.invitorID)
    const inviteeID = idOf(fields.inviteeID)
    if (!invitorID || !inviteeID || !accounts.byID(invitorID) || !accounts.byID(inviteeID)) {
      return text(400, '"invitorID" and "inviteeID" must name accounts')
    }
    const added = invites.add(invitorID, inviteeID, { claimed: fields.claimed === true })
    return json({ added, invites: invites.recordsOf(invitorID) })
  })
}

/** Typed access to the invitation control hook, for browser tests. */
export class InviteControlClient {
  constructor(private readonly origin: string, private readonly fetchImpl: typeof fetch = fetch) {}

  async add(invitorID: string, inviteeID: string, claimed = false): Promise<InviteRecord[]> {
    const response = await this.fetchImpl(`${this.origin}${inviteControlPaths.add}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ invitorID, inviteeID, claimed }),
    })
    if (!response.ok) throw new Error(`${inviteControlPaths.add}: ${response.status} ${await response.text()}`)
    return ((await response.json()) as { invites: InviteRecord[] }).invites
  }
}
