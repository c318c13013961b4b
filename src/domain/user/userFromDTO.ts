/*
 * Turns a checked server record into a `User`: times in milliseconds become `Date` objects, the
 * locale text is parsed with defaults, and an absent picture is replaced by the stored address for
 * that id.
 */
import type { UserRecord } from '@/net/records/user'
import { parseLocale } from './locale'
import { User } from './User'
import { userPictureURL } from './userPictures'

export interface UserConversionOptions {
  now?: () => number
  imageStorageBaseUrl?: string
}

/** A `User` from a checked server record; `testerOverride` makes every player a tester (the local environment). */
export function userFromDTO(record: UserRecord, testerOverride: boolean, options: UserConversionOptions = {}): User {
  // `reactivated` may be absent and then stays undefined, because `new Date(undefined)` would give
  // an invalid date instead of none.
  const init = {
    id: record.id,
    connectionIDs: record.connectionIDs,
    name: record.name,
    picture: userPictureURL(record.id, record, options.imageStorageBaseUrl),
    created: new Date(record.created),
    reactivated: record.reactivated === undefined ? undefined : new Date(record.reactivated),
    score: record.score,
    lastScore: record.lastScore,
    streak: record.streak,
    streakHighscore: record.streakHighscore,
    locale: parseLocale(record.locale),
    lastPlatform: record.lastPlatform,
    lastLogin: new Date(record.lastLoginMS),
    isTester: record.isTester || testerOverride,
    isPlaceholder: false,
  }
  return new User(init, { now: options.now })
}
