/*
 * Runs `GameAPI` over a stubbed `fetchJSON` and checks three things per operation: the request
 * sent, the value returned and what reached the stores. `setUp` wires real repositories where a
 * test reads their state, and mocks for users, friend streaks and the two callbacks. An answer may
 * carry optional side parts, and the tests pin that these go to their stores while broken entries
 * are skipped. A missing or broken main part makes the call fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError, AppVersionInvalidError } from '@/core/errors'
import { PendingFeedbackRepository } from '@/services/feedback/PendingFeedbackRepository'
import { logger, type LogHandler } from '@/logging/Logger'
import { NativeSignatureError } from '@/net/NativeSignatureError'
import type { TicketRecord } from '@/net/records/ticket'
import { MilestonesRepository } from '@/platform/persistence/MilestonesRepository'
import { TicketRepository } from '@/platform/tickets/TicketRepository'
import { CoupleScoreRepository } from './CoupleScoreRepository'
import { GameAPI } from './GameAPI'
import { gameRecord, me, opponent } from './testing/gameRecordFixtures'

let printed: Array<[string, string]>
/**
 * Severity is kept beside the message, because the skipped duel must be reported as a warning.
 */
const handler: LogHandler = { print: (severity, message) => printed.push([severity, message]) }
beforeEach(() => {
  printed = []
  logger.addHandler(handler)
})
// Taking the handler out again keeps each message from being collected once per earlier test.
afterEach(() => logger.removeHandler(handler))

const user = (id: string) => ({ id, name: id.toUpperCase(), connectionIDs: {}, locale: 'en-us' })
const ticket = (id: string): TicketRecord => ({ id, topic: 'friendStreak', recipient: me, issuer: opponent, state: 'Open', payload: {} })
const score = { wins: 1, defeats: 2, draws: 0 }

/**
 * Builds a fresh API with empty stores for one test. `answer` runs at request time, so it can
 * return a body or throw, and a throw inside the async mock becomes a rejected request.
 */
function setUp(answer: (path: string, parameters: Record<string, unknown>) => unknown) {
  const merged: string[] = []
  const users = {
    update: vi.fn((record: Readonly<Record<string, unknown>>) => {
      // The mock refuses a record without an id by throwing, which lets the `played` test show
      // that one bad user does not stop the next. `merged` keeps the ids in the order of arrival.
      if (typeof record.id !== 'string') throw new Error('user record has no id')
      merged.push(record.id)
      return record
    }),
  }
  // The default is there for `answer` alone. The mock records the arguments as they were passed,
  // so the `{}` expected in the request checks must really be sent.
  const fetchJSON = vi.fn(async (path: string, _method?: string, parameters: Record<string, unknown> = {}) => answer(path, parameters))
  const tickets = new TicketRepository()
  const coupleScores = new CoupleScoreRepository()
  const friendStreaks = { update: vi.fn() }
  const milestones = new MilestonesRepository()
  const feedback = new PendingFeedbackRepository()
  const coreTeams = vi.fn()
  const supportingEvents = vi.fn()
  const api = new GameAPI({
    api: { fetchJSON },
    users,
    tickets,
    coupleScores,
    friendStreaks,
    milestones,
    pendingFeedback: feedback,
    onCoreTeams: coreTeams,
    onSupportingEvents: supportingEvents,
  })
  return { api, fetchJSON, merged, tickets, coupleScores, friendStreaks, milestones, feedback, coreTeams, supportingEvents }
}

