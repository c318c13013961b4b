/*
 * Builds users, duels and friend streaks with defaults for whatever a test does not care about.
 * Players and duels start as full server records and pass through the domain's own conversions, so
 * tests work on real domain objects. For a duel, the chosen shape decides the rounds and whether
 * there is a result, and the record is then read from the own player's side. Times are offsets
 * from one fixed instant.
 */
import { dayMs, hourMs } from '@/core/time'
import type { Game } from '@/domain/duel/Game'
import { gameFromDTO } from '@/domain/duel/gameConversions'
import { FriendStreak } from '@/domain/friendStreak/FriendStreak'
import type { User } from '@/domain/user/User'
import { userFromDTO } from '@/domain/user/userFromDTO'
import type { GameResultRecord, GameRecord } from '@/net/records/game'
import type { UserRecord } from '@/net/records/user'

// Small duels and players for the home list's tests. Every duel has the own player `me`; the
// clock stands at `now`, and a duel runs out `hoursLeft` after it.

export const me = 'me'
/**
 * Months count from zero here, so 5 is June.
 */
export const now = Date.UTC(2025, 5, 2, 12)

/**
 * The name defaults to the capitalised id ("ann" becomes "Ann"). Overrides are spread last and win
 * over the defaults, even with an empty name.
 */
export function player(id: string, overrides: Partial<UserRecord> = {}): User {
  const record: UserRecord = {
    id,
    connectionIDs: {},
    name: id.charAt(0).toUpperCase() + id.slice(1),
    picture: `https://pictures.test/${id}.png`,
    created: now - 400 * dayMs,
    score: 100,
    lastScore: 100,
    locale: 'en-us',
    lastPlatform: 'android',
    lastLoginMS: now,
    streak: 0,
    streakHighscore: 0,
    isTester: false,
    ...overrides,
  }
  // The fixed clock is handed over too, so that age checks on the user do not depend on the day
  // the tests run.
  return userFromDTO(record, false, { now: () => now })
}

/** The state of the duel for `me`, built from the rounds the two players have played. */
export type DuelShape = 'my-turn' | 'needs-category' | 'his-turn' | 'needs-result' | 'needs-evaluation' | 'closed'

export interface DuelOptions {
  id: string
  /**
   * An empty id leaves the record with the own player alone.
   */
  opponent: string
  shape: DuelShape
  hoursLeft?: number
  /** Hours before `now` of the last change. */
  hoursAgo?: number
  /** The opponent started the duel. */
  opponentStarted?: boolean
  /**
   * Read only for the shapes that have a result, and "me" if left out; with "nobody" the score is
   * 0 whatever `rockets` says.
   */
  winner?: 'me' | 'opponent' | 'nobody'
  rockets?: number
}

/**
 * One entry for each of a round's three questions.
 */
const played = [0, 1, 0]

function roundsOf(shape: DuelShape, first: string, second: string): Array<Record<string, number[]>> {
  switch (shape) {
    case 'needs-category': return []
    // If the opponent started, the open round already holds the opponent's answers; if the own
    // player did, it is still empty. The next shape mirrors this.
    case 'my-turn': return first === me ? [{}] : [{ [first]: played }]
    case 'his-turn': return first === me ? [{ [me]: played }] : [{}]
    // These three share five fully played rounds. They differ outside the rounds: the first has no
    // result, and only "closed" marks the own player as having closed the duel.
    case 'needs-result':
    case 'needs-evaluation':
    case 'closed': return Array.from({ length: 5 }, () => ({ [first]: played, [second]: played }))
  }
}

function resultOf(options: DuelOptions): GameResultRecord | undefined {
  if (options.shape !== 'needs-evaluation' && options.shape !== 'closed') return undefined
  const winner = options.winner ?? 'me'
  if (winner === 'nobody') return { type: 'draw', score: 0 }
  return { type: 'won', winnerID: winner === 'me' ? me : options.opponent, score: options.rockets ?? 20 }
}

export function duel(options: DuelOptions): Game {
  // The order matters: the first player is the one who started, and `roundsOf` relies on it to
  // tell who has answered.
  const [first, second] = options.opponentStarted ? [options.opponent, me] : [me, options.opponent]
  const players = [first, second].filter((id) => id !== '')
  const record: GameRecord = {
    id: options.id,
    players: players.map((userID) => ({ userID, isClosed: userID === me && options.shape === 'closed' })),
    rounds: roundsOf(options.shape, first, second).map((givenAnswers, index) => ({
      category: { id: 7, name: 'Space', coloredIcon: 'space.svg' },
      language: 'en',
      region: 'us',
      questions: [0, 1, 2].map((question) => ({
        id: (index + 1) * 10 + question,
        categoryID: 7,
        language: 'en',
        region: 'us',
        text: 'Which planet is red?',
        answers: ['Mars', 'Venus', 'Earth', 'Saturn'],
        answerCounts: null,
      })),
      givenAnswers,
    })),
    updateTime: now - (options.hoursAgo ?? 1) * hourMs,
    timeoutTime: now + (options.hoursLeft ?? 24) * hourMs,
    type: 'friend',
  }
  const result = resultOf(options)
  // Set only when there is one, so the record of an unfinished duel has no `result` key at all.
  if (result) record.result = result
  return gameFromDTO(record, me)
}

/** A streak of `length` whose frame ends `hoursLeft` from now. */
export function streakEnding(length: number, hoursLeft: number, frameHours = 24): FriendStreak {
  // With 5 hours left and a frame of 24, the frame began 19 hours before `now`; a negative
  // `hoursLeft` gives a frame that is already over.
  const end = now + hoursLeft * hourMs
  return new FriendStreak({
    trackingID: 'streak',
    streak: length,
    actionableTimeFrame: { startTimeInclusive: end - frameHours * hourMs, endTimeExclusive: end },
    userDone: false,
    friendDone: true,
  })
}
