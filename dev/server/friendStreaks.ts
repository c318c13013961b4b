// Friend streaks and head-to-head (couple) scores of the game server. A streak belongs to a pair of
// players and grows by one when both have played within its time frame; each player's record is
// told from their side (`userDone` is their own play). Plays issue friend-streak tickets, and every
// change is pushed to both players' rooms. The game paths (`game/list-v3`, `game/played`,
// `game/nudge-native`) read `recordsFor` and call `play` and `recordResult`.

import { dayMs } from '../../src/core/time'
import {
  friendStreakTicketID,
  friendStreakTopic,
  type FriendStreakRecord,
  type FriendStreakTicketAction,
  type FriendStreakTicketPayload,
  type FriendStreakTicketResult,
} from '../../src/net/records/friendStreak'
import type { TicketRecord } from '../../src/net/records/ticket'
import { standInPathPrefixes } from '../shared/standInPaths'
import { liveService } from './live'
import { json, text, type StandInResponse, type StandInServer } from './StandInServer'
import type { StandInState } from './state'
import { standInTickets } from './tickets'

/**
 * A shorter length set through the control endpoint lasts until the next reset, which restores
 * this one.
 */
export const defaultFrameLengthMs = dayMs

/**
 * One record serves both players. The frame is half-open: a play at `startTimeInclusive` counts in
 * it, one at `endTimeExclusive` does not.
 */
interface PairStreak {
  trackingID: string
  streak: number
  startTimeInclusive: number
  endTimeExclusive: number
  /** Who has played in the current frame. */
  done: Set<string>
}

/**
 * Describes the whole new state, not a change to the old one: a flag left out means that player
 * has not played, whatever was recorded before.
 */
export interface StreakSettings {
  streak: number
  startTimeInclusive?: number
  endTimeExclusive?: number
  userDone?: boolean
  friendDone?: boolean
}

export interface PlayOutcome {
  result: FriendStreakTicketResult
  /** The player's streaks after the play (the pair's one), as `game/played` answers them. */
  friendStreaks: Record<string, FriendStreakRecord>
  /** The ticket issued to the player, when the play changed the streak. */
  friendStreakTicket?: TicketRecord
}

export interface CoupleScoreRecord {
  wins: number
  draws: number
  defeats: number
}

export type DuelOutcome = 'win' | 'draw' | 'defeat'

/**
 * Puts the lower id first, so both argument orders reach the same entry: ("grace", "ada") and
 * ("ada", "grace") both give "ada|grace". Ids must not contain "|", because `recordsFor` splits
 * the key there.
 */
function pairKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`
}

/** The streaks of one stand-in server. */
export class StandInFriendStreaks {
  /**
   * Read at the moment a frame is computed, so a change leaves existing frames as they are until
   * they are extended, restarted or set again.
   */
  frameLengthMs = defaultFrameLengthMs
  private readonly pairs = new Map<string, PairStreak>()
  private nextTrackingID = 1

  constructor(private readonly state: StandInState) {}

  /** The streak with `friendID` as `userID` sees it. */
  recordFor(userID: string, friendID: string): FriendStreakRecord | undefined {
    // Looks the pair up without creating it, unlike `pair`, so asking about strangers leaves no
    // streak behind.
    const pair = this.pairs.get(pairKey(userID, friendID))
    return pair && this.recordOf(pair, userID, friendID)
  }

  /** Friend id to streak record, for every streak the player has. */
  recordsFor(userID: string): Record<string, FriendStreakRecord> {
    const records: Record<string, FriendStreakRecord> = {}
    for (const [key, pair] of this.pairs) {
      // The player may be either half of the key, depending on how the two ids sort, so both
      // halves are compared.
      const [a, b] = key.split('|') as [string, string]
      if (a === userID) records[b] = this.recordOf(pair, a, b)
      else if (b === userID) records[a] = this.recordOf(pair, b, a)
    }
    return records
  }

  /** Sets a pair's streak as `userID` sees it; the frame defaults to one that is open now. */
  set(userID: string, friendID: string, settings: StreakSettings): FriendStreakRecord {
    if (userID === friendID) throw new Error('StandInFriendStreaks: a streak needs two players')
    const now = this.state.now()
    // A missing end is counted from the chosen start and not from now: a start of 1,000 with a
    // frame length of 500 ends at 1,500.
    const startTimeInclusive = settings.startTimeInclusive ?? now
    const pair = this.pair(userID, friendID)
    pair.streak = settings.streak
    pair.startTimeInclusive = startTimeInclusive
    pair.endTimeExclusive = settings.endTimeExclusive ?? startTimeInclusive + this.frameLengthMs
    // A new set drops the plays recorded earlier for the pair.
    pair.done = new Set([...(settings.userDone ? [userID] : []), ...(settings.friendDone ? [friendID] : [])])
    this.pushStreaks(pair, userID, friendID)
    return this.recordOf(pair, userID, friendID)
  }

  /**
   * The player finished a turn against the friend (`core`) or nudged them (`nudge`). In an open
   * frame the play counts once; when both have played the streak grows and its next frame follows
   * the current one. After the frame has ended the streak starts again from 0.
   */
  play(playerID: string, friendID: string, action: FriendStreakTicketAction): PlayOutcome {
    const now = this.state.now()
    const pair = this.pair(playerID, friendID)
    // Taken before the branches below change the pair, because the tickets report how things stood
    // before the play. The remaining time is 0 or negative once the frame has ended.
    const previous = { streak: pair.streak, remainingTime: pair.endTimeExclusive - now }
    let result: FriendStreakTicketResult
    // The ended frame is tested first. Otherwise a mark left over from that frame would make the
    // player's new play count as `unchanged`.
    if (now >= pair.endTimeExclusive) {
      // A pair at 0 has no streak to lose, so its late play is a plain contribution. Either way a
      // new frame opens now, with this play already counted.
      result = pair.streak > 0 ? 'reset' : 'contributed'
      pair.streak = 0
      pair.startTimeInclusive = now
      pair.endTimeExclusive = now + this.frameLengthMs
      pair.done = new Set([playerID])
    } else if (now < pair.startTimeInclusive || pair.done.has(playerID)) {
      // Reached when the next frame has not begun after an extension, or when the player has
      // already played in the open one.
      result = 'unchanged'
    } else if (pair.done.has(friendID)) {
      result = 'extended'
      pair.streak += 1
      // The start must take over the old end before the end moves on. With a length of 100, the
      // frame 100 to 200 becomes 200 to 300; in the other order it would be 300 to 300, open to no
      // play.
      pair.startTimeInclusive = pair.endTimeExclusive
      pair.endTimeExclusive += this.frameLengthMs
      // Both players have to play again in the new frame.
      pair.done = new Set()
    } else {
      result = 'contributed'
      pair.done.add(playerID)
    }

    // Built after the branches, so the record shows the pair as the play left it.
    const outcome: PlayOutcome = { result, friendStreaks: { [friendID]: this.recordOf(pair, playerID, friendID) } }
    // Nothing changed, so no ticket is issued and nothing is pushed.
    if (result === 'unchanged') return outcome
    outcome.friendStreakTicket = this.issueTicket(pair, playerID, friendID, playerID, result, action, previous)
    // The friend gets a ticket only for an extension; of a contribution or reset they learn
    // through the pushed streak record. The issuer stays the player who made the play.
    if (result === 'extended') this.issueTicket(pair, friendID, playerID, playerID, 'extended-by-friend', action, previous)
    this.pushStreaks(pair, playerID, friendID)
    return outcome
  }

  /**
   * Restores the frame length and the tracking numbers as well, so the first pair after a reset is
   * "fstreak-1" again.
   */
  clear(): void {
    this.pairs.clear()
    this.nextTrackingID = 1
    this.frameLengthMs = defaultFrameLengthMs
  }

  /**
   * Finds the pair or creates it at streak 0. The new frame opens at the current time, so the play
   * that creates a pair falls inside it and counts as a contribution.
   */
  private pair(a: string, b: string): PairStreak {
    const key = pairKey(a, b)
    let pair = this.pairs.get(key)
    if (!pair) {
      const now = this.state.now()
      pair = {
        trackingID: `fstreak-${this.nextTrackingID++}`,
        streak: 0,
        startTimeInclusive: now,
        endTimeExclusive: now + this.frameLengthMs,
        done: new Set(),
      }
      this.pairs.set(key, pair)
    }
    return pair
  }

  /**
   * The order of the ids decides the side. If only "ada" is done, (ada, grace) gives `userDone`
   * true and `friendDone` false, and (grace, ada) gives the reverse.
   */
  private recordOf(pair: PairStreak, userID: string, friendID: string): FriendStreakRecord {
    return {
      trackingID: pair.trackingID,
      streak: pair.streak,
      actionableTimeFrame: { startTimeInclusive: pair.startTimeInclusive, endTimeExclusive: pair.endTimeExclusive },
      userDone: pair.done.has(userID),
      friendDone: pair.done.has(friendID),
    }
  }

  /**
   * Builds the payload from the recipient's side, issues the ticket and then pushes it to the
   * recipient. Its id depends only on the two players, so later plays of the pair issue tickets
   * under the same id.
   */
  private issueTicket(
    pair: PairStreak,
    recipientID: string,
    friendID: string,
    issuerID: string,
    result: Exclude<FriendStreakTicketResult, 'unchanged'>,
    action: FriendStreakTicketAction,
    previous: FriendStreakTicketPayload['previous'],
  ): TicketRecord {
    const payload: FriendStreakTicketPayload = { result, action, friendStreak: this.recordOf(pair, recipientID, friendID), previous }
    const ticket = standInTickets(this.state).issue({
      id: friendStreakTicketID(friendID, recipientID),
      topic: friendStreakTopic,
      recipient: recipientID,
      issuer: issuerID,
      state: 'Open',
      payload,
    })
    liveService(this.state).pushToUser(recipientID, { className: 'TicketUpdate', ticket: { ...ticket } })
    return ticket
  }

  /**
   * Sends each player a message with this one pair, keyed by the other player's id. It must run
   * after the pair has been changed, since it reads the current values.
   */
  private pushStreaks(pair: PairStreak, a: string, b: string): void {
    const live = liveService(this.state)
    live.pushToUser(a, { className: 'FriendStreaks', streaks: { [b]: { ...this.recordOf(pair, a, b) } } })
    live.pushToUser(b, { className: 'FriendStreaks', streaks: { [a]: { ...this.recordOf(pair, b, a) } } })
  }
}

/** The head-to-head scores of each pair, told from each side. */
export class StandInCoupleScores {
  /**
   * Keyed by "user|opponent" in that order, so unlike a streak each pair has two entries, one the
   * mirror of the other.
   */
  private readonly scores = new Map<string, CoupleScoreRecord>()

  constructor(private readonly state: StandInState) {}

  scoreOf(userID: string, opponentID: string): CoupleScoreRecord {
    // Gives a copy, which `recordResult` relies on when it adds to the score before storing it. An
    // unknown opponent reads as all zeros and is not stored.
    return { ...(this.scores.get(`${userID}|${opponentID}`) ?? { wins: 0, draws: 0, defeats: 0 }) }
  }

  /** Opponent id to score, for every opponent the player has a score against. */
  scoresFor(userID: string): Record<string, CoupleScoreRecord> {
    const result: Record<string, CoupleScoreRecord> = {}
    for (const [key, score] of this.scores) {
      const [user, opponent] = key.split('|') as [string, string]
      if (user === userID) result[opponent] = { ...score }
    }
    return result
  }

  /**
   * Stores the score for both sides with wins and defeats swapped: 2 wins, 1 draw and 0 defeats
   * for one player are 0, 1 and 2 for the other. Both entries are written before the pushes, which
   * read them back.
   */
  set(userID: string, opponentID: string, score: CoupleScoreRecord): void {
    this.scores.set(`${userID}|${opponentID}`, { ...score })
    this.scores.set(`${opponentID}|${userID}`, { wins: score.defeats, draws: score.draws, defeats: score.wins })
    this.push(userID, opponentID)
    this.push(opponentID, userID)
  }

  /** A finished duel, with the outcome for `userID`. */
  recordResult(userID: string, opponentID: string, outcome: DuelOutcome): CoupleScoreRecord {
    const score = this.scoreOf(userID, opponentID)
    if (outcome === 'win') score.wins += 1
    else if (outcome === 'draw') score.draws += 1
    else score.defeats += 1
    // Goes through `set` so that the opponent's entry follows and both players are told.
    this.set(userID, opponentID, score)
    return score
  }

  clear(): void {
    this.scores.clear()
  }

  private push(userID: string, opponentID: string): void {
    liveService(this.state).pushToUser(userID, { className: 'CoupleScore', opponentID, ...this.scoreOf(userID, opponentID) })
  }
}

const streaksByState = new WeakMap<StandInState, StandInFriendStreaks>()
const scoresByState = new WeakMap<StandInState, StandInCoupleScores>()

/**
 * Gives the same store for the same state on each call. The reset handler is added once, on
 * creation, and empties the store in place, so references held elsewhere stay valid across resets.
 */
export function standInFriendStreaks(state: StandInState): StandInFriendStreaks {
  let store = streaksByState.get(state)
  if (!store) {
    const created = new StandInFriendStreaks(state)
    state.onReset(() => created.clear())
    streaksByState.set(state, created)
    store = created
  }
  return store
}

/**
 * Works like `standInFriendStreaks`, with a store and a reset handler of its own.
 */
export function standInCoupleScores(state: StandInState): StandInCoupleScores {
  let store = scoresByState.get(state)
  if (!store) {
    const created = new StandInCoupleScores(state)
    state.onReset(() => created.clear())
    scoresByState.set(state, created)
    store = created
  }
  return store
}

/**
 * Used by both the routes and `FriendStreakControlClient`, so the two ends cannot drift apart.
 */
export const friendStreakControlPaths = {
  streak: `${standInPathPrefixes.control}/friend-streaks`,
  play: `${standInPathPrefixes.control}/friend-streaks/play`,
  frameLength: `${standInPathPrefixes.control}/friend-streaks/frame-length`,
  coupleScore: `${standInPathPrefixes.control}/couple-scores`,
} as const

/**
 * Marks a mistake in the request itself; `controlRoute` answers it with 400 and lets other errors
 * through.
 */
class ControlFieldError extends Error {}

function fieldsOf(body: Buffer): Record<string, unknown> {
  const source = body.toString('utf8').trim()
  let parsed: unknown = {}
  // An empty body counts as an object without fields, so the field readers can name what is
  // missing.
  if (source !== '') {
    try {
      parsed = JSON.parse(source)
    } catch {
      throw new ControlFieldError('The body is not valid JSON')
    }
  }
  // `typeof` is also "object" for null and for arrays, so both are excluded by name.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new ControlFieldError('The body must be a JSON object')
  return parsed as Record<string, unknown>
}

function idField(fields: Record<string, unknown>, name: string): string {
  const value = fields[name]
  if (typeof value !== 'string' || value === '') throw new ControlFieldError(`"${name}" must be a non-empty string`)
  return value
}

/**
 * A missing value gives undefined only when `optional` is set and throws otherwise, which is why
 * callers put `!` after the required ones. The sign is not checked here.
 */
function countField(fields: Record<string, unknown>, name: string, optional = false): number | undefined {
  const value = fields[name]
  if (value === undefined && optional) return undefined
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new ControlFieldError(`"${name}" must be a whole number`)
  return value
}

function flagField(fields: Record<string, unknown>, name: string): boolean | undefined {
  const value = fields[name]
  // A missing flag stays distinct from false, so the caller can leave it out of the settings.
  if (value === undefined) return undefined
  if (typeof value !== 'boolean') throw new ControlFieldError(`"${name}" must be true or false`)
  return value
}

/**
 * Registers a POST route whose handler gets the parsed fields. Handlers answer synchronously, so
 * this one try block covers both the parsing and the handling.
 */
function controlRoute(server: StandInServer, path: string, handle: (fields: Record<string, unknown>) => StandInResponse): void {
  server.route('POST', path, (ctx) => {
    try {
      return handle(fieldsOf(ctx.body))
    } catch (error) {
      if (error instanceof ControlFieldError) return text(400, error.message)
      throw error
    }
  })
}

export function registerFriendStreaks(server: StandInServer, state: StandInState): void {
  const streaks = standInFriendStreaks(state)
  const scores = standInCoupleScores(state)

  controlRoute(server, friendStreakControlPaths.streak, (fields) => {
    const settings: StreakSettings = { streak: countField(fields, 'streak')! }
    const start = countField(fields, 'startTimeInclusive', true)
    const end = countField(fields, 'endTimeExclusive', true)
    const userDone = flagField(fields, 'userDone')
    const friendDone = flagField(fields, 'friendDone')
    if (start !== undefined) settings.startTimeInclusive = start
    if (end !== undefined) settings.endTimeExclusive = end
    if (userDone !== undefined) settings.userDone = userDone
    if (friendDone !== undefined) settings.friendDone = friendDone
    // The ids are read as arguments, before `set` runs, so a bad id is answered with 400 and
    // changes nothing.
    return json({ friendStreak: streaks.set(idField(fields, 'userID'), idField(fields, 'friendID'), settings) })
  })

  controlRoute(server, friendStreakControlPaths.play, (fields) => {
    const action = fields.action ?? 'core'
    if (action !== 'core' && action !== 'nudge') throw new ControlFieldError('"action" must be core or nudge')
    return json(streaks.play(idField(fields, 'userID'), idField(fields, 'friendID'), action))
  })

  controlRoute(server, friendStreakControlPaths.frameLength, (fields) => {
    const ms = countField(fields, 'ms')!
    // A length of 0 would give frames that end as they start, so no play could fall inside them.
    if (ms <= 0) throw new ControlFieldError('"ms" must be above 0')
    streaks.frameLengthMs = ms
    return json({ frameLengthMs: ms })
  })

  controlRoute(server, friendStreakControlPaths.coupleScore, (fields) => {
    const score = { wins: countField(fields, 'wins')!, draws: countField(fields, 'draws')!, defeats: countField(fields, 'defeats')! }
    scores.set(idField(fields, 'userID'), idField(fields, 'opponentID'), score)
    return json({ coupleScore: score })
  })
}

/** Typed access to the friend-streak and couple-score control hooks, for browser tests. */
export class FriendStreakControlClient {
  constructor(private readonly origin: string, private readonly fetchImpl: typeof fetch = fetch) {}

  /**
   * Settings that are undefined disappear in `JSON.stringify`, so the route sees them as left out
   * and the defaults apply.
   */
  async setStreak(userID: string, friendID: string, settings: StreakSettings): Promise<FriendStreakRecord> {
    return (await this.post<{ friendStreak: FriendStreakRecord }>(friendStreakControlPaths.streak, { userID, friendID, ...settings })).friendStreak
  }

  async play(userID: string, friendID: string, action: FriendStreakTicketAction = 'core'): Promise<PlayOutcome> {
    return this.post<PlayOutcome>(friendStreakControlPaths.play, { userID, friendID, action })
  }

  async setFrameLength(ms: number): Promise<void> {
    await this.post(friendStreakControlPaths.frameLength, { ms })
  }

  async setCoupleScore(userID: string, opponentID: string, score: CoupleScoreRecord): Promise<void> {
    await this.post(friendStreakControlPaths.coupleScore, { userID, opponentID, ...score })
  }

  private async post<T>(path: string, body: object): Promise<T> {
    const response = await this.fetchImpl(this.origin + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    // The answer's text goes into the error, so a failing test shows which field the server
    // refused.
    if (!response.ok) throw new Error(`Stand-in control ${path} answered ${response.status}: ${await response.text()}`)
    // The cast is not checked at run time; callers name the type that the route answers with.
    return (await response.json()) as T
  }
}