describe('GameAPI.list', () => {
  // Players come in three places here, the own player, friends and blocked users, and one merge
  // order has to cover them.
  const fullList = {
    myself: user(me),
    friends: [user('ada')],
    blockedUsers: [user('eve')],
    openTickets: [ticket('t1')],
    openGames: [gameRecord({ id: 'g1' })],
    closedGames: [gameRecord({ id: 'g2', closed: [me], result: { type: 'draw', score: 0 } })],
    invites: [{ userID: 'ada' }],
    weeklyGames: [{ date: '2024-05-02' }],
    coupleScores: { [opponent]: score },
    friendStreaks: { ada: { streak: 2 } },
  }

  it('merges the players, fills the tickets and hands the rest back', async () => {
    const { api, merged, tickets, fetchJSON } = setUp(() => fullList)
    const list = await api.list()
    expect(fetchJSON).toHaveBeenCalledWith('game/list-v3', 'POST', {})
    // The own player comes first, then friends, then blocked users. The order is part of the
    // check.
    expect(merged).toEqual([me, 'ada', 'eve'])
    expect(tickets.state.tickets.map((t) => t.id)).toEqual(['t1'])
    expect(list.openGames.map((game) => game.id)).toEqual(['g1'])
    expect(list.closedGames.map((game) => game.id)).toEqual(['g2'])
    // The weeks change their name on the way, from `weeklyGames` in the answer to `weeklyDTOs` in
    // the list. The other three parts keep theirs.
    expect(list).toMatchObject({ invites: fullList.invites, weeklyDTOs: fullList.weeklyGames, coupleScores: fullList.coupleScores, friendStreaks: fullList.friendStreaks })
  })

  it('gives empty parts for an answer without Daily Quiz weeks, couple scores and streaks', async () => {
    // Friends, blocked users, tickets and invites are absent as well. The caller still gets empty
    // lists and records, so it can loop over them without checks.
    const { api } = setUp(() => ({ myself: user(me), openGames: [], closedGames: [] }))
    await expect(api.list()).resolves.toEqual({ openGames: [], closedGames: [], invites: [], weeklyDTOs: [], coupleScores: {}, friendStreaks: {} })
  })

  it('skips a duel that does not parse and keeps the others', async () => {
    const { api } = setUp(() => ({ ...fullList, openGames: [{ id: 'broken', rounds: 'none' }, gameRecord({ id: 'g1' })] }))
    expect((await api.list()).openGames.map((game) => game.id)).toEqual(['g1'])
    // Any matching warning will do, so further log lines do not break the test.
    expect(printed.some(([severity, message]) => severity === 'warn' && message.includes('duel that does not parse'))).toBe(true)
  })

  it('fails without the own player and merges nothing', async () => {
    // The friends and the ticket are still in this answer, so empty stores show that the own
    // player is checked before anything is merged. A failed list leaves no half-filled state.
    const { api, merged, tickets } = setUp(() => ({ ...fullList, myself: undefined }))
    await expect(api.list()).rejects.toThrow()
    expect(merged).toEqual([])
    expect(tickets.state.tickets).toEqual([])
  })

  // The first two rows share path and status 400, so the error code alone decides whether the
  // failure becomes an `AppVersionInvalidError`. The signature error has to come through with its
  // own type.
  it.each([
    ['the outdated-version answer', new ApiError('game/list-v3', 400, 'AppVersionInvalid'), AppVersionInvalidError],
    ['another 400 answer', new ApiError('game/list-v3', 400, 'BadRequest'), ApiError],
    ['an unknown signature', new NativeSignatureError(), NativeSignatureError],
  ])('fails for %s with the right error', async (_case, failure, expected) => {
    const { api } = setUp(() => {
      throw failure
    })
    await expect(api.list()).rejects.toBeInstanceOf(expected)
  })
})

