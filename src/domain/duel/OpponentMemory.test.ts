/*
 * Runs the user store, the duel store and the opponent memory together over a fake storage and a
 * fake server, to show which opponents are known again after a restart. A test logs in with one
 * session, lets records arrive and waits for the storage to settle, then usually builds a second
 * session over the same storage and looks players up by id. The `Server` object is shared by both
 * sessions and mutable, so what a test changes in between decides what the next login is told.
 */
import { describe, expect, it } from 'vitest'
import { BlockedUserRepository } from '@/domain/social/BlockedUserRepository'
import { FriendshipRepository } from '@/domain/social/FriendshipRepository'
import { createKnownOpponentStore, knownOpponentsKey } from '@/domain/user/KnownOpponentStore'
import { userRecord } from '@/domain/user/testing/userRecords'
import { UserRepository } from '@/domain/user/UserRepository'
import type { GameRecord } from '@/net/records/game'
import type { UserRecord } from '@/net/records/user'
import { FakeStorageBridge } from '@/platform/persistence/testing/FakeStorageBridge'
import { TicketRepository } from '@/platform/tickets/TicketRepository'
import { GameAPI } from './GameAPI'
import { NativeGameRepository } from './NativeGameRepository'
import { OpponentMemory, recentlyClosedDuelMs } from './OpponentMemory'
import { Persistence } from './Persistence'
import { finishedRounds, gameRecord, me } from './testing/gameRecordFixtures'

/**
 * One fixed clock for the stores and the memory, so a duel's age is exact to the millisecond.
 */
const now = Date.UTC(2025, 5, 2, 12)
const bot = userRecord({ id: 'bot', name: 'Astro Bot', picture: 'https://pictures.test/bot.png', connectionIDs: { bot: 'bot:astro' } })
const myself = userRecord({ id: me, name: 'Ada' })

/** What the fake game server answers; tests change it between requests. */
interface Server {
  friends: UserRecord[]
  openGames: GameRecord[]
  closedGames: GameRecord[]
  /** The `users` of a `game/played` answer. */
  playedUsers: UserRecord[]
  /** The `opponent` of a `game/create/random-v3` answer. */
  joinedOpponent?: UserRecord
}

function answer(server: Server, path: string): unknown {
  // The `game` answers carry the first open duel, or a default record when none is open.
  const [game = gameRecord()] = server.openGames
  switch (path) {
    case 'game/list-v3':
      return { myself, friends: server.friends, blockedUsers: [], openTickets: [], openGames: server.openGames, closedGames: server.closedGames, invites: [] }
    case 'game/played':
      return { game, users: server.playedUsers }
    case 'game/create/random-v3':
      return { game, opponent: server.joinedOpponent }
    default:
      throw new Error(`the fake server has no ${path}`)
  }
}

/**
 * One run of the client over the host storage: the user store, the duel store and the memory,
 * wired as the composition root wires them. A new session over the same storage is a restart.
 */
function session(storage: FakeStorageBridge, server: Server) {
  const users = new UserRepository(new FriendshipRepository(), new BlockedUserRepository(), { ignoreStreak: true }, false, { now: () => now })
  const api = new GameAPI({
    api: { fetchJSON: async (path: string) => answer(server, path) },
    users,
    tickets: new TicketRepository(),
    coupleScores: { update: () => {} },
    friendStreaks: { update: () => {} },
    milestones: { reachedMilestones: () => {} },
    pendingFeedback: { add: () => {} },
    onCoreTeams: () => {},
    onSupportingEvents: () => {},
  })
  const games = new NativeGameRepository({
    gameAPI: api,
    persistence: new Persistence(storage),
    inviteRepository: { updateInvites: () => {} },
    userRepository: users,
    blockedUsers: { isBlocked: () => false },
    now: () => now,
  })
  const memory = new OpponentMemory(createKnownOpponentStore(storage), users, games, () => now)
  // Two hooks cover both orders of arrival: `userMerged` writes an opponent whose duel is already
  // held, `gameMerged` one whose record came before his duel.
  users.onUserMerged = (user) => memory.userMerged(user)
  games.onGameMerged = (game) => memory.gameMerged(game)
  // `load` does not await this hook, so the restore can still be running when `load` resolves;
  // `login` therefore waits for the storage as well.
  games.onGameListLoaded = () => memory.restore()

  return {
    users,
    games,
    api,
    memory,
    /** A login and its game list, as the login sequence runs them. */
    async login(beforeList: () => void = () => {}) {
      users.reset()
      games.reset()
      // Must come before the list is loaded: merging a duel asks for the own id, and `restore`
      // returns at once without an account.
      users.initialize(myself, server.friends, [])
      // Lets a test put users into the store after the reset but before the list triggers
      // `restore`.
      beforeList()
      await games.load()
      await storage.settled()
    },
    name: (id: string) => users.findByID(id)?.name,
  }
}

function storedIDs(storage: FakeStorageBridge): string[] {
  const text = storage.values.get(knownOpponentsKey)
  return text ? (JSON.parse(text) as { opponents: UserRecord[] }).opponents.map((record) => record.id) : []
}

const randomDuel = (id = 'g1', opponent = bot.id, options: Partial<Parameters<typeof gameRecord>[0]> = {}) =>
  gameRecord({ id, players: [me, opponent], rounds: [{ [me]: [0, 0, 0] }], updateTime: now - 1_000, ...options })

