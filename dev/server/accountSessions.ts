// The game server's account paths: logging in, creating an account (plain, with Facebook or with
// Sign in with Apple), checking a new name, the profile update and connecting an account to
// Facebook or Apple. Connecting (or logging in with) a social id that another account already holds
// answers that account's credentials: the device moves to it, as the real server merges accounts.
// Parameters are checked strictly, so a client that sends a wrong shape gets a 400 with the reason.

import {
  accountPaths,
  type ConnectAnswerRecord,
  type ConnectionType,
  type CreateUserAnswerRecord,
  type LoginAnswerRecord,
  type UserUpdateAnswerRecord,
} from '../../src/net/records/account'
import type { UserRecord } from '../../src/net/records/user'
import { standInPathPrefixes } from '../shared/standInPaths'
import { accountOfRequest, standInAccounts, unauthorized, type StandInAccount, type StandInAccounts } from './accounts'
import type { RestParams, RestRequest } from './restTransport'
import { json, text, type StandInContext, type StandInResponse, type StandInServer } from './StandInServer'
import type { StandInState } from './state'

/** Parameters every request carries besides its own. */
const transportParameters = new Set(['version', 'platform'])

/**
 * The update path uses this set twice: to refuse unknown parameters and to count whether the
 * request asks for a change at all.
 */
const updateFields = new Set(['name', 'picture', 'locale', 'androidToken', 'iosToken', 'webDevToken', 'timezone', 'friendASIDs'])

/** Which token parameter belongs to which value of the `platform` parameter. */
const tokenFieldOfPlatform: Record<string, string> = { android: 'androidToken', ios: 'iosToken', 'web-dev': 'webDevToken' }

/**
 * Both ends are inclusive and count UTF-16 units after trimming: 3 and 20 pass, 2 and 21 fail.
 */
export const nameLengthLimits = { min: 3, max: 20 } as const

/** Names the stand-in refuses besides those of the wrong length, compared in lower case. */
export const reservedNames: ReadonlySet<string> = new Set(['admin', 'administrator', 'moderator', 'orvanta', 'support'])

/** The name rule of `user/checkname` (and of creating an account with a name). */
export function isAcceptableName(name: string): boolean {
  // The rule judges the trimmed name, so "  Al  " counts as 2 characters and fails. The function
  // returns just the verdict, so callers that store the name must trim it again themselves.
  const trimmed = name.trim()
  if (trimmed.length < nameLengthLimits.min || trimmed.length > nameLengthLimits.max) return false
  if (/[<>]/.test(trimmed)) return false
  // The whole name is compared, not parts of it: " Admin " is refused, "admin1" passes.
  return !reservedNames.has(trimmed.toLowerCase())
}

/** What the server keeps of a session besides the player record. */
export interface SessionFacts {
  /** Token parameter name (`androidToken`, …) to the last token sent. */
  pushTokens: Record<string, string>
  /**
   * Absent until account creation or a profile update supplies one.
   */
  timezone?: string
  /** Experiment name to group, answered as `abTestConfig` at every login. */
  experimentGroups: Record<string, string>
  /**
   * Raised by the login path and credited to the account the device ends up on, which may differ
   * from the one that signed the request.
   */
  logins: number
}

/** Per-account session facts of one stand-in server. */
export class StandInAccountSessions {
  private readonly facts = new Map<string, SessionFacts>()

  /**
   * Returns the live entry, creating it on first use. Callers write straight into the result, so
   * it must be in the map before it is returned. Asking for an id that has no account would also
   * create an entry, so the control routes check the id first.
   */
  of(userID: string): SessionFacts {
    let facts = this.facts.get(userID)
    if (!facts) {
      facts = { pushTokens: {}, experimentGroups: {}, logins: 0 }
      this.facts.set(userID, facts)
    }
    return facts
  }

  setExperimentGroups(userID: string, groups: Record<string, string>): void {
    // Replaces the whole mapping instead of merging: a group missing from the new one is gone. The
    // copy keeps later changes to the caller's object out of the stored facts.
    this.of(userID).experimentGroups = { ...groups }
  }

  clear(): void {
    this.facts.clear()
  }
}

/**
 * Weak keys let a server state be collected together with its sessions once nothing else refers to
 * it.
 */
const sessionsByState = new WeakMap<StandInState, StandInAccountSessions>()

