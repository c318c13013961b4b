import { reactive } from 'vue'
import { logger } from '@/logging/Logger'
import { parseUserRecord, type UserRecord } from '@/net/records/user'
import { createPlaceholderUser, dummyUser } from './placeholderUsers'
import type { ScoreUpdate, User } from './User'
import { userFromDTO } from './userFromDTO'
import { UserID, type UserIGID } from './UserID'
import { botPictureURL, userPictureURL } from './userPictures'

/** What the repository needs of the friendship store. */
export interface FriendIDStore {
  update(record: { friendIDs: string[] }): void
  isFriend(userID: string): boolean
  reset(): void
}

/** What the repository needs of the blocked-players store. */
export interface BlockedIDStore {
  update(ids: readonly string[]): void
  isBlocked(userID: string): boolean
  reset(): void
}

export interface UserRepositoryConfig {
  /** Streaks are not shown in this build: every merge sets them to 0. */
  ignoreStreak: boolean
}

export interface UserRepositoryState {
  userMap: Map<string, User>
  myself: User | undefined
}

/** A record as it arrives (REST answers, live messages); every merge checks it first. */
export type UserRecordInput = UserRecord | Readonly<Record<string, unknown>>

export interface UserRepositoryOptions {
  botPicture?: string
  imageStorageBaseUrl?: string
  now?: () => number
}

export interface ScoreUpdateMessage {
  id: string
  update: ScoreUpdate
  /** Epoch milliseconds; the current time when the message has none. */
  time?: number | undefined
}

const botIDPrefix = 'bot:'

/**
 * Every player the client knows, one shared `User` per id. Newer records are merged into the held
 * object, so screens holding it update by reactivity alone; objects are only dropped by `reset`.
 */
export class UserRepository {
  readonly state: UserRepositoryState = reactive({ userMap: new Map(), myself: undefined }) as UserRepositoryState
  /** Called with every `User` newly added to the map. */
  onUserAdded: (user: User) => void = () => {}
  /** Called with the held object after every merged server record (placeholders are no records). */
  onUserMerged: (user: User) => void = () => {}
  private readonly botPicture: string
  private readonly imageStorageBaseUrl: string | undefined
  private readonly now: () => number

  constructor(
    private readonly friendships: FriendIDStore,
    private readonly blockedUsers: BlockedIDStore,
    private readonly config: UserRepositoryConfig,
    /** In the local environment every player counts as a tester. */
    private readonly isLocalEnvironment: boolean,
    options: UserRepositoryOptions = {},
  ) {
    this.imageStorageBaseUrl = options.imageStorageBaseUrl
    this.botPicture = options.botPicture ?? botPictureURL(options.imageStorageBaseUrl)
    this.now = options.now ?? Date.now
  }

  /** Fills the store from the login answer and returns the own player. */
  initialize(myselfRecord: UserRecordInput, friendRecords: readonly UserRecordInput[], blockedRecords: readonly UserRecordInput[]): User {
    const myself = this.update(myselfRecord)
    this.state.myself = myself
    const friendIDs = friendRecords.map((record) => this.update(record).id)
    const blockedIDs = blockedRecords.map((record) => this.update(record).id)
    this.friendships.update({ friendIDs })
    this.blockedUsers.update(blockedIDs)
    logger.log(`initialized user repository, myself ${myself.isTester ? '(isTester) ' : ''}user: `, myself, myselfRecord)
    return myself
  }

  reset(): void {
    this.state.myself = undefined
    this.friendships.reset()
    this.blockedUsers.reset()
    this.state.userMap.clear()
  }

  /** Merges a server record and returns the shared `User` of that id. Fails (`ParseError`) without an id. */
  update(record: UserRecordInput): User {
    const checked = parseUserRecord(record)
    const isBot = Object.values(checked.connectionIDs).some((id) => id.startsWith(botIDPrefix))
    const withPicture = isBot && !checked.picture ? { ...checked, picture: this.botPicture } : checked
    const user = this.hold(userFromDTO(withPicture, this.isLocalEnvironment, this.conversionOptions()))
    if (this.config.ignoreStreak) {
      user.streak = 0
      user.streakHighscore = 0
    }
    this.onUserMerged(user)
    return user
  }

  /**
   * A placeholder for an id not held yet; a held player is returned as it is, never overwritten.
   * The empty id names no player: it gives the shared `dummyUser`, which is never held.
   */
  addPlaceholder(id: string): User {
    if (id === '') return dummyUser
    return this.findByID(id) ?? this.hold(createPlaceholderUser(id, '', this.now))
  }

  /** A placeholder with that name when the id is neither held nor blocked (nor empty). */
  insertIfAbsent(id: string, name: string, igID?: string): User | undefined {
    const held = this.findByID(id)
    if (held || id === '' || this.blockedUsers.isBlocked(id)) return held
    const placeholder = createPlaceholderUser(id, name, this.now)
    if (igID) placeholder.connectionIDs.ig = igID
    placeholder.picture = userPictureURL(id, undefined, this.imageStorageBaseUrl)
    return this.hold(placeholder)
  }

  /** A live score change; ids not held are ignored. */
  applyScoreUpdate(message: ScoreUpdateMessage): void {
    this.findByID(message.id)?.updateScore(message.update, new Date(message.time ?? this.now()))
  }

  get users(): User[] {
    return [...this.state.userMap.values()]
  }

  /** Held friends that are not blocked, in the order they were added. */
  getFriends(): User[] {
    return this.users.filter((user) => this.isFriend(user.id))
  }

  isFriend(id: string): boolean {
    return this.friendships.isFriend(id) && !this.blockedUsers.isBlocked(id)
  }

  findByID(id: string): User | undefined {
    return id === '' ? undefined : this.state.userMap.get(id)
  }

  /** The held players among the ids, in the ids' order. */
  findAllByIDs(ids: Iterable<string>): User[] {
    const found: User[] = []
    for (const id of ids) {
      const user = this.findByID(id)
      if (user) found.push(user)
    }
    return found
  }

  findByIGID(igID: string): User | undefined {
    if (!igID) return undefined
    return this.users.find((user) => user.connectionIDs.ig === igID)
  }

  findByUserID(userID: UserID | UserIGID): User | undefined {
    return userID instanceof UserID ? this.findByID(userID.id) : this.findByIGID(userID.igID)
  }

  getMyselfOptional(): User | undefined {
    return this.state.myself
  }

  getMyself(): User {
    const myself = this.state.myself
    if (!myself) throw new Error('user repo myself not initialized yet')
    return myself
  }

  getMyID(): string {
    return this.getMyself().id
  }

  getMyIGID(): UserIGID {
    const igID = this.getMyself().igID
    if (!igID) throw new Error('user does not have an igID')
    return igID
  }

  /** Merges into the held object, or holds the new one; returns the held (observed) object. */
  private hold(incoming: User): User {
    const held = this.state.userMap.get(incoming.id)
    if (held) {
      held.updateWith(incoming)
      return held
    }
    this.state.userMap.set(incoming.id, incoming)
    // The map hands out the observed object; screens and the hook must get that one, not the raw one.
    const added = this.state.userMap.get(incoming.id) ?? incoming
    this.onUserAdded(added)
    return added
  }

  private conversionOptions() {
    return { now: this.now, imageStorageBaseUrl: this.imageStorageBaseUrl }
  }
}
