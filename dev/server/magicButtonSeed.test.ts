/*
 * Seeds each scenario for a new account on a running server, then fetches the game list over HTTP
 * and passes it through the client's own parsing and conversion. The expectations therefore
 * describe duels as the client would see them. The server starts once, and its state is reset
 * after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { gameFromDTO } from '../../src/domain/duel/gameConversions'
import { parseGameRecord } from '../../src/net/records/game'
import { standInAccounts } from './accounts'
import { ControlClient } from './controlClient'
import { startStandInServer, type RunningStandIns } from './main'
import { MagicButtonSeedClient, type MagicButtonScenario } from './magicButtonSeed'
import { formBody, formHeaders, rawRequest } from './testing'

let standIns: RunningStandIns
beforeAll(async () => {
  standIns = await startStandInServer()
})
afterEach(() => new ControlClient(standIns.origin).reset())
afterAll(() => standIns.close())

describe('the main-button seed', () => {
  // Maps each seeded friend to the state of the duel with them; `undefined` means a friend without
  // a duel.
  it.each<[MagicButtonScenario, Record<string, string | undefined>]>([
    ['nextDuel', { Orla: 'his-turn', Rosa: 'my-turn' }],
    ['rematch', { Pim: 'closed won' }],
    ['suggestedFriend', { Orla: 'his-turn', Quinn: undefined }],
    ['newGame', { Orla: 'his-turn' }],
  ])('gives %s friends with these duels, as the client reads them', async (scenario, expected) => {
    const account = standInAccounts(standIns.state).create({ name: 'Ada' })
    const seed = await new MagicButtonSeedClient(standIns.origin).seed(account.player.id, scenario)
    const query = `signature=${account.credentials.signature}&version=341.4.1&platform=android`
    const answer = await rawRequest(standIns.origin, 'POST', `/native/api/game/list-v3?${query}`, formBody({}), formHeaders)
    const list = JSON.parse(answer.text) as { openGames: unknown[], closedGames: unknown[], friends: Array<{ id: string }> }
    // Open and closed games are joined because the `rematch` duel is already finished.
    const games = [...list.openGames, ...list.closedGames].map((record) => gameFromDTO(parseGameRecord(record), account.player.id))
    const shown = Object.fromEntries(Object.entries(seed.friendIDs).map(([name, id]) => {
      const game = games.find((held) => held.opponent.id === id)
      // A won closed game reads `closed won`; with no game found, `game &&` leaves the value
      // `undefined`.
      return [name, game && `${game.state}${game.closed && game.won ? ' won' : ''}`]
    }))
    expect(shown).toEqual(expected)
    // Compares ids whatever their order, and covers friends without a duel too, since `toEqual`
    // treats an `undefined` entry like an absent one.
    expect(list.friends.map((friend) => friend.id).sort()).toEqual(Object.values(seed.friendIDs).sort())
  })

  it('refuses a scenario it does not know', async () => {
    const account = standInAccounts(standIns.state).create({ name: 'Ada' })
    // The cast gets an unknown name past the type check so that the server has to refuse it.
    await expect(new MagicButtonSeedClient(standIns.origin).seed(account.player.id, 'weekly' as MagicButtonScenario)).rejects.toThrow('answered 400')
  })
})