export function standInAccountSessions(state: StandInState): StandInAccountSessions {
  let sessions = sessionsByState.get(state)
  if (!sessions) {
    const created = new StandInAccountSessions()
    // A reset empties the same object instead of replacing it, so the reference that
    // registerAccountSessions holds in its closures stays valid. The hook is added once per state,
    // since this branch runs just on the first call.
    state.onReset(() => created.clear())
    sessionsByState.set(state, created)
    sessions = created
  }
  return sessions
}

export const accountSessionControlPaths = {
  experiments: `${standInPathPrefixes.control}/account-sessions/experiments`,
  facts: `${standInPathPrefixes.control}/account-sessions/facts`,
} as const

/**
 * Marks a fault in the request's shape. answerOrRefuse turns this class into a 400 with the
 * message and lets other errors through, so a check that throws a plain Error would not become a
 * 400 here.
 */
class ParameterError extends Error {}

/**
 * Returned, not thrown, by handlers for well-formed requests they still turn down, with a short
 * code as the answer's text.
 */
type Refusal = { status: number, code: string }

function refusal(status: number, code: string): Refusal {
  return { status, code }
}

/**
 * A normal response has a status too, so it is the code field that tells the two apart. A response
 * type that gained a field named code would be mistaken for a refusal.
 */
function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && 'status' in value && 'code' in value
}

function textParameter(params: RestParams, name: string, { allowEmpty = false } = {}): string {
  const value = params[name]
  // A missing parameter is undefined and fails here as well, so this check also makes the
  // parameter required. With allowEmpty it may be empty but must still be present.
  if (typeof value !== 'string') throw new ParameterError(`${name} must be text`)
  if (!allowEmpty && value === '') throw new ParameterError(`${name} must not be empty`)
  return value
}

function optionalTextParameter(params: RestParams, name: string): string | undefined {
  // Just undefined counts as absent: null gives a 400, and an empty text comes back as "", which
  // callers must tell apart from undefined.
  return params[name] === undefined ? undefined : textParameter(params, name, { allowEmpty: true })
}

function idList(value: unknown, name: string): string[] {
  // An empty list passes; a missing value does not.
  if (!Array.isArray(value) || value.some((id) => typeof id !== 'string')) throw new ParameterError(`${name} must be a list of texts`)
  return value as string[]
}

function refuseUnknown(params: RestParams, known: ReadonlySet<string>): void {
  const unknown = Object.keys(params).filter((name) => !known.has(name) && !transportParameters.has(name))
  if (unknown.length > 0) throw new ParameterError(`unknown parameters: ${unknown.join(', ')}`)
}

function localeParameter(params: RestParams): string {
  const locale = textParameter(params, 'locale')
  // "en-us" passes; "en-US" and "en" give a 400.
  if (!/^[a-z]{2,3}-[a-z]{2,3}$/.test(locale)) throw new ParameterError('locale must be "<language>-<region>" in lower case')
  return locale
}

interface Connection {
  id: string
  type: ConnectionType
  friendIDs: string[]
  token: string
}

/**
 * The caller passes the types its path accepts: login takes fbasid alone, creation takes icloud
 * too. An absent connection gives undefined, while a malformed one throws.
 */
function connectionParameter(params: RestParams, types: readonly ConnectionType[]): Connection | undefined {
  const value = params.connection
  if (value === undefined) return undefined
  // typeof answers "object" for null and for arrays too, so both need their own test before the
  // fields are read.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ParameterError('connection must be a record')
  const fields = value as RestParams
  const type = fields.type
  if (typeof type !== 'string' || !types.includes(type as ConnectionType)) {
    throw new ParameterError(`connection type must be one of ${types.join(', ')}`)
  }
  return {
    id: textParameter(fields, 'id'),
    type: type as ConnectionType,
    friendIDs: idList(fields.friendIDs, 'connection friendIDs'),
    token: textParameter(fields, 'token', { allowEmpty: true }),
  }
}

/**
 * Scans the accounts in the order they were created and returns the first match.
 */
function accountWithConnection(accounts: StandInAccounts, type: ConnectionType, id: string): StandInAccount | undefined {
  return accounts.all().find((account) => account.player.connectionIDs[type] === id)
}

function userRecords(accounts: StandInAccounts, ids: Iterable<string>): UserRecord[] {
  // Ids without an account are left out of the answer; the others keep their order.
  return [...ids].flatMap((id) => {
    const record = accounts.userRecord(id)
    return record ? [record] : []
  })
}

