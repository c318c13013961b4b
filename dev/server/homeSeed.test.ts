import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { gameFromDTO } from '../../src/domain/duel/gameConversions'
import { GameProgress } from '../../src/domain/duel/GameProgress'
import { parseGameRecord } from '../../src/net/records/game'
import { standInAccounts, type StandInAccount } from './accounts'
import { ControlClient } from './controlClient'
import { HomeSeedClient, homeSeedPaths, type HomeSeedAnswer, type SeededDuelName } from './homeSeed'
import { liveService } from './live'
import { startStandInServer, type RunningStandIns } from './main'
import { formBody, formHeaders, rawRequest } from './testing'

/**
 * `Date.UTC` counts months from zero. The value is arbitrary but fixed, so ages and remaining
 * times come out the same on every run.
 */
const start = Date.UTC(2025, 5, 2, 12)

let standIns: RunningStandIns
let seeds: HomeSeedClient
beforeAll(async () => {
  standIns = await startStandInServer()
  seeds = new HomeSeedClient(standIns.origin)
})
// The promise is returned so the next test waits for the reset, which also releases the pinned
// clock.
afterEach(() => new ControlClient(standIns.origin).reset())
afterAll(() => standIns.close())

/**
 * Names the fields the tests read. Duels stay `unknown` because `parseGameRecord` has to check
 * them first.
 */
interface GameList {
  openGames: unknown[]
  closedGames: unknown[]
  friends: Array<{ id: string; name: string; score: number; lastScore: number }>
  blockedUsers: Array<{ id: string }>
  friendStreaks: Record<string, { streak: number }>
}

/**
 * The signature in the query tells the server whose list to build. Checking the status here makes
 * a refused request fail at once, not later as a JSON error.
 */
async function gameList(account: StandInAccount): Promise<GameList> {
  const query = `signature=${account.credentials.signature}&version=341.4.1&platform=android`
  const answer = await rawRequest(standIns.origin, 'POST', `/native/api/game/list-v3?${query}`, formBody({}), formHeaders)
  expect(answer.status).toBe(200)
  return JSON.parse(answer.text) as GameList
}

async function seededAccount(): Promise<{ account: StandInAccount; seed: HomeSeedAnswer; list: GameList }> {
  // Must come before seeding: `seedHome` takes the current time as the base from which it counts
  // the ages of duels and friends.
  await new ControlClient(standIns.origin).setClock(start)
  const account = standInAccounts(standIns.state).create({ name: 'Ada' })
  const seed = await seeds.seed(account.player.id)
  return { account, seed, list: await gameList(account) }
}

