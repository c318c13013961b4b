import type { UserRecord } from '@/net/records/user'

/** A complete server user record; tests change only the fields they are about. */
export function userRecord(overrides: Partial<UserRecord> & Pick<UserRecord, 'id'>): UserRecord {
  return {
    connectionIDs: {},
    name: `Player ${overrides.id}`,
    picture: `https://pictures.test/${overrides.id}.png`,
    created: Date.UTC(2023, 0, 1),
    score: 100,
    lastScore: 90,
    locale: 'de-at',
    lastPlatform: 'android',
    lastLoginMS: Date.UTC(2024, 4, 1),
    streak: 3,
    streakHighscore: 9,
    isTester: false,
    ...overrides,
  }
}