describe('OpponentMemory', () => {
  it('knows a random opponent who is not a friend again after a restart', async () => {
    const storage = new FakeStorageBridge()
    const server: Server = { friends: [], openGames: [randomDuel()], closedGames: [], playedUsers: [myself, bot] }
    const first = session(storage, server)
    await first.login()
    expect(first.name(bot.id)).toBeUndefined()
    // This answer names the bot in `users` while his duel g1 is already held, so his record can be
    // written as soon as it is merged.
    const played = await first.api.played({ gameID: 'g1', roundIndex: 0, answers: [] })
    first.games.update(played.game)
    await storage.settled()

    const restarted = session(storage, server)
    await restarted.login()
    const opponent = restarted.users.findByID(bot.id)
    expect([opponent?.name, opponent?.picture, opponent?.isPlaceholder, opponent?.isBot]).toEqual(['Astro Bot', bot.picture, false, true])
  })

  it('keeps an opponent named before his duel arrives (a joined random duel)', async () => {
    const storage = new FakeStorageBridge()
    const server: Server = { friends: [], openGames: [], closedGames: [], playedUsers: [], joinedOpponent: bot }
    const first = session(storage, server)
    await first.login()
    server.openGames = [randomDuel()]
    const joined = await first.api.createRandomGame()
    // The bot's record has arrived, but no held duel names him yet, so nothing is written. Merging
    // the duel below makes `gameMerged` look him up and queue him.
    expect(storedIDs(storage)).toEqual([])
    first.games.update(joined.game)
    await storage.settled()
    expect(storedIDs(storage)).toEqual([bot.id])

    const restarted = session(storage, server)
    await restarted.login()
    expect(restarted.name(bot.id)).toBe('Astro Bot')
  })

  it('restores over a placeholder but never over a record of this session', async () => {
    const storage = new FakeStorageBridge()
    const bob = userRecord({ id: 'bob', name: 'Bob' })
    const server: Server = { friends: [bob], openGames: [randomDuel('g1'), randomDuel('g2', 'bob')], closedGames: [], playedUsers: [] }
    const first = session(storage, server)
    await first.login()
    first.users.update(bot)
    await storage.settled()
    // Bob is a known friend when his duel g2 is merged, so the login already stored him; the bot
    // follows with his update. Friends are stored like other opponents.
    expect(storedIDs(storage)).toEqual(['bob', bot.id])

    server.friends = [{ ...bob, name: 'Bobby' }]
    const restarted = session(storage, server)
    await restarted.login(() => restarted.users.addPlaceholder(bot.id))
    // Bob is held under his new name from the friends list, so the stored "Bob" is not merged over
    // him; the bot is held only as a placeholder, so his stored record is.
    expect([restarted.name('bob'), restarted.name(bot.id)]).toEqual(['Bobby', 'Astro Bot'])
    await storage.settled()
    const kept = await createKnownOpponentStore(storage).recordsOf(me)
    // A held opponent is queued in his turn, which replaces the outdated stored name.
    expect(kept.get('bob')?.name).toBe('Bobby')
  })

  it('keeps the opponents of open and recently closed duels only', async () => {
    const storage = new FakeStorageBridge()
    const closed = (id: string, opponent: string, ageMs: number) =>
      gameRecord({ id, players: [me, opponent], closed: [me], rounds: finishedRounds(5), result: { type: 'draw', score: 0 }, updateTime: now - ageMs })
    const server: Server = {
      friends: [],
      openGames: [randomDuel('g1', 'open')],
      closedGames: [closed('g2', 'recent', recentlyClosedDuelMs), closed('g3', 'old', recentlyClosedDuelMs + 1)],
      playedUsers: [],
    }
    const first = session(storage, server)
    await first.login()
    // "old" closed too long ago and "stranger" has no duel at all, so neither record is queued.
    for (const id of ['open', 'recent', 'old', 'stranger']) first.users.update(userRecord({ id }))
    await storage.settled()
    expect(storedIDs(storage)).toEqual(['open', 'recent'])

    // The open duel has gone meanwhile (deleted, or closed on another device long ago).
    server.openGames = []
    const restarted = session(storage, server)
    await restarted.login()
    expect([restarted.name('open'), restarted.name('recent')]).toEqual([undefined, 'Player recent'])
    // Restoring also trims the storage: `keepOnly` gets just the ids of opponents in kept duels,
    // and "open" is no longer among them.
    expect(storedIDs(storage)).toEqual(['recent'])
  })

  it('forgets every opponent at a logout', async () => {
    const storage = new FakeStorageBridge()
    const server: Server = { friends: [], openGames: [randomDuel()], closedGames: [], playedUsers: [] }
    const first = session(storage, server)
    await first.login()
    first.users.update(bot)
    // Called in the same turn as the update, before the queued flush runs. `forget` empties the
    // pending records first, so the flush finds nothing and cannot write the bot back after the
    // store was cleared.
    await first.memory.forget()
    await storage.settled()
    expect(storage.values.get(knownOpponentsKey)).toBe('')

    const restarted = session(storage, server)
    await restarted.login()
    expect(restarted.name(bot.id)).toBeUndefined()
  })

  it('restores nothing for another account on the same device', async () => {
    // The bot's duel is open in this session, so only the differing account id keeps his stored
    // record from being restored.
    const storage = new FakeStorageBridge({
      [knownOpponentsKey]: JSON.stringify({ accountID: 'someone else', opponents: [bot] }),
    })
    const restarted = session(storage, { friends: [], openGames: [randomDuel()], closedGames: [], playedUsers: [] })
    await restarted.login()
    expect(restarted.name(bot.id)).toBeUndefined()
  })
})