describe('the home seed', () => {
  it.each<[SeededDuelName, string, string | undefined]>([
    ['myTurnStreak', 'my-turn', undefined],
    ['myTurn', 'my-turn', undefined],
    ['chooseCategory', 'needs-category', undefined],
    ['seeResult', 'needs-evaluation', 'win'],
    ['theirTurn', 'his-turn', undefined],
    ['theirTurnLate', 'his-turn', undefined],
    ['openSeat', 'his-turn', undefined],
    ['closedWon', 'closed', 'win'],
    ['closedLost', 'closed', 'lost'],
    ['closedDraw', 'closed', 'draw'],
    ['closedTimeout', 'closed', 'win'],
  ])('makes %s a duel in state %s as the client reads it', async (name, state, result) => {
    // Covers eleven of the thirteen seeded duels; the hidden and the blocked one follow in the
    // next test. For example, `seeResult` is five rounds of 2 to 1, so 10 to 5 and a win, but not
    // closed yet, hence 'needs-evaluation'.
    const { account, seed, list } = await seededAccount()
    const record = [...list.openGames, ...list.closedGames].map(parseGameRecord).find((game) => game.id === seed.duelIDs[name])
    expect(record).toBeDefined()
    // Converted from the seeded player's side, so 'win' and 'lost' are that player's results.
    const game = gameFromDTO(record!, account.player.id)
    expect(game.isVisible).toBe(true)
    expect(game.state).toBe(state)
    expect(new GameProgress(game).result?.result).toBe(result)
    // `theirTurnLate` is the tight case among the running duels, as it was built 44 hours before
    // `start`.
    expect(game.remainingSeconds(start)).toBeGreaterThanOrEqual(0)
  })

  it('leaves the open seat empty, hides the duel a friend has not begun and the blocked player’s duel', async () => {
    const { account, seed, list } = await seededAccount()
    const games = [...list.openGames, ...list.closedGames].map((record) => gameFromDTO(parseGameRecord(record), account.player.id))
    expect(games.find((game) => game.id === seed.duelIDs.openSeat)?.opponent.isDummy).toBe(true)
    expect(games.find((game) => game.id === seed.duelIDs.hiddenStart)?.isVisible).toBe(false)
    const blocked = games.find((game) => game.id === seed.duelIDs.blocked)
    // The server still sends the blocked player's duel. Were it missing, the right side would hold
    // undefined and the comparison would fail.
    expect(list.blockedUsers.map((user) => user.id)).toEqual([blocked?.opponent.id])
    expect(games.length).toBeGreaterThanOrEqual(12)
  })

  it('gives the friends their scores with rank changes, streaks and presence', async () => {
    const { seed, list } = await seededAccount()
    // Both sides are sorted because the order of friends does not matter here, just that the sets
    // are equal.
    expect(list.friends.map((friend) => friend.id).sort()).toEqual(Object.values(seed.friendIDs).sort())
    expect(list.friends.some((friend) => friend.score !== friend.lastScore)).toBe(true)
    const mira = seed.friendIDs.Mira!
    expect(list.friendStreaks[mira]?.streak).toBeGreaterThan(0)
    // Mira is planned as online, so seeding put one client in her room; Yuki is not, so that room
    // is empty.
    expect(liveService(standIns.state).membersCount(mira)).toBe(1)
    expect(liveService(standIns.state).membersCount(seed.friendIDs.Yuki!)).toBe(0)
  })

  it('hands over rematch suggestions for opponents without a running duel, in the host storage’s form', async () => {
    const { seed } = await seededAccount()
    // The stored value is itself JSON text inside the JSON answer. The fallback turns a missing
    // key into a failed comparison below instead of a parse error.
    const stored = JSON.parse(seed.hostStorage['rematch-suggestions'] ?? '[]') as Array<{ data: string; lastUpdated: number }>
    // The seed dates the entries one, two and three hours back in this order, all within the day
    // allowed below.
    expect(stored.map((entry) => entry.data)).toEqual([seed.friendIDs.Priya, seed.friendIDs['Tomás'], seed.friendIDs.Sven])
    expect(stored.every((entry) => entry.lastUpdated < start && entry.lastUpdated > start - 86_400_000)).toBe(true)
  })

  it('leaves a pinned clock where it was and a running clock running', async () => {
    // Seeding moves the clock back by up to three days while it builds duels, so this checks that
    // it is put back.
    await seededAccount()
    expect(standIns.state.now()).toBe(start)
    await new ControlClient(standIns.origin).reset()
    const account = standInAccounts(standIns.state).create()
    await seeds.seed(account.player.id)
    expect(standIns.state.clock.isPinned).toBe(false)
  })

  it('adds open duels beyond the mix on request, each shown in the own turn or the friend’s', async () => {
    // The first account's list gives the size of the plain mix; the second gets the same mix plus
    // 40 duels.
    const { list: plain } = await seededAccount()
    const account = standInAccounts(standIns.state).create({ name: 'Bo' })
    await seeds.seed(account.player.id, { extraDuels: 40 })
    const list = await gameList(account)
    expect(list.openGames).toHaveLength(plain.openGames.length + 40)
    expect(list.closedGames).toHaveLength(plain.closedGames.length)
    const states = list.openGames.map((record) => gameFromDTO(parseGameRecord(record), account.player.id))
      .filter((game) => game.isVisible).map((game) => game.state)
    // The extra duels alternate between the two turns, so 40 give 20 of each, and the mix can only
    // add to that.
    expect(states.filter((state) => state === 'my-turn').length).toBeGreaterThanOrEqual(20)
    expect(states.filter((state) => state === 'his-turn').length).toBeGreaterThanOrEqual(20)
    for (const extraDuels of [-1, 1.5, '3']) {
      // Sent raw because `HomeSeedClient` accepts numbers alone for this field and throws on a
      // refusal without handing back the response.
      const body = JSON.stringify({ userID: account.player.id, extraDuels })
      expect((await rawRequest(standIns.origin, 'POST', homeSeedPaths.home, body, { 'Content-Type': 'application/json' })).status).toBe(400)
    }
  })

  it.each([
    ['no body', ''],
    ['no user', '{}'],
    ['an unknown user', '{"userID":"nobody"}'],
    ['broken JSON', '{'],
  ])('answers 400 for %s', async (_case, body) => {
    const answer = await rawRequest(standIns.origin, 'POST', homeSeedPaths.home, body, { 'Content-Type': 'application/json' })
    expect(answer.status).toBe(400)
  })

  it('makes one demo account per server state and makes it again after a reset', async () => {
    const accounts = standInAccounts(standIns.state)
    const first = await seeds.demo()
    // Counted after the first demo call, so it includes the demo player's friends and blocked
    // player.
    const count = accounts.all().length
    expect((await seeds.demo()).userID).toBe(first.userID)
    expect(accounts.all()).toHaveLength(count)
    expect(JSON.parse(first.userSlot)).toEqual(first.credentials)
    expect(accounts.bySignature(first.credentials.signature)?.player.id).toBe(first.userID)
    await new ControlClient(standIns.origin).reset()
    const again = await seeds.demo()
    expect(accounts.byID(again.userID)).toBeDefined()
    // An equal count shows that the reset removed the earlier accounts; leftovers would make it
    // larger.
    expect(accounts.all()).toHaveLength(count)
  })
})
