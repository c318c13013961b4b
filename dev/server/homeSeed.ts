// Fills an account's home list with a realistic mix: a dozen duels in every state, finished ones,
// friends with scores, rank changes and friend streaks, some of them online, and the rematch
// suggestions the client keeps in the host's storage. `POST /__control/seed/home {userID}` seeds
// an existing account (`extraDuels` adds that many open duels with the friends, for long lists); `POST /__control/seed/demo` makes (once per server state) a seeded demo
// account and answers its credentials, which the host simulator's panel logs in with.

import { dayMs, hourMs, minuteMs } from '../../src/core/time'
import type { CredentialsRecord } from '../../src/net/records/account'
import { rematchSuggestionsKey } from '../../src/domain/social/RematchSuggestionProvider'
import { standInPathPrefixes } from '../shared/standInPaths'
import { standInAccounts, type PlayerRecord, type StandInAccounts } from './accounts'
import { standInDuels, type PlayedAnswerEntry, type StandInDuel, type StandInDuels } from './duels'
import { standInFriendStreaks } from './friendStreaks'
import { avatarsPath } from './images'
import { seedDemoInvites } from './invites'
import { liveService } from './live'
import { json, text, type StandInServer } from './StandInServer'
import { seedDemoWeeks } from './weekly'
import type { StandInState } from './state'

export const homeSeedPaths = {
  home: `${standInPathPrefixes.control}/seed/home`,
  demo: `${standInPathPrefixes.control}/seed/demo`,
} as const

export interface HomeSeedAnswer {
  userID: string
  /** Friend's name to user id. */
  friendIDs: Record<string, string>
  /** What each seeded duel shows, to its id. */
  duelIDs: Record<SeededDuelName, string>
  /** Host storage keys and their values for the client's own stores (the rematch suggestions). */
  hostStorage: Record<string, string>
}

export interface DemoAccountAnswer extends HomeSeedAnswer {
  credentials: CredentialsRecord
  /** The text the host keeps in its user slot. */
  userSlot: string
}

export type SeededDuelName =
  | 'myTurnStreak' | 'myTurn' | 'chooseCategory' | 'seeResult' | 'theirTurn' | 'theirTurnLate' | 'openSeat'
  | 'hiddenStart' | 'blocked' | 'closedWon' | 'closedLost' | 'closedDraw' | 'closedTimeout'

interface FriendPlan {
  name: string
  avatar: number
  score: number
  lastScore: number
  /** Days since the account was made. */
  ageDays: number
  online?: boolean
}

// Scores and previous scores make a few rank changes: Mira and Yuki overtook the own player.
const friendPlans: readonly FriendPlan[] = [
  { name: 'Mira', avatar: 3, score: 1_480, lastScore: 1_190, ageDays: 300, online: true },
  { name: 'Yuki', avatar: 7, score: 1_320, lastScore: 1_150, ageDays: 420 },
  { name: 'Luis', avatar: 11, score: 1_105, lastScore: 1_105, ageDays: 3, online: true },
  { name: 'Noor', avatar: 5, score: 960, lastScore: 1_010, ageDays: 120 },
  { name: 'Ana', avatar: 14, score: 870, lastScore: 870, ageDays: 80 },
  { name: 'Kofi', avatar: 9, score: 640, lastScore: 700, ageDays: 200 },
  { name: 'Sven', avatar: 2, score: 420, lastScore: 380, ageDays: 60 },
  { name: 'Priya', avatar: 16, score: 310, lastScore: 310, ageDays: 5, online: true },
  { name: 'Tomás', avatar: 12, score: 250, lastScore: 260, ageDays: 40 },
  { name: 'Lena', avatar: 6, score: 280, lastScore: 150, ageDays: 30, online: true },
]

const ownScore = { score: 1_250, lastScore: 1_260 }

function answers(correct: number): PlayedAnswerEntry[] {
  return [0, 1, 2].map((index) => {
    const finalAnswer = index < correct ? 0 : 1 + index
    return { duration: 4_000 + index * 1_500, finalAnswer, firstAnswer: finalAnswer, isTough: false }
  })
}

interface Seeding {
  state: StandInState
  accounts: StandInAccounts
  duels: StandInDuels
  /** The moment seeding started; every age counts back from it. */
  base: number
}

