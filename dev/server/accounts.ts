// The game server's accounts: each a player record with every field the client reads, the
// credentials that identify it, and whom it follows and blocks. The account store knows every
// signature it issued; REST paths marked authenticated refuse any other with 401, and a deleted
// account's signature is refused from then on. Other modules (social paths, friend streaks, login
// and account creation) read and change accounts through `standInAccounts(state)`.

import type { CredentialsRecord } from '../../src/net/records/account'
import { userPaths, type DeleteUserAnswer, type UserRecord } from '../../src/net/records/user'
import { standInPathPrefixes } from '../shared/standInPaths'
import { liveService, type LivePushMessage } from './live'
import type { RestRequest } from './restTransport'
import { json, text, type StandInContext, type StandInResponse, type StandInServer } from './StandInServer'
import type { StandInState } from './state'

/** The players' records carry every field of the user record, the picture included. */
export type PlayerRecord = UserRecord & { picture: string }

export interface StandInAccount {
  readonly credentials: CredentialsRecord
  player: PlayerRecord
  /** Whom this player follows. */
  readonly friendIDs: Set<string>
  readonly blockedIDs: Set<string>
}

export interface NewAccountOptions {
  name?: string
  picture?: string
  locale?: string
  lastPlatform?: string
  isTester?: boolean
  connectionIDs?: Record<string, string>
  score?: number
  streak?: number
  /** Epoch milliseconds; the server clock's now by default. */
  created?: number
  reactivated?: number
  /** Lower case; a random free one by default. */
  code?: string
}

export interface ScoreChange {
  score?: number
  streak?: number
  highscore?: number
}

export const defaultPlayerPicture = `${standInPathPrefixes.images}/avatars/avatar_1.svg`

const hexDigits = '0123456789abcdef'
const passwordCharacters = 'abcdefghijklmnopqrstuvwxyz0123456789'
// Player codes are seven letters: the client's code input keeps only ASCII letters, at most seven.
const playerCodeLetters = 'abcdefghijklmnopqrstuvwxyz'

/** A request the store refuses (a taken or malformed player code). */
export class AccountRefusedError extends Error {}

function copy<T>(value: T): T {
  return structuredClone(value)
}

/** The accounts of one stand-in server; deleted accounts are forgotten entirely. */
export class StandInAccounts {
  private readonly accounts = new Map<string, StandInAccount>()

  constructor(private readonly state: StandInState) {}

  create(options: NewAccountOptions = {}): StandInAccount {
    const now = this.state.now()
    const code = options.code ?? this.freeCode()
    if (code !== code.toLowerCase() || code === '') throw new AccountRefusedError(`A player code must be lower-case text, got "${code}"`)
    if (this.byCode(code)) throw new AccountRefusedError(`The player code "${code}" is taken`)
    const id = this.freeID()
    const player: PlayerRecord = {
      id,
      connectionIDs: { ...options.connectionIDs },
      name: options.name ?? `Player ${this.accounts.size + 1}`,
      picture: options.picture ?? defaultPlayerPicture,
      created: options.created ?? now,
      score: options.score ?? 0,
      lastScore: options.score ?? 0,
      locale: options.locale ?? 'en-us',
      lastPlatform: options.lastPlatform ?? 'android',
      lastLoginMS: now,
      streak: options.streak ?? 0,
      streakHighscore: options.streak ?? 0,
      isTester: options.isTester ?? false,
    }
    if (options.reactivated !== undefined) player.reactivated = options.reactivated
    const account: StandInAccount = {
      credentials: { id, code, password: this.randomText(passwordCharacters, 16), signature: this.randomText(hexDigits, 40) },
      player,
      friendIDs: new Set(),
      blockedIDs: new Set(),
    }
    this.accounts.set(id, account)
    return account
  }

  byID(id: string): StandInAccount | undefined {
    return this.accounts.get(id)
  }

  bySignature(signature: string): StandInAccount | undefined {
    for (const account of this.accounts.values()) {
      if (account.credentials.signature === signature) return account
    }
    return undefined
  }

  /** Exact: the client sends codes in lower case, and so are they stored. */
  byCode(code: string): StandInAccount | undefined {
    for (const account of this.accounts.values()) {
      if (account.credentials.code === code) return account
    }
    return undefined
  }

