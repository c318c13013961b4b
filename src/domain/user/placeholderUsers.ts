import { browserLocale } from './locale'
import { User, type UserInit } from './User'
import { avatarPlaceholderPicture } from './userPictures'

function placeholderInit(id: string, name: string, nowMs: number): UserInit {
  return {
    id,
    connectionIDs: {},
    name,
    picture: avatarPlaceholderPicture,
    created: new Date(0),
    score: 0,
    lastScore: 0,
    streak: 0,
    streakHighscore: 0,
    locale: browserLocale(),
    lastPlatform: 'unknown',
    lastLogin: new Date(nowMs),
    isTester: false,
    isPlaceholder: true,
  }
}

/** A stand-in for a player not loaded yet; the next record of that id replaces its values. */
export function createPlaceholderUser(id: string, name = '', now: () => number = Date.now): User {
  return new User(placeholderInit(id, name, now()), { now })
}

/** The one object screens show where no player is given; the user repository never holds it. */
export const dummyUser: User = new User(placeholderInit('', '', Date.now()), { dummy: true })
