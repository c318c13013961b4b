/*
 * Posts account requests through one fetchJSON and turns the answers into typed results with the
 * parsers of the account records. Credentials that come back from a creation or a connect go to
 * the own-user repository before the call resolves. The records of a profile update are merged
 * into the user store, and their friend ids go to the friendship store. Login stores nothing: its
 * caller gets the whole parsed answer and has to apply it. Between calls the client remembers just
 * the credentials of a created account that still wait to be stored.
 */
import type { SessionInfo } from '@/analytics/SessionInfo'
import { assertNever } from '@/core/assert'
import type { ApiClient } from '@/net/ApiClient'
import {
  accountPaths,
  isNameRefused,
  parseConnectAnswer,
  parseCreateUserAnswer,
  parseLoginAnswer,
  parseUserUpdateAnswer,
  type AppleConnectParameters,
  type CreateUserParameters,
  type FacebookConnectParameters,
  type LoginAnswerRecord,
  type LoginParameters,
  type UserUpdateParameters,
} from '@/net/records/account'
import type { UserRecord } from '@/net/records/user'
import type { Platform } from '@/platform/bridge/bridgeTypes'
import type { Credentials } from './Credentials'
import type { OwnUserRepository } from './OwnUserRepository'

/** The user store as the account client uses it: every record merged into one held object per id. */
export interface AccountUserStore<U> {
  update(record: UserRecord): U
}

export interface AccountFriendshipStore {
  update(record: { readonly friendIDs?: readonly string[] }): void
}

/** The Facebook data a login sends along. */
export interface FacebookLoginData {
  fbasID: string
  token: string
  friendASIDs: readonly string[]
}

/**
 * A field left undefined is not sent, while an empty string or an empty list is a value and goes
 * out.
 */
export interface UserUpdate {
  name?: string
  picture?: string
  locale?: string
  /** The push token; its parameter name depends on the platform. */
  token?: string
  timezone?: string
  facebookFriendASIDs?: readonly string[]
}

export interface UserUpdateResult<U> {
  user: U
  friends: U[]
}

export type LoginResult = LoginAnswerRecord

/**
 * The narrow return type lets userUpdate use the result as a key of its parameters: on 'ios' a
 * token goes out as { iosToken: token }.
 */
function pushTokenParameter(platform: Platform): 'androidToken' | 'iosToken' | 'webDevToken' {
  switch (platform) {
    case 'android':
      return 'androidToken'
    case 'ios':
      return 'iosToken'
    case 'web':
      return 'webDevToken'
    default:
      return assertNever(platform)
  }
}

export interface NativeUserAPIOptions<U> {
  api: Pick<ApiClient, 'fetchJSON'>
  ownUserRepository: Pick<OwnUserRepository, 'setCredentials'>
  userRepository: AccountUserStore<U>
  friendshipRepository: AccountFriendshipStore
  /**
   * Awaited just for an update that carries a push token, so other updates never wait for the host
   * to name its platform.
   */
  platform: PromiseLike<Platform>
  sessionInfo: Pick<SessionInfo, 'isFirstSession'>
}

/** The REST client of the account paths. */
export class NativeUserAPI<U> {
  /**
   * Credentials of a created account that could not be stored yet. The server has made the account,
   * so a retried create only stores these again: posting once more would make a second account.
   */
  private unsavedCreatedCredentials: Credentials | undefined

  private readonly api: Pick<ApiClient, 'fetchJSON'>
  private readonly ownUserRepository: Pick<OwnUserRepository, 'setCredentials'>
  private readonly userRepository: AccountUserStore<U>
  private readonly friendshipRepository: AccountFriendshipStore
  private readonly platform: PromiseLike<Platform>
  private readonly sessionInfo: Pick<SessionInfo, 'isFirstSession'>

  constructor(options: NativeUserAPIOptions<U>) {
    this.api = options.api
    this.ownUserRepository = options.ownUserRepository
    this.userRepository = options.userRepository
    this.friendshipRepository = options.friendshipRepository
    this.platform = options.platform
    this.sessionInfo = options.sessionInfo
  }