/** Correct answers of the first and the second player in one round; a missing count has not played. */
interface RoundPlan {
  first?: number
  second?: number
}

/** Plays rounds in turn order: each round's chooser picks a category and plays first. */
function playRounds(seeding: Seeding, duel: StandInDuel, rounds: readonly RoundPlan[]): void {
  const { duels, state } = seeding
  rounds.forEach((round, roundIndex) => {
    const chooserSeat = roundIndex % 2
    const seats = [round.first, round.second]
    const chooserID = duel.players[chooserSeat] ?? ''
    const otherID = duel.players[1 - chooserSeat] ?? ''
    const chooserCorrect = seats[chooserSeat]
    const otherCorrect = seats[1 - chooserSeat]
    if (chooserCorrect === undefined) return
    const asked = duel.rounds.map((played) => played.categoryID)
    const [category] = duels.bank.chooseCategories(state.random, 1, asked)
    if (!category) throw new Error('homeSeed: the question bank has no category')
    duels.addRound(chooserID, duel.id, roundIndex, category.id)
    duels.played(chooserID, duel.id, roundIndex, answers(chooserCorrect))
    if (otherCorrect !== undefined) duels.played(otherID, duel.id, roundIndex, answers(otherCorrect))
  })
}

/** Runs `build` with the server clock `ageMs` before the seeding started. */
function at<T>(seeding: Seeding, ageMs: number, build: () => T): T {
  seeding.state.clock.set(seeding.base - ageMs)
  return build()
}

const fullDuel = (first: number, second: number): RoundPlan[] => Array.from({ length: 5 }, () => ({ first, second }))

/** Open duels beyond the mix, with the friends in turn, alternately the own turn and theirs. */
function seedExtraDuels(seeding: Seeding, userID: string, friendIDs: readonly string[], count: number): void {
  const locale = { language: 'en', region: 'us' }
  for (let index = 0; index < count; index++) {
    const friendID = friendIDs[index % friendIDs.length] ?? ''
    const [first, second] = index % 2 === 0 ? [friendID, userID] : [userID, friendID]
    // Twenty seconds apart: even thousands stay well inside the turn time-out.
    at(seeding, (index + 1) * 20_000, () => playRounds(seeding, seeding.duels.create(first, second, 'friend', locale), [{ first: 2 }]))
  }
}

function seedDuels(seeding: Seeding, userID: string, friend: (name: string) => string): Record<SeededDuelName, string> {
  const { duels, accounts } = seeding
  const locale = { language: 'en', region: 'us' }
  const create = (first: string, second: string) => duels.create(first, second, 'friend', locale)
  const built = (ageMs: number, first: string, second: string, rounds: readonly RoundPlan[]) => at(seeding, ageMs, () => {
    const duel = create(first, second)
    playRounds(seeding, duel, rounds)
    return duel
  })

  // Mira chose round 3 and played it; the own turn to answer.
  const myTurnStreak = built(2 * hourMs, friend('Mira'), userID, [{ first: 2, second: 3 }, { first: 2, second: 1 }, { first: 3 }])
  const myTurn = built(26 * hourMs, friend('Kofi'), userID, [{ first: 1 }])
  // Both played round 2, which Yuki chose: the own player chooses round 3.
  const chooseCategory = built(9 * hourMs, userID, friend('Yuki'), [{ first: 3, second: 2 }, { first: 1, second: 2 }])
  const seeResult = built(40 * minuteMs, userID, friend('Noor'), fullDuel(2, 1))
  const theirTurn = built(30 * minuteMs, userID, friend('Luis'), [{ first: 3, second: 1 }, { first: 2, second: 2 }, { first: 1 }])
  const theirTurnLate = built(44 * hourMs, userID, friend('Ana'), [{ first: 2 }])
  // An invitation nobody has taken yet: the second seat stays empty.
  const openSeat = built(5 * hourMs, userID, '', [{ first: 2 }])
  // Started by a friend who has not played the first round: the own list does not show it yet.
  const hiddenStart = built(1 * hourMs, friend('Sven'), userID, [])
  const closed = (ageMs: number, opponent: string, mine: number, theirs: number) => {
    const duel = built(ageMs, userID, friend(opponent), fullDuel(mine, theirs))
    duels.close(userID, duel.id)
    return duel
  }
  const closedWon = closed(3 * hourMs, 'Sven', 3, 1)
  const closedLost = closed(20 * hourMs, 'Priya', 1, 2)
  const closedDraw = closed(30 * hourMs, 'Tomás', 2, 2)
  // Yuki never chose round 2: the duel ran out and went to the own player.
  const closedTimeout = built(3 * dayMs, userID, friend('Yuki'), [{ first: 3, second: 1 }])
  at(seeding, 20 * hourMs, () => {
    duels.sweepTimeouts()
    duels.close(userID, closedTimeout.id)
  })

  // A player the own account blocked: the duel exists, the list leaves it out.
  const blockedPlayer = accounts.create({ name: 'Rex', picture: `${avatarsPath}/avatar_4.svg`, score: 500 })
  const blocked = built(4 * hourMs, blockedPlayer.player.id, userID, [{ first: 2 }])
  accounts.setBlockedIDs(userID, [...(accounts.byID(userID)?.blockedIDs ?? []), blockedPlayer.player.id])

  return {
    myTurnStreak: myTurnStreak.id,
    myTurn: myTurn.id,
    chooseCategory: chooseCategory.id,
    seeResult: seeResult.id,
    theirTurn: theirTurn.id,
    theirTurnLate: theirTurnLate.id,
    openSeat: openSeat.id,
    hiddenStart: hiddenStart.id,
    blocked: blocked.id,
    closedWon: closedWon.id,
    closedLost: closedLost.id,
    closedDraw: closedDraw.id,
    closedTimeout: closedTimeout.id,
  }
}

