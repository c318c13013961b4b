import { dayMs } from '@/core/time'
import { logger } from '@/logging/Logger'
import type { Locale } from '@/services/Locale'
import { UserIGID } from './UserID'

/** Connection type (`ig`, `fb`, `fbasid`, `reddit`, …) to the player's id there. */
export type ConnectionIDs = Partial<Record<string, string>>

export interface UserInit {
  id: string
  connectionIDs: ConnectionIDs
  name: string
  picture: string
  created: Date
  reactivated?: Date | undefined
  score: number
  lastScore: number
  streak: number
  streakHighscore: number
  locale: Locale
  lastPlatform: string
  lastLogin: Date
  isTester: boolean
  isPlaceholder: boolean
}

export interface UserOptions {
  /** The clock of `isNewUser`, of merges and of score increments. */
  now?: () => number
  /** Only the shared `dummyUser` is built with it. */
  dummy?: boolean
}

export interface ScoreUpdate {
  score?: number | undefined
  streak?: number | undefined
  highscore?: number | undefined
}

const newUserAgeMs = 7 * dayMs
const youngUserAgeMs = 3 * dayMs
const botIDPrefix = 'bot:'
/** Allows for a client clock that is behind the server's. */
const maxScoreUpdateLeadMs = dayMs

function isValidDate(date: Date): boolean {
  return Number.isFinite(date.getTime())
}

/**
 * A player the client knows. The user repository holds one object per id and merges newer records
 * into it, so a screen that holds a `User` shows every change.
 */
export class User {
  id: string
  connectionIDs: ConnectionIDs
  name: string
  picture: string
  created: Date
  reactivated: Date | undefined
  /** Rockets. */
  score: number
  /** Rockets before the last change. */
  lastScore: number
  streak: number
  streakHighscore: number
  locale: Locale
  lastPlatform: string
  lastLogin: Date
  /** Kept from the first record: a merge never changes it. */
  readonly isTester: boolean
  isPlaceholder: boolean
  /** The account was less than 7 days old when this object was built; not recomputed. */
  readonly isNewUser: boolean
  readonly isDummy: boolean
  /** When the object was last merged or its score changed; older score updates are refused. */
  lastUpdate: Date
  private readonly now: () => number

  constructor(init: UserInit, options: UserOptions = {}) {
    this.now = options.now ?? Date.now
    this.id = init.id
    this.connectionIDs = { ...init.connectionIDs }
    this.name = init.name
    this.picture = init.picture
    this.created = init.created
    this.reactivated = init.reactivated
    this.score = init.score
    this.lastScore = init.lastScore
    this.streak = init.streak
    this.streakHighscore = init.streakHighscore
    this.locale = { ...init.locale }
    this.lastPlatform = init.lastPlatform
    this.lastLogin = init.lastLogin
    this.isTester = init.isTester
    this.isPlaceholder = init.isPlaceholder
    this.isDummy = options.dummy ?? false
    const builtAt = this.now()
    this.isNewUser = builtAt - init.created.getTime() < newUserAgeMs
    this.lastUpdate = new Date(builtAt)
  }

  get language(): string {
    return this.locale.language
  }

  get region(): string {
    return this.locale.region
  }

  get igID(): UserIGID | undefined {
    const ig = this.connectionIDs.ig
    return ig ? new UserIGID(ig) : undefined
  }

  get igIDString(): string {
    const ig = this.connectionIDs.ig
    if (!ig) throw new Error('user has no igID')
    return ig
  }

  get fbID(): string | undefined {
    return this.connectionIDs.fb
  }

  get fbasID(): string | undefined {
    return this.connectionIDs.fbasid
  }

  get redditID(): string | undefined {
    return this.connectionIDs.reddit
  }

  get isBot(): boolean {
    return Object.values(this.connectionIDs).some((id) => id?.startsWith(botIDPrefix) ?? false)
  }

  /**
   * Takes the newer values of the same player. Connections are only ever added or replaced: a record
   * that leaves one out does not remove it.
   */
  updateWith(other: User): void {
    if (other.id !== this.id) throw new Error(`Cannot update user ${this.id} with user ${other.id}`)
    this.name = other.name
    this.picture = other.picture
    this.created = other.created
    this.reactivated = other.reactivated
    this.score = other.score
    this.lastScore = other.lastScore
    this.streak = other.streak
    this.streakHighscore = other.streakHighscore
    this.locale = { ...other.locale }
    this.lastPlatform = other.lastPlatform
    this.lastLogin = other.lastLogin
    this.isPlaceholder = other.isPlaceholder
    for (const [type, id] of Object.entries(other.connectionIDs)) {
      if (id !== undefined) this.connectionIDs[type] = id
    }
    this.lastUpdate = new Date(this.now())
  }

  /**
   * Refused when `at` is earlier than the last merge or score change, so a late message cannot undo a newer state,
   * and when it is not a time or more than a day ahead of the clock.
   */
  updateScore(update: ScoreUpdate, at: Date): boolean {
    if (!isValidDate(at)) {
      logger.warn(`User ${this.id} ${this.name} score update refused. Reason: atDate is not a valid time`)
      return false
    }
    // A time far ahead would become lastUpdate and refuse every later update until a reload.
    if (at.getTime() - this.now() > maxScoreUpdateLeadMs) {
      logger.warn(`User ${this.id} ${this.name} score update refused. Reason: atDate="${at.toISOString()}" more than a day ahead of the clock`)
      return false
    }
    if (at.getTime() < this.lastUpdate.getTime()) {
      logger.log(
        `User ${this.id} ${this.name} score update refused. Reason: atDate="${at.toISOString()}" older than lastUpdate="${this.lastUpdate.toISOString()}"`,
      )
      return false
    }
    if (update.score !== undefined) this.score = this.rockets(update.score)
    if (update.streak !== undefined) this.streak = update.streak
    if (update.highscore !== undefined) this.streakHighscore = update.highscore
    this.lastUpdate = at
    return true
  }

  /** The duel flow adds a rocket per correct answer before the server's answer arrives. */
  incrementScore(amount: number): boolean {
    return this.updateScore({ score: this.score + amount }, new Date(this.now()))
  }

  private rockets(score: number): number {
    if (score >= 0) return score
    logger.warn(`User ${this.id} ${this.name} score update of ${score} clamped at 0`)
    return 0
  }

  isYoungerThan3Days(now: Date = new Date(this.now())): boolean {
    return now.getTime() - this.created.getTime() < youngUserAgeMs
  }
}