  all(): StandInAccount[] {
    return [...this.accounts.values()]
  }

  /** A copy of the player's record, as an answer carries it. */
  userRecord(id: string): PlayerRecord | undefined {
    const account = this.accounts.get(id)
    return account && copy(account.player)
  }

  /** Followers of a player: the accounts whose friend lists hold the id. */
  followersOf(id: string): StandInAccount[] {
    return this.all().filter((account) => account.friendIDs.has(id))
  }

  /** Changes record fields and tells the player and everyone following them. */
  updatePlayer(id: string, changes: Partial<Omit<PlayerRecord, 'id'>>): PlayerRecord {
    const account = this.require(id)
    account.player = { ...account.player, ...copy(changes), id }
    const message: LivePushMessage = { className: 'UserUpdate', user: { ...copy(account.player) }, time: this.state.now() }
    for (const receiver of [account, ...this.followersOf(id)]) this.push(receiver.player.id, message)
    return copy(account.player)
  }

  updateScore(id: string, change: ScoreChange): PlayerRecord {
    const account = this.require(id)
    const player = account.player
    if (change.score !== undefined) {
      player.lastScore = player.score
      player.score = change.score
    }
    if (change.streak !== undefined) player.streak = change.streak
    if (change.highscore !== undefined) player.streakHighscore = change.highscore
    const message: LivePushMessage = { className: 'UserScoreUpdate', id, update: { ...change }, time: this.state.now() }
    for (const receiver of [account, ...this.followersOf(id)]) this.push(receiver.player.id, message)
    return copy(player)
  }

  /** Replaces whom the player follows (unknown ids are dropped) and pushes the new list. */
  setFriendIDs(id: string, friendIDs: Iterable<string>): void {
    const account = this.require(id)
    account.friendIDs.clear()
    for (const friendID of friendIDs) {
      if (friendID !== id && this.accounts.has(friendID)) account.friendIDs.add(friendID)
    }
    this.pushFriends(account)
  }

  setBlockedIDs(id: string, blockedIDs: Iterable<string>): void {
    const account = this.require(id)
    account.blockedIDs.clear()
    for (const blockedID of blockedIDs) {
      if (blockedID !== id && this.accounts.has(blockedID)) account.blockedIDs.add(blockedID)
    }
  }

  /** Tells the player's own room the complete friend list. */
  pushFriends(account: StandInAccount): void {
    this.push(account.player.id, { className: 'FriendsUpdate', friendIDs: [...account.friendIDs], time: this.state.now() })
  }

  /** Forgets the account (its signature is refused from now on) and drops it from every list. */
  delete(id: string): boolean {
    if (!this.accounts.delete(id)) return false
    for (const account of this.accounts.values()) {
      account.blockedIDs.delete(id)
      if (account.friendIDs.delete(id)) this.pushFriends(account)
    }
    return true
  }

  clear(): void {
    this.accounts.clear()
  }

  private push(userID: string, message: LivePushMessage): void {
    liveService(this.state).pushToUser(userID, message)
  }

  private require(id: string): StandInAccount {
    const account = this.accounts.get(id)
    if (!account) throw new Error(`StandInAccounts: no account ${id}`)
    return account
  }

  private randomText(alphabet: string, length: number): string {
    let result = ''
    for (let i = 0; i < length; i++) result += alphabet[this.state.random.int(0, alphabet.length)]
    return result
  }

  private freeID(): string {
    for (;;) {
      const id = this.randomText(hexDigits, 24)
      if (!this.accounts.has(id)) return id
    }
  }

  private freeCode(): string {
    for (;;) {
      const code = this.randomText(playerCodeLetters, 7)
      if (!this.byCode(code)) return code
    }
  }
}

const storesByState = new WeakMap<StandInState, StandInAccounts>()

/** The one account store of a server state. */
export function standInAccounts(state: StandInState): StandInAccounts {
  let store = storesByState.get(state)
  if (!store) {
    const created = new StandInAccounts(state)
    state.onReset(() => created.clear())
    storesByState.set(state, created)
    store = created
  }
  return store
}