describe('GameAPI.played', () => {
  // Shared by the tests of this group. The request check below expects it to be sent unchanged.
  const parameters = { gameID: 'g1', roundIndex: 0, answers: [{ duration: 0, finalAnswer: 0, firstAnswer: 2, isTough: false }] }

  it('hands every side part to its store before returning', async () => {
    // Two entries are broken on purpose: the user without an id sits between two good ones, and
    // the last milestone has no category.
    const setup = setUp(() => ({
      game: gameRecord({ updateTime: 2_000 }),
      users: [user(me), { name: 'no id' }, user(opponent)],
      coupleScores: { [opponent]: score },
      friendStreaks: { [opponent]: { streak: 3 } },
      friendStreakTicket: ticket('streak-1'),
      feedbackRequest: 'duel',
      milestones: [{ category: { id: 7 }, value: 10 }, { value: 'no category' }],
      coreTeams: { team: 1 },
      coreSupportingEvents: ['event'],
      products: ['p'],
      jokerInventory: { meteor: 1 },
    }))
    const result = await setup.api.played(parameters)
    // The stores are read right after the awaited call with no further waiting, so the side parts
    // must be handed over before the promise resolves.
    expect(setup.fetchJSON).toHaveBeenCalledWith('game/played', 'POST', parameters)
    expect(result.game.updateTime).toBe(2_000)
    expect(result).toMatchObject({ products: ['p'], jokerInventory: { meteor: 1 } })
    // Neither received tickets nor rush events are in the answer, so there is no reward object at
    // all.
    expect(result.receivedRewards).toBeUndefined()
    // The opponent comes after the refused record and is still merged.
    expect(setup.merged).toEqual([me, opponent])
    expect(setup.coupleScores.score(opponent)).toEqual(score)
    expect(setup.friendStreaks.update).toHaveBeenCalledWith({ [opponent]: { streak: 3 } })
    expect(setup.tickets.findTicket('streak-1')).toBeDefined()
    expect(setup.feedback.hasPendingFeedbackRequest('duel')).toBe(true)
    // The id joins category and value: category 7 with value 10 gives '7-10'. The entry without a
    // category leaves no milestone behind.
    expect(setup.milestones.pendingMilestones.value.map((m) => m.id)).toEqual(['7-10'])
    expect(setup.coreTeams).toHaveBeenCalledWith({ team: 1 })
    expect(setup.supportingEvents).toHaveBeenCalledWith(['event'])
  })

  // Rewards are gathered from two places: `receivedTickets` becomes `ticket`, and `receivedEnergy`
  // inside `rushEvents` becomes `energy`. An empty `rushEvents` counts as no reward, so the result
  // is undefined and not an empty object.
  it.each([
    { parts: { receivedTickets: ['t'] }, rewards: { ticket: ['t'] } },
    { parts: { rushEvents: { receivedEnergy: 5 } }, rewards: { energy: 5 } },
    { parts: { receivedTickets: ['t'], rushEvents: { receivedEnergy: 5 } }, rewards: { ticket: ['t'], energy: 5 } },
    { parts: { rushEvents: {} }, rewards: undefined },
    { parts: {}, rewards: undefined },
  ])('gives the rewards $rewards for the parts $parts', async ({ parts, rewards }) => {
    const { api } = setUp(() => ({ game: gameRecord(), ...parts }))
    expect((await api.played(parameters)).receivedRewards).toEqual(rewards)
  })

  // Absent parts must not reach a store as undefined or empty calls, which is why the mocks are
  // checked for no call at all.
  it('leaves the stores alone when the answer lacks the optional parts', async () => {
    const setup = setUp(() => ({ game: gameRecord() }))
    await setup.api.played(parameters)
    expect(setup.coupleScores.scores.size).toBe(0)
    expect(setup.friendStreaks.update).not.toHaveBeenCalled()
    expect(setup.tickets.state.tickets).toEqual([])
    expect(setup.coreTeams).not.toHaveBeenCalled()
  })

  // The game is the one part `played` cannot do without. Unlike a broken duel in the list, which
  // is skipped, a broken one here rejects.
  it.each([
    ['no game', {}],
    ['a game that does not parse', { game: { id: 'g1' } }],
    ['no object', 'ok'],
  ])('fails for an answer with %s', async (_case, answer) => {
    await expect(setUp(() => answer).api.played(parameters)).rejects.toThrow()
  })
})

describe('GameAPI duel creation', () => {
  // The presence of an opponent in the answer tells the two outcomes apart: with one the duel was
  // joined, without one it was created and there is nobody to merge.
  it.each([
    { name: 'joining an open duel', opponentRecord: user(opponent), type: 'joined', merged: [opponent] },
    { name: 'opening a new duel', opponentRecord: undefined, type: 'created', merged: [] },
  ])('starts a random duel: $name', async ({ opponentRecord, type, merged }) => {
    // The spread leaves the `opponent` key out entirely in the second row. `createTime` sits on
    // the game in the answer but comes back at the top of the result.
    const setup = setUp(() => ({ game: { ...gameRecord(), createTime: 900 }, ...(opponentRecord ? { opponent: opponentRecord } : {}) }))
    const result = await setup.api.createRandomGame()
    expect(setup.fetchJSON).toHaveBeenCalledWith('game/create/random-v3', 'POST', {})
    expect(result).toMatchObject({ type, createTime: 900 })
    expect(setup.merged).toEqual(merged)
  })

  it('starts a duel with a player and merges the opponent', async () => {
    const setup = setUp(() => ({ game: gameRecord(), existing: true, opponent: user(opponent) }))
    const result = await setup.api.createGame({ opponentID: opponent, locale: { language: 'de', region: 'at' } })
    expect(setup.fetchJSON).toHaveBeenCalledWith('game/create', 'POST', { opponentID: opponent, locale: { language: 'de', region: 'at' } })
    // The server's flag is passed on to the caller.
    expect(result.existing).toBe(true)
    expect(setup.merged).toEqual([opponent])
  })
})