/** Facebook friends are friends both ways; the friend ids are app-scoped Facebook ids. */
function befriendFacebookFriends(accounts: StandInAccounts, account: StandInAccount, facebookIDs: readonly string[]): void {
  const me = account.player.id
  for (const facebookID of facebookIDs) {
    const friend = accountWithConnection(accounts, 'fbasid', facebookID)
    // Skips ids nobody here has connected, the player's own id, and pairs where either side blocks
    // the other, so a block is not undone by a Facebook friend list.
    if (!friend || friend.player.id === me || account.blockedIDs.has(friend.player.id) || friend.blockedIDs.has(me)) continue
    // setFriendIDs clears the account's set before it reads the new ids, so the list has to be
    // spread into a new array first; handing over the set itself would leave it empty. The has()
    // tests avoid pushing a friend list that did not change.
    if (!account.friendIDs.has(friend.player.id)) accounts.setFriendIDs(me, [...account.friendIDs, friend.player.id])
    if (!friend.friendIDs.has(me)) accounts.setFriendIDs(friend.player.id, [...friend.friendIDs, me])
  }
}

/**
 * Connects the account to the social id. When another account holds that id, the device moves to
 * that account: its credentials are the answer.
 */
function connectAccount(accounts: StandInAccounts, account: StandInAccount, type: ConnectionType, socialID: string): StandInAccount {
  const holder = accountWithConnection(accounts, type, socialID)
  // The holder may be the calling account itself, when it connects the same id again. Callers
  // therefore compare the result with their account by identity to learn whether the device moved.
  if (holder) return holder
  // updatePlayer merges one level deep, so the existing ids are spread in. Without that,
  // connecting fbasid to a player with an icloud id would drop the icloud one.
  accounts.updatePlayer(account.player.id, { connectionIDs: { ...account.player.connectionIDs, [type]: socialID } })
  return account
}

function loginAnswer(accounts: StandInAccounts, sessions: StandInAccountSessions, account: StandInAccount, moved: boolean): LoginAnswerRecord<UserRecord> {
  const answer: LoginAnswerRecord<UserRecord> = {
    user: accounts.userRecord(account.player.id)!,
    friends: userRecords(accounts, account.friendIDs),
    blockedUsers: userRecords(accounts, account.blockedIDs),
    abTestConfig: { ...sessions.of(account.player.id).experimentGroups },
  }
  // Credentials are present just when the device has to switch to another account.
  if (moved) answer.credentials = { ...account.credentials }
  return answer
}

function answerOrRefuse(run: () => StandInResponse | Refusal): StandInResponse {
  // The handler must be synchronous: a rejected promise would slip past this catch.
  try {
    const result = run()
    return isRefusal(result) ? text(result.status, result.code) : result
  } catch (error) {
    if (error instanceof ParameterError) return text(400, error.message)
    throw error
  }
}

