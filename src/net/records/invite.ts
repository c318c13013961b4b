// Invitation records as the game server sends them (the game list's `invites`, the `invite/...`
// answers and live `InvitesUpdateV2` messages), shared by the client's invitation services and the
// stand-in server.

import { parse, type Parser } from '@/core/parse'
import { capped, textCaps } from './textCaps'
import { parseUserRecord, userIDParser, type UserRecord } from './user'

export const invitePaths = {
  add: 'invite/add-v3',
  claim: 'invite/claim-v3',
  by: 'invite/by-v3',
} as const

/** One invited friend: who joined, the gift in rockets, whether it was unwrapped. */
// A type, not an interface: live messages take it as a loose record.
export type InviteRecord = {
  userID: string
  reward: number
  claimed: boolean
  /** `tournament` for a friend who joined through a tournament; passed through otherwise. */
  relation: string
}

/** `invite/add-v3`: the sharer who invited the own player, and this device. */
export interface AddInviteParameters {
  invitorID: string
  deviceID: string
}

export interface AddInviteAnswer<U = UserRecord> {
  /** The own player's invitations. */
  invites: InviteRecord[]
  myself: U
  /** The sharer. */
  user: U
}

/** `invite/claim-v3` */
export interface ClaimInviteParameters {
  inviteeID: string
}

export interface ClaimInviteAnswer<U = UserRecord> {
  /** The own player, with the reward in the score. */
  user: U
  starLeagueState?: unknown
  receivedStarLeagueTickets?: unknown
  products?: unknown
}

/** `invite/by-v3` (GET): the player who invited the own one, absent when nobody did. */
export interface InvitedByAnswer<U = UserRecord> {
  user?: U
}

/** Rewards beyond this are no gift the server gives; they would also flood the screen with rockets. */
export const maximumInviteReward = 1_000_000

export const parseInviteRecord: Parser<InviteRecord> = parse.object({
  userID: userIDParser,
  reward: parse.integer(0, maximumInviteReward),
  claimed: parse.boolean,
  relation: capped((raw) => (raw === undefined || raw === null ? '' : parse.string(raw)), 'invite relation', textCaps.code),
})

export const parseAddInviteAnswer: Parser<AddInviteAnswer> = parse.object({
  invites: parse.array(parseInviteRecord),
  myself: parseUserRecord,
  user: parseUserRecord,
})

export const parseClaimInviteAnswer: Parser<ClaimInviteAnswer> = parse.object({
  user: parseUserRecord,
  starLeagueState: parse.optional(parse.any),
  receivedStarLeagueTickets: parse.optional(parse.any),
  products: parse.optional(parse.any),
})

export const parseInvitedByAnswer: Parser<InvitedByAnswer> = parse.object({
  user: parse.optional(parseUserRecord),
})