describe('GameAPI rounds and categories', () => {
  // Without a locale the request carries none.
  it.each([
    { locale: undefined, sent: { gameID: 'g1', roundIndex: 2, categoryID: 7 } },
    { locale: { language: 'fr', region: 'ch' }, sent: { gameID: 'g1', roundIndex: 2, locale: { language: 'fr', region: 'ch' }, categoryID: 7 } },
  ])('adds a round with the locale $locale', async ({ locale, sent }) => {
    // One empty round is enough, as the test looks only at the number of rounds in the returned
    // record.
    const setup = setUp(() => ({ game: gameRecord({ rounds: [{}] }) }))
    const record = await setup.api.addRound({ gameID: 'g1', roundIndex: 2, ...(locale ? { locale } : {}), categoryID: 7 })
    expect(setup.fetchJSON).toHaveBeenCalledWith('game/addround', 'POST', sent)
    expect(record.rounds).toHaveLength(1)
  })

  it('lists categories as model objects with the locale the server chose', async () => {
    const setup = setUp(() => ({ categories: [{ id: 3, name: 'Music', coloredIcon: 'music.svg' }], locale: { language: 'en', region: 'GB' } }))
    const list = await setup.api.listCategories({ count: 3, opponentID: opponent, allowBannedCategories: false, excludeCategoryIDs: [1] })
    expect(setup.fetchJSON).toHaveBeenCalledWith('game/category/list', 'POST', { count: 3, opponentID: opponent, allowBannedCategories: false, excludeCategoryIDs: [1] })
    // The region sent as 'GB' comes back as 'gb', so the locale is normalised and not passed
    // through as it is.
    expect(list).toEqual({ categories: [{ id: 3, name: 'Music', coloredIcon: 'music.svg' }], locale: { language: 'en', region: 'gb' } })
  })
})

describe('GameAPI close and nudges', () => {
  it('merges the couple scores and the own player of a close', async () => {
    // The own player arrives under `user` here, where the list has it under `myself`. Both end up
    // in the same user store.
    const setup = setUp(() => ({ game: gameRecord({ closed: [me] }), coupleScores: { [opponent]: score }, user: user(me) }))
    const result = await setup.api.close({ gameID: 'g1' })
    expect(setup.fetchJSON).toHaveBeenCalledWith('game/close-v3', 'POST', { gameID: 'g1' })
    // The answer names closed players by id, and the parsed record carries the mark on the player
    // itself.
    expect(result.game.players[0]?.isClosed).toBe(true)
    expect(setup.coupleScores.score(opponent)).toEqual(score)
    expect(setup.merged).toEqual([me])
  })

  // `as const` keeps the method names as literal types, which the indexed call on the API below
  // needs to type-check.
  it.each([
    ['nudgeNative', 'game/nudge-native'],
    ['nudgeIG', 'game/nudge-ig'],
  ] as const)('%s hands the friend streaks and their ticket to their stores', async (operation, path) => {
    const setup = setUp(() => ({ friendStreaks: { [opponent]: { streak: 4 } }, friendStreakTicket: ticket('n1') }))
    // A nudge returns nothing, so its effect can be seen only in the request and the two stores
    // checked next.
    await expect(setup.api[operation]({ gameId: 'g1' })).resolves.toBeUndefined()
    // The key is spelled `gameId` for nudges, unlike the `gameID` of the other operations, and has
    // to be sent that way.
    expect(setup.fetchJSON).toHaveBeenCalledWith(path, 'POST', { gameId: 'g1' })
    expect(setup.friendStreaks.update).toHaveBeenCalledWith({ [opponent]: { streak: 4 } })
    expect(setup.tickets.findTicket('n1')).toBeDefined()
  })
})