function readJsonObject(ctx: StandInContext): RestParams {
  // An empty body is read as an empty object, so the caller then complains about the first missing
  // field instead of about bad JSON.
  const source = ctx.body.toString('utf8').trim()
  let parsed: unknown = {}
  if (source !== '') {
    try {
      parsed = JSON.parse(source)
    } catch {
      throw new ParameterError('The body is not valid JSON')
    }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new ParameterError('The body must be a JSON object')
  return parsed as RestParams
}

export function registerAccountSessions(server: StandInServer, state: StandInState): void {
  const accounts = standInAccounts(state)
  const sessions = standInAccountSessions(state)

  const withAccount = (path: string, handle: (request: RestRequest, account: StandInAccount) => StandInResponse | Refusal): void => {
    server.rest(path, (request) => {
      // The signature is looked up before the handler sees the parameters, so an unknown signature
      // gets 401 even when the parameters are wrong too.
      const account = accountOfRequest(state, request)
      return account ? answerOrRefuse(() => handle(request, account)) : unauthorized()
    }, { method: 'POST', authenticated: true })
  }
  // Creating an account and checking its name happen before there are credentials.
  const open = (path: string, handle: (request: RestRequest) => StandInResponse | Refusal): void => {
    server.rest(path, (request) => answerOrRefuse(() => handle(request)), { method: 'POST' })
  }

  withAccount(accountPaths.login, (request, account) => {
    refuseUnknown(request.params, new Set(['connection']))
    const connection = connectionParameter(request.params, ['fbasid'])
    let current = account
    if (connection) {
      // From here on current is the account to work on; account stays the one that signed the
      // request, and comparing them at the end shows whether the device moved.
      current = connectAccount(accounts, account, 'fbasid', connection.id)
      befriendFacebookFriends(accounts, current, connection.friendIDs)
    }
    // Runs before the answer is built, so the user record in it already carries this login's time
    // and platform. updatePlayer also pushes the change to the player and their followers.
    accounts.updatePlayer(current.player.id, { lastLoginMS: state.now(), lastPlatform: request.platform })
    sessions.of(current.player.id).logins += 1
    return json(loginAnswer(accounts, sessions, current, current !== account))
  })

  open(accountPaths.create, (request) => {
    const { params } = request
    refuseUnknown(params, new Set(['name', 'picture', 'locale', 'timezone', 'connection']))
    const name = textParameter(params, 'name', { allowEmpty: true })
    const picture = textParameter(params, 'picture', { allowEmpty: true })
    const locale = localeParameter(params)
    const timezone = textParameter(params, 'timezone')
    const connection = connectionParameter(params, ['fbasid', 'icloud'])
    // A social id that has an account already signs in to that account.
    const existing = connection && accountWithConnection(accounts, connection.type, connection.id)
    // Returns before the name rule and before any change: the existing account keeps its name,
    // picture, locale and friends, whatever the request carries.
    if (existing) {
      const answer: CreateUserAnswerRecord = { credentials: { ...existing.credentials } }
      return json(answer)
    }
    // A social sign-in may come without a name; the server then chooses one.
    if (name !== '' && !isAcceptableName(name)) return refusal(400, 'InvalidName')
    // An empty name is accepted just together with a connection. A plain sign-up without a name is
    // refused.
    if (name === '' && !connection) return refusal(400, 'InvalidName')
    // Empty texts are left out so that the store fills in its own defaults. With two accounts in
    // the store, a nameless Facebook sign-up becomes "Player 3".
    const account = accounts.create({
      ...(name === '' ? {} : { name: name.trim() }),
      ...(picture === '' ? {} : { picture }),
      locale,
      lastPlatform: request.platform,
      ...(connection ? { connectionIDs: { [connection.type]: connection.id } } : {}),
    })
    sessions.of(account.player.id).timezone = timezone
    // Friend ids are matched against fbasid connections, so those sent with an icloud connection
    // are checked for shape and then left alone.
    if (connection?.type === 'fbasid') befriendFacebookFriends(accounts, account, connection.friendIDs)
    const answer: CreateUserAnswerRecord = { credentials: { ...account.credentials } }
    return json(answer)
  })

  open(accountPaths.checkName, (request) => {
    refuseUnknown(request.params, new Set(['name']))
    // Empty text is let through the parameter check so that it is answered with false, as a name
    // that fails the rule, and not with a 400.
    const valid = isAcceptableName(textParameter(request.params, 'name', { allowEmpty: true }))
    return { status: 200, body: JSON.stringify(valid), headers: { 'Content-Type': 'application/json; charset=utf-8' } }
  })

  withAccount(accountPaths.update, (request, account) => {
    const { params } = request
    refuseUnknown(params, updateFields)
    // refuseUnknown lets version and platform pass, so they are filtered out here; a request with
    // nothing else is refused as NothingToUpdate.
    const given = Object.keys(params).filter((name) => updateFields.has(name))
    if (given.length === 0) return refusal(400, 'NothingToUpdate')
    const me = account.player.id
    const changes: Partial<Omit<UserRecord, 'id'>> = {}
    const name = optionalTextParameter(params, 'name')
    if (name !== undefined) {
      if (!isAcceptableName(name)) return refusal(400, 'InvalidName')
      changes.name = name.trim()
    }
    const picture = optionalTextParameter(params, 'picture')
    // An empty picture leaves the current one in place, whereas an empty name is refused above.
    if (picture) changes.picture = picture
    if (params.locale !== undefined) changes.locale = localeParameter(params)
    // For web-dev this is webDevToken. A platform outside the table gives undefined, and then each
    // token sent is refused below.
    const tokenField = tokenFieldOfPlatform[request.platform]
    for (const field of ['androidToken', 'iosToken', 'webDevToken']) {
      const token = optionalTextParameter(params, field)
      if (token === undefined) continue
      // An iosToken sent with platform android ends in a 400.
      if (field !== tokenField) throw new ParameterError(`${field} does not belong to the platform ${request.platform}`)
      sessions.of(me).pushTokens[field] = token
    }
    const timezone = optionalTextParameter(params, 'timezone')
    if (timezone !== undefined) sessions.of(me).timezone = timezone
    const friendASIDs = params.friendASIDs === undefined ? undefined : idList(params.friendASIDs, 'friendASIDs')
    // Record changes are gathered first and applied together, so followers get one UserUpdate
    // push. A request with just a token or timezone pushes none.
    if (Object.keys(changes).length > 0) accounts.updatePlayer(me, changes)
    // Adds friends and removes none: an id missing from the list does not end a friendship.
    if (friendASIDs) befriendFacebookFriends(accounts, account, friendASIDs)
    const answer: UserUpdateAnswerRecord<UserRecord> = {
      user: accounts.userRecord(me)!,
      friends: userRecords(accounts, account.friendIDs),
    }
    return json(answer)
  })

  withAccount(accountPaths.connectFacebook, (request, account) => {
    const { params } = request
    refuseUnknown(params, new Set(['name', 'picture', 'fbasID', 'facebookFriendIDs', 'token']))
    const fbasID = textParameter(params, 'fbasID')
    // Called for its check alone: a missing token or one that is not text gives a 400, an empty
    // one passes.
    textParameter(params, 'token', { allowEmpty: true })
    const name = textParameter(params, 'name', { allowEmpty: true })
    const picture = textParameter(params, 'picture', { allowEmpty: true })
    const friendIDs = idList(params.facebookFriendIDs, 'facebookFriendIDs')
    const connected = connectAccount(accounts, account, 'fbasid', fbasID)
    // The name and picture go to the caller's own account. When the device moves, the account it
    // moves to keeps its profile.
    if (connected === account) {
      const changes: Partial<Omit<UserRecord, 'id'>> = {}
      // Unlike the profile update, a name that breaks the rule is skipped and the connection still
      // succeeds; "Al" leaves the old name.
      if (name !== '' && isAcceptableName(name)) changes.name = name.trim()
      if (picture !== '') changes.picture = picture
      if (Object.keys(changes).length > 0) accounts.updatePlayer(account.player.id, changes)
    }
    // The friends are added to the account the device ends up on, moved or not.
    befriendFacebookFriends(accounts, connected, friendIDs)
    // An empty record tells the client to keep its credentials.
    const answer: ConnectAnswerRecord = connected === account ? {} : { credentials: { ...connected.credentials } }
    return json(answer)
  })

  withAccount(accountPaths.connectApple, (request, account) => {
    const { params } = request
    refuseUnknown(params, new Set(['iCloudID', 'name', 'token']))
    const iCloudID = textParameter(params, 'iCloudID')
    textParameter(params, 'name', { allowEmpty: true })
    textParameter(params, 'token', { allowEmpty: true })
    const connected = connectAccount(accounts, account, 'icloud', iCloudID)
    const answer: ConnectAnswerRecord = connected === account ? {} : { credentials: { ...connected.credentials } }
    return json(answer)
  })

  server.route('POST', accountSessionControlPaths.experiments, (ctx) => answerOrRefuse(() => {
    const fields = readJsonObject(ctx)
    const userID = textParameter(fields, 'userID')
    // Checked before setExperimentGroups, which would otherwise create facts for an id that has no
    // account.
    if (!accounts.byID(userID)) return refusal(404, 'UserNotFound')
    const groups = fields.groups
    // An empty object passes and clears the account's groups.
    if (typeof groups !== 'object' || groups === null || Array.isArray(groups) || Object.values(groups).some((group) => typeof group !== 'string')) {
      throw new ParameterError('groups must map experiment names to texts')
    }
    sessions.setExperimentGroups(userID, groups as Record<string, string>)
    return json({ userID, groups })
  }))

  server.route('GET', accountSessionControlPaths.facts, (ctx) => answerOrRefuse(() => {
    const userID = ctx.query.get('userID') ?? ''
    // Has to come before sessions.of, so that reading the facts of an unknown id does not create
    // them.
    if (!accounts.byID(userID)) return refusal(404, 'UserNotFound')
    return json({ userID, ...sessions.of(userID) })
  }))
}
