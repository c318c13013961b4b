// Small worlds for the main action button: `POST /__control/seed/magic-button {userID, scenario}`
// gives an existing account the friends and duels of one scenario, each a situation in which the
// duel overview's main button proposes one kind of next step. The answer names the friends' ids
// and the duel ids by opponent.

import { dayMs, hourMs } from '../../src/core/time'
import { standInPathPrefixes } from '../shared/standInPaths'
import { standInAccounts } from './accounts'
import { standInDuels, type PlayedAnswerEntry, type StandInDuel } from './duels'
import { standInFriendStreaks } from './friendStreaks'
import { avatarsPath } from './images'
import { json, text, type StandInServer } from './StandInServer'
import type { StandInState } from './state'

export const magicButtonSeedPath = `${standInPathPrefixes.control}/seed/magic-button`

/** How the seeded duel with a friend stands for the own player. */
type DuelPlan = 'theirTurn' | 'myTurn' | 'closedWon'

interface FriendPlan {
  name: string
  avatar: number
  /** Days since the friend's account was made. */
  ageDays: number
  duel?: DuelPlan
  /** A running friend streak the player has not played for yet in its time frame. */
  pendingStreak?: number
}

export const magicButtonScenarios = {
  /** The duel on screen waits for Orla; Rosa's duel is the player's turn. */
  nextDuel: [{ name: 'Orla', avatar: 8, ageDays: 200, duel: 'theirTurn' }, { name: 'Rosa', avatar: 13, ageDays: 150, duel: 'myTurn' }],
  /** The duel with Pim is won and closed, with no other duel between them; their streak waits for the player. */
  rematch: [{ name: 'Pim', avatar: 10, ageDays: 90, duel: 'closedWon', pendingStreak: 3 }],
  /** The duel on screen waits for Orla; Quinn joined yesterday and has no duel yet. */
  suggestedFriend: [{ name: 'Orla', avatar: 8, ageDays: 200, duel: 'theirTurn' }, { name: 'Quinn', avatar: 15, ageDays: 1 }],
  /** The duel on screen waits for Orla, and there is nobody else. */
  newGame: [{ name: 'Orla', avatar: 8, ageDays: 200, duel: 'theirTurn' }],
} as const satisfies Record<string, readonly FriendPlan[]>

export type MagicButtonScenario = keyof typeof magicButtonScenarios

export interface MagicButtonSeedAnswer {
  /** Friend's name to user id. */
  friendIDs: Record<string, string>
  /** Friend's name to the id of the duel with that friend. */
  duelIDs: Record<string, string>
}

function answers(correct: number): PlayedAnswerEntry[] {
  return [0, 1, 2].map((index) => {
    const finalAnswer = index < correct ? 0 : 1
    return { duration: 5_000, finalAnswer, firstAnswer: finalAnswer, isTough: false }
  })
}

function seedDuel(state: StandInState, userID: string, friendID: string, plan: DuelPlan): StandInDuel {
  const duels = standInDuels(state)
  const locale = { language: 'en', region: 'us' }
  const rounds = { theirTurn: 1, myTurn: 1, closedWon: 5 }[plan]
  // On the player's turn the friend starts and plays round 1; otherwise the player does.
  const [first, second] = plan === 'myTurn' ? [friendID, userID] : [userID, friendID]
  const duel = duels.create(first, second, 'friend', locale)
  for (let roundIndex = 0; roundIndex < rounds; roundIndex++) {
    const chooser = roundIndex % 2 === 0 ? first : second
    const other = chooser === first ? second : first
    const [category] = duels.bank.chooseCategories(state.random, 1, duel.rounds.map((played) => played.categoryID))
    if (!category) throw new Error('magicButtonSeed: the question bank has no category')
    duels.addRound(chooser, duel.id, roundIndex, category.id)
    duels.played(chooser, duel.id, roundIndex, answers(chooser === userID ? 3 : 1))
    if (plan === 'closedWon') duels.played(other, duel.id, roundIndex, answers(other === userID ? 3 : 1))
  }
  if (plan === 'closedWon') duels.close(userID, duel.id)
  return duel
}

export function seedMagicButton(state: StandInState, userID: string, scenario: MagicButtonScenario): MagicButtonSeedAnswer {
  const accounts = standInAccounts(state)
  const account = accounts.byID(userID)
  if (!account) throw new MagicButtonSeedError(`No account ${userID}`)
  const now = state.now()
  const friendIDs: Record<string, string> = {}
  const duelIDs: Record<string, string> = {}
  for (const plan of magicButtonScenarios[scenario] as readonly FriendPlan[]) {
    const friend = accounts.create({ name: plan.name, picture: `${avatarsPath}/avatar_${plan.avatar}.svg`, created: now - plan.ageDays * dayMs - hourMs })
    friendIDs[plan.name] = friend.player.id
    if (plan.duel) duelIDs[plan.name] = seedDuel(state, userID, friend.player.id, plan.duel).id
  }
  // Friendships come after the duels, so the seeded plays start no friend streak (and no celebration).
  accounts.setFriendIDs(userID, [...account.friendIDs, ...Object.values(friendIDs)])
  for (const friendID of Object.values(friendIDs)) accounts.setFriendIDs(friendID, [userID])
  for (const plan of magicButtonScenarios[scenario] as readonly FriendPlan[]) {
    const friendID = friendIDs[plan.name] ?? ''
    if (plan.pendingStreak) standInFriendStreaks(state).set(userID, friendID, { streak: plan.pendingStreak, startTimeInclusive: now - 4 * hourMs, endTimeExclusive: now + 20 * hourMs })
  }
  return { friendIDs, duelIDs }
}

class MagicButtonSeedError extends Error {}

function seedRequestOf(body: Buffer): { userID: string, scenario: MagicButtonScenario } {
  let fields: unknown
  try {
    fields = JSON.parse(body.toString('utf8') || '{}')
  } catch {
    throw new MagicButtonSeedError('The body is not valid JSON')
  }
  const record = typeof fields === 'object' && fields !== null ? fields as Record<string, unknown> : {}
  const { userID, scenario } = record
  if (typeof userID !== 'string' || userID === '') throw new MagicButtonSeedError('"userID" must be a non-empty string')
  if (typeof scenario !== 'string' || !Object.hasOwn(magicButtonScenarios, scenario)) {
    throw new MagicButtonSeedError(`"scenario" must be one of ${Object.keys(magicButtonScenarios).join(', ')}`)
  }
  return { userID, scenario: scenario as MagicButtonScenario }
}

export function registerMagicButtonSeed(server: StandInServer, state: StandInState): void {
  server.route('POST', magicButtonSeedPath, (ctx) => {
    try {
      const { userID, scenario } = seedRequestOf(ctx.body)
      return json(seedMagicButton(state, userID, scenario))
    } catch (error) {
      if (error instanceof MagicButtonSeedError) return text(400, error.message)
      throw error
    }
  })
}

/** Seeds through the control endpoint, for browser tests. */
export class MagicButtonSeedClient {
  constructor(private readonly origin: string, private readonly fetchImpl: typeof fetch = fetch) {}

  async seed(userID: string, scenario: MagicButtonScenario): Promise<MagicButtonSeedAnswer> {
    const response = await this.fetchImpl(this.origin + magicButtonSeedPath, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userID, scenario }),
    })
    if (!response.ok) throw new Error(`Stand-in control ${magicButtonSeedPath} answered ${response.status}: ${await response.text()}`)
    return (await response.json()) as MagicButtonSeedAnswer
  }
}