/** A client that sits in the player's own room, so the player counts as online. */
function markOnline(state: StandInState, userID: string): void {
  const live = liveService(state)
  const client = live.connect(userID, { send: () => {}, terminate: () => {} })
  live.receive(client, `enr${userID}`)
}

function seedStreaks(seeding: Seeding, userID: string, friend: (name: string) => string): void {
  const streaks = standInFriendStreaks(seeding.state)
  const { base } = seeding
  // Mira's streak ends well before the duel does, so the row warns about the streak.
  streaks.set(userID, friend('Mira'), { streak: 6, startTimeInclusive: base - 21 * hourMs, endTimeExclusive: base + 3 * hourMs, friendDone: true })
  streaks.set(userID, friend('Luis'), { streak: 3, startTimeInclusive: base - 4 * hourMs, endTimeExclusive: base + 20 * hourMs, userDone: true })
  streaks.set(userID, friend('Noor'), { streak: 12, startTimeInclusive: base + 5 * hourMs, endTimeExclusive: base + 29 * hourMs, userDone: true, friendDone: true })
  streaks.set(userID, friend('Lena'), { streak: 2, startTimeInclusive: base - 10 * hourMs, endTimeExclusive: base + 14 * hourMs })
}

/** The client's stored rematch suggestions: opponents of finished duels, as the host keeps them. */
function rematchStorage(seeding: Seeding, opponents: readonly string[]): string {
  return JSON.stringify(opponents.map((data, index) => ({ data, lastUpdated: seeding.base - (index + 1) * hourMs })))
}

export function seedHome(state: StandInState, userID: string, extraDuels = 0): HomeSeedAnswer {
  const accounts = standInAccounts(state)
  const account = accounts.byID(userID)
  if (!account) throw new HomeSeedError(`No account ${userID}`)
  const wasPinned = state.clock.isPinned
  const seeding: Seeding = { state, accounts, duels: standInDuels(state), base: state.now() }
  try {
    const friendIDs: Record<string, string> = {}
    for (const plan of friendPlans) {
      const created = accounts.create({
        name: plan.name,
        picture: `${avatarsPath}/avatar_${plan.avatar}.svg`,
        score: plan.score,
        created: seeding.base - plan.ageDays * dayMs,
      })
      friendIDs[plan.name] = created.player.id
    }
    const friend = (name: string): string => {
      const id = friendIDs[name]
      if (!id) throw new Error(`homeSeed: no friend ${name}`)
      return id
    }
    // Friendships come after the duels, so the seeded plays leave the streaks as set below.
    const duelIDs = seedDuels(seeding, userID, friend)
    seedExtraDuels(seeding, userID, Object.values(friendIDs), extraDuels)
    state.clock.set(seeding.base)
    accounts.setFriendIDs(userID, [...account.friendIDs, ...Object.values(friendIDs)])
    for (const id of Object.values(friendIDs)) accounts.setFriendIDs(id, [...(accounts.byID(id)?.friendIDs ?? []), userID])
    seedStreaks(seeding, userID, friend)
    for (const plan of friendPlans) {
      accounts.updatePlayer(friend(plan.name), { score: plan.score, lastScore: plan.lastScore } satisfies Partial<PlayerRecord>)
      if (plan.online) markOnline(state, friend(plan.name))
    }
    accounts.updatePlayer(userID, ownScore)
    return {
      userID,
      friendIDs,
      duelIDs,
      hostStorage: { [rematchSuggestionsKey]: rematchStorage(seeding, [friend('Priya'), friend('Tomás'), friend('Sven')]) },
    }
  } finally {
    if (wasPinned) state.clock.set(seeding.base)
    else state.clock.useRealTime()
  }
}