  /**
   * Without Facebook data the body is an empty object. Credentials in the answer are handed back,
   * not stored, so the caller can still compare them with the ones it holds.
   */
  async login(facebook?: FacebookLoginData): Promise<LoginResult> {
    const parameters: LoginParameters = facebook
      ? { connection: { id: facebook.fbasID, token: facebook.token, type: 'fbasid', friendIDs: [...facebook.friendASIDs] } }
      : {}
    return parseLoginAnswer(await this.api.fetchJSON(accountPaths.login, 'POST', { ...parameters }))
  }

  async createUser(parameters: CreateUserParameters): Promise<void> {
    // On a retry after a failed store this is set and the request is skipped, so the parameters of
    // that second call have no effect.
    let credentials = this.unsavedCreatedCredentials
    if (!credentials) {
      credentials = parseCreateUserAnswer(await this.api.fetchJSON(accountPaths.create, 'POST', { ...parameters })).credentials
      // Must be set before the store is tried: if setCredentials rejects, the next call finds the
      // credentials here.
      this.unsavedCreatedCredentials = credentials
    }
    await this.ownUserRepository.setCredentials(credentials)
    this.unsavedCreatedCredentials = undefined
    // Reached only once the credentials are stored, so a failed creation does not mark the session
    // as a first one.
    this.sessionInfo.isFirstSession = true
  }

  /** False only for an explicit refusal; a failed request rejects. */
  async requestNameCheck(name: string): Promise<boolean> {
    return !isNameRefused(await this.api.fetchJSON(accountPaths.checkName, 'POST', { name }))
  }

  /** Valid unless the server refuses the name or the request fails. */
  async checkName(name: string): Promise<boolean> {
    try {
      // The await is needed: returning the bare promise would let a rejection pass by the catch
      // below.
      return await this.requestNameCheck(name)
    } catch {
      return false
    }
  }

  /** Sends only the given fields; nothing is sent, and nothing returned, when none is given. */
  async userUpdate(update: UserUpdate): Promise<UserUpdateResult<U> | undefined> {
    const parameters: UserUpdateParameters = {}
    if (update.name !== undefined) parameters.name = update.name
    if (update.picture !== undefined) parameters.picture = update.picture
    if (update.locale !== undefined) parameters.locale = update.locale
    if (update.token !== undefined) parameters[pushTokenParameter(await this.platform)] = update.token
    if (update.timezone !== undefined) parameters.timezone = update.timezone
    if (update.facebookFriendASIDs !== undefined) parameters.friendASIDs = [...update.facebookFriendASIDs]
    // Counts keys, not values: { facebookFriendASIDs: [] } leaves one key and is posted, { name:
    // undefined } leaves none and returns here.
    if (Object.keys(parameters).length === 0) return undefined
    const answer = parseUserUpdateAnswer(await this.api.fetchJSON(accountPaths.update, 'POST', { ...parameters }))
    const user = this.userRepository.update(answer.user)
    const friends = answer.friends.map((friend) => this.userRepository.update(friend))
    this.friendshipRepository.update({ friendIDs: answer.friends.map((friend) => friend.id) })
    return { user, friends }
  }

  connectWithFacebook(
    fbasID: string,
    name: string,
    picture: string,
    facebookFriendIDs: readonly string[],
    token: string,
  ): Promise<Credentials | undefined> {
    const parameters: FacebookConnectParameters = { name, picture, fbasID, facebookFriendIDs: [...facebookFriendIDs], token }
    return this.connect(accountPaths.connectFacebook, { ...parameters })
  }

  connectWithApple(iCloudID: string, name: string, token: string): Promise<Credentials | undefined> {
    const parameters: AppleConnectParameters = { iCloudID, name, token }
    return this.connect(accountPaths.connectApple, { ...parameters })
  }

  /**
   * Both connect routes end here. Without credentials in the answer the held ones stay untouched.
   * Otherwise they are already replaced when this resolves, so a caller that needs the former id
   * must read it beforehand.
   */
  private async connect(path: string, parameters: Record<string, unknown>): Promise<Credentials | undefined> {
    const { credentials } = parseConnectAnswer(await this.api.fetchJSON(path, 'POST', parameters), path)
    if (credentials) await this.ownUserRepository.setCredentials(credentials)
    return credentials
  }
}