/** The account whose signature the request carries. */
export function accountOfRequest(state: StandInState, request: RestRequest): StandInAccount | undefined {
  return standInAccounts(state).bySignature(request.signature)
}

export const unauthorized = (): StandInResponse => text(401, 'Unauthorized')

export const accountControlPaths = {
  accounts: `${standInPathPrefixes.control}/accounts`,
} as const

export interface CreatedAccount {
  credentials: CredentialsRecord
  user: PlayerRecord
}

export interface AccountSummary {
  id: string
  code: string
  friendIDs: string[]
  blockedIDs: string[]
}

class AccountControlError extends Error {}

function optionalText(fields: Record<string, unknown>, name: string): string | undefined {
  const value = fields[name]
  if (value === undefined) return undefined
  if (typeof value !== 'string' || value === '') throw new AccountControlError(`"${name}" must be non-empty text`)
  return value
}

function optionalNumber(fields: Record<string, unknown>, name: string): number | undefined {
  const value = fields[name]
  if (value === undefined) return undefined
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new AccountControlError(`"${name}" must be a number`)
  return value
}

function newAccountOptions(ctx: StandInContext): NewAccountOptions {
  const source = ctx.body.toString('utf8').trim()
  let fields: unknown = {}
  if (source !== '') {
    try {
      fields = JSON.parse(source)
    } catch {
      throw new AccountControlError('The body is not valid JSON')
    }
  }
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) throw new AccountControlError('The body must be a JSON object')
  const record = fields as Record<string, unknown>
  const options: NewAccountOptions = {}
  for (const name of ['name', 'picture', 'locale', 'lastPlatform', 'code'] as const) {
    const value = optionalText(record, name)
    if (value !== undefined) options[name] = value
  }
  for (const name of ['score', 'streak', 'created', 'reactivated'] as const) {
    const value = optionalNumber(record, name)
    if (value !== undefined) options[name] = value
  }
  if (record.isTester !== undefined) {
    if (typeof record.isTester !== 'boolean') throw new AccountControlError('"isTester" must be true or false')
    options.isTester = record.isTester
  }
  return options
}

export function registerAccounts(server: StandInServer, state: StandInState): void {
  const accounts = standInAccounts(state)
  state.isKnownSignature = (signature) => accounts.bySignature(signature) !== undefined

  server.rest(userPaths.delete, (request): StandInResponse => {
    const account = accountOfRequest(state, request)
    if (!account) return unauthorized()
    accounts.delete(account.player.id)
    const answer: DeleteUserAnswer = { success: true }
    return json(answer)
  }, { method: 'POST', authenticated: true })

  server.route('POST', accountControlPaths.accounts, (ctx) => {
    try {
      const account = accounts.create(newAccountOptions(ctx))
      const created: CreatedAccount = { credentials: { ...account.credentials }, user: copy(account.player) }
      return json(created)
    } catch (error) {
      if (error instanceof AccountControlError || error instanceof AccountRefusedError) return text(400, error.message)
      throw error
    }
  })

  server.route('GET', accountControlPaths.accounts, () => json({
    accounts: accounts.all().map((account): AccountSummary => ({
      id: account.player.id,
      code: account.credentials.code,
      friendIDs: [...account.friendIDs],
      blockedIDs: [...account.blockedIDs],
    })),
  }))
}

/** Creates and lists accounts through the control endpoint, for browser tests. */
export class AccountControlClient {
  constructor(private readonly origin: string, private readonly fetchImpl: typeof fetch = fetch) {}

  async create(options: Omit<NewAccountOptions, 'connectionIDs'> = {}): Promise<CreatedAccount> {
    const response = await this.fetchImpl(this.origin + accountControlPaths.accounts, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(options),
    })
    if (!response.ok) throw new Error(`Stand-in control accounts answered ${response.status}: ${await response.text()}`)
    return (await response.json()) as CreatedAccount
  }

  async list(): Promise<AccountSummary[]> {
    const response = await this.fetchImpl(this.origin + accountControlPaths.accounts)
    if (!response.ok) throw new Error(`Stand-in control accounts answered ${response.status}: ${await response.text()}`)
    return ((await response.json()) as { accounts: AccountSummary[] }).accounts
  }
}