class HomeSeedError extends Error {}

const demoByState = new WeakMap<StandInState, DemoAccountAnswer>()

/** The demo player: made and seeded on first request, again after a reset. */
export function demoAccount(state: StandInState): DemoAccountAnswer {
  const accounts = standInAccounts(state)
  const known = demoByState.get(state)
  if (known && accounts.byID(known.userID)) return known
  // Older than the Daily Quiz's four weeks of grace, so its weeks show from the first start.
  const account = accounts.create({ name: 'Captain Ada', picture: `${avatarsPath}/avatar_1.svg`, locale: 'en-gb', created: state.now() - 400 * dayMs })
  const home = seedHome(state, account.player.id)
  seedDemoWeeks(state, account.player.id)
  const answer: DemoAccountAnswer = {
    ...home,
    credentials: { ...account.credentials },
    userSlot: JSON.stringify(account.credentials),
  }
  seedDemoInvites(state, answer.userID, [answer.friendIDs.Ana, answer.friendIDs.Noor, answer.friendIDs.Luis].filter((id) => id !== undefined))
  demoByState.set(state, answer)
  return answer
}

const maximumExtraDuels = 10_000

function seedRequestOf(body: Buffer): { userID: string, extraDuels: number } {
  let fields: unknown
  try {
    fields = JSON.parse(body.toString('utf8') || '{}')
  } catch {
    throw new HomeSeedError('The body is not valid JSON')
  }
  const record = typeof fields === 'object' && fields !== null ? fields as Record<string, unknown> : {}
  const { userID, extraDuels = 0 } = record
  if (typeof userID !== 'string' || userID === '') throw new HomeSeedError('"userID" must be a non-empty string')
  if (typeof extraDuels !== 'number' || !Number.isInteger(extraDuels) || extraDuels < 0 || extraDuels > maximumExtraDuels) {
    throw new HomeSeedError(`"extraDuels" must be a whole number from 0 to ${maximumExtraDuels}`)
  }
  return { userID, extraDuels }
}

export function registerHomeSeed(server: StandInServer, state: StandInState): void {
  server.route('POST', homeSeedPaths.home, (ctx) => {
    try {
      const { userID, extraDuels } = seedRequestOf(ctx.body)
      return json(seedHome(state, userID, extraDuels))
    } catch (error) {
      if (error instanceof HomeSeedError) return text(400, error.message)
      throw error
    }
  })
  server.route('POST', homeSeedPaths.demo, () => json(demoAccount(state)))
}

/** Seeds through the control endpoint, for browser tests. */
export class HomeSeedClient {
  constructor(private readonly origin: string, private readonly fetchImpl: typeof fetch = fetch) {}

  seed(userID: string, options: { extraDuels?: number } = {}): Promise<HomeSeedAnswer> {
    return this.post(homeSeedPaths.home, { userID, ...options })
  }

  demo(): Promise<DemoAccountAnswer> {
    return this.post(homeSeedPaths.demo, {})
  }

  private async post<T>(path: string, body: object): Promise<T> {
    const response = await this.fetchImpl(this.origin + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    if (!response.ok) throw new Error(`Stand-in control ${path} answered ${response.status}: ${await response.text()}`)
    return (await response.json()) as T
  }
}

