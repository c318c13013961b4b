import type { UserRecord } from '@/net/records/user'
import { localeToString } from './locale'
import type { User } from './User'

/** The server record of a held player, as `userFromDTO` reads it back; for keeping players on the device. */
export function userToDTO(user: User): UserRecord {
  const record: UserRecord = {
    id: user.id,
    connectionIDs: Object.fromEntries(Object.entries(user.connectionIDs).filter((entry): entry is [string, string] => entry[1] !== undefined)),
    name: user.name,
    picture: user.picture,
    created: user.created.getTime(),
    score: user.score,
    lastScore: user.lastScore,
    locale: localeToString(user.locale),
    lastPlatform: user.lastPlatform,
    lastLoginMS: user.lastLogin.getTime(),
    streak: user.streak,
    streakHighscore: user.streakHighscore,
    isTester: user.isTester,
  }
  if (user.reactivated) record.reactivated = user.reactivated.getTime()
  return record
}
