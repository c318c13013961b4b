import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive } from 'vue'
import { logger, type LogHandler } from '@/logging/Logger'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { FakeStorageBridge } from '@/platform/persistence/testing/FakeStorageBridge'
import { testCrashReporter } from '@/testing/setup'
import type { GameList } from './GameAPI'
import { NativeGameRepository, type RoundResender } from './NativeGameRepository'
import { PendingRoundChecker } from './PendingRoundChecker'
import { Persistence } from './Persistence'
import { finishedRounds, gameRecord, me, questionID as q } from './testing/gameRecordFixtures'

let reporter: FakeCrashReporter
let printed: Array<[string, string]>
const handler: LogHandler = { print: (severity, message) => printed.push([severity, message]) }

beforeEach(() => {
  reporter = testCrashReporter()
  printed = []
  logger.addHandler(handler)
})
afterEach(() => logger.removeHandler(handler))

/**
 * Holds each part of a game list, empty by default, so a test fills in just the parts it is about.
 */
function emptyList(parts: Partial<GameList> = {}): GameList {
  return { openGames: [], closedGames: [], invites: [], weeklyDTOs: [], coupleScores: {}, friendStreaks: {}, ...parts }
}

/**
 * Builds a repository with its collaborators and returns them all for inspection. `readDelay`
 * slows the first storage call, and the clock stands at 0 unless `now` is given. Reading the
 * stored answers has only begun when this returns, so a test that calls `update` directly with
 * stored answers awaits `persistence.loaded` first.
 */
function setUp(options: { stored?: Record<string, Record<string, number>>; list?: () => Promise<GameList>; readDelay?: number; blocked?: string[]; now?: number } = {}) {
  const storage = new FakeStorageBridge(options.stored ? { givenAnswers: JSON.stringify(options.stored) } : {}, [options.readDelay ?? 0])
  const persistence = new Persistence(storage)
  const list = vi.fn(options.list ?? (async () => emptyList()))
  const invites = { updateInvites: vi.fn() }
  const blocked = new Set(options.blocked ?? [])
  const repository = new NativeGameRepository({
    gameAPI: { list },
    persistence,
    inviteRepository: invites,
    userRepository: { getMyID: () => me },
    blockedUsers: { isBlocked: (id) => blocked.has(id) },
    now: () => options.now ?? 0,
  })
  const finishRound = vi.fn<RoundResender['finishRound']>(async () => true)
  // The game manager is assigned after construction and may be absent. Tests set it to undefined
  // to merge a record without sending anything.
  repository.gameManager = { finishRound }
  return { storage, persistence, repository, list, invites, finishRound }
}

/**
 * An unanswered question becomes null, which keeps it apart from a timeout, -1. The result is
 * undefined when the duel or the round does not exist.
 */
const myAnswers = (repository: NativeGameRepository, id = 'g1', roundIndex = 0) =>
  repository.getGame(id)?.rounds[roundIndex]?.questions.map((question) => question.givenAnswers.get(me) ?? null)

describe('NativeGameRepository.load', () => {
  it('merges open then closed duels after the stored answers are read, then hands the list parts to the hooks', async () => {
    const calls: string[] = []
    const open = gameRecord({ id: 'open', rounds: [{}] })
    const closed = gameRecord({ id: 'closed', closed: [me], rounds: finishedRounds(5), result: { type: 'won', winnerID: me, score: 20 } })
    const { repository, invites, finishRound, persistence } = setUp({
      stored: { open: { [q(0, 0)]: 2, [q(0, 1)]: 1, [q(0, 2)]: 0 } },
      readDelay: 20,
      // The list is there at once while the stored answers take 20 ms. Merging without waiting for
      // them would leave the open duel's round without its three answers.
      list: async () => emptyList({ openGames: [open], closedGames: [closed], invites: ['invite'], weeklyDTOs: ['week'], coupleScores: { bob: 1 }, friendStreaks: { bob: 2 } }),
    })
    // Each callback notes what the repository holds when it runs, so the list of calls shows the
    // order as well as the arguments. Invites are handed over with 0 duels merged, the weeklies
    // once both duels are in.
    invites.updateInvites.mockImplementation(() => calls.push(`invites ${repository.games.size}`))
    repository.onUpdateWeeklies = (weeks) => calls.push(`weeklies ${JSON.stringify(weeks)} ${repository.allGames.value.map((g) => g.id).join(',')}`)
    repository.onUpdateCoupleScores = (scores) => calls.push(`couple ${JSON.stringify(scores)}`)
    repository.onUpdateFriendStreaks = (streaks) => calls.push(`streaks ${JSON.stringify(streaks)}`)
    await repository.load()
    expect(calls).toEqual(['invites 0', 'weeklies ["week"] open,closed', 'couple {"bob":1}', 'streaks {"bob":2}'])
    expect(myAnswers(repository, 'open')).toEqual([2, 1, 0])
    expect(finishRound).toHaveBeenCalledWith(repository.getGame('open'), repository.getGame('open')?.rounds[0], 'retry_finish_round', true)
    // Sending a round again does not remove its stored answers, even though `finishRound` reported
    // success here.
    expect(persistence.givenAnswers.getAnswersForGame('open')).not.toEqual({})
  })

  it('rejects with the error of the game list and merges nothing', async () => {
    const { repository } = setUp({ list: () => Promise.reject(new Error('offline')) })
    await expect(repository.load()).rejects.toThrow('offline')
    expect(repository.games.size).toBe(0)
  })

  it('keeps held duels the list no longer names', async () => {
    const { repository } = setUp()
    // A duel missing from the list is not taken as deleted; it stays until it is removed or the
    // repository is reset.
    repository.update(gameRecord({ id: 'gone' }))
    await repository.load()
    expect(repository.getGame('gone')).toBeDefined()
    repository.reset()
    expect(repository.games.size).toBe(0)
  })
})

describe('NativeGameRepository.update', () => {
  it('holds one observed object per duel and merges newer records into it', () => {
    const { repository } = setUp()
    const held = repository.update(gameRecord({ updateTime: 1_000 }))
    const merged = repository.update(gameRecord({ updateTime: 2_000, rounds: [{}] }))
    // Identity matters because screens observe this object. Replacing it on a newer record would
    // leave them watching an outdated duel.
    expect(merged).toBe(held)
    expect(isReactive(merged)).toBe(true)
    expect(merged.rounds).toHaveLength(1)
  })

  it('refuses an older record with a warning and replays nothing', async () => {
    const { repository, finishRound, persistence } = setUp({ stored: { g1: { [q(0, 0)]: 1 } } })
    await persistence.loaded
    // Without a manager the first merge sends nothing, so the later check on `finishRound`
    // concerns the older record alone.
    repository.gameManager = undefined
    repository.update(gameRecord({ updateTime: 2_000, rounds: [{}] }))
    repository.gameManager = { finishRound }
    // The older record has no rounds. Accepting it would wipe the round already held, so `update`
    // returns the held duel unchanged.
    const held = repository.update(gameRecord({ updateTime: 1_000, rounds: [] }))
    expect(held.rounds).toHaveLength(1)
    expect(finishRound).not.toHaveBeenCalled()
    expect(printed).toContainEqual([
      'warn',
      'Game with id g1 has update time "1970-01-01T00:00:02.000Z" which is higher than "1970-01-01T00:00:01.000Z"',
    ])
  })

  // Both records carry the fixture's default update time. Only a strictly older record is refused,
  // so the second one is merged too and its unfinished round is sent a second time.
  it('merges an equal time again and replays the stored answers again', async () => {
    const { repository, finishRound, persistence } = setUp({ stored: { g1: { [q(0, 0)]: 1 } } })
    await persistence.loaded
    repository.update(gameRecord({ rounds: [{}] }))
    repository.update(gameRecord({ rounds: [{}] }))
    expect(finishRound).toHaveBeenCalledTimes(2)
  })

  it('completes a round left after 2 answers with a timeout and sends it silently', async () => {
    const { repository, finishRound, persistence } = setUp({ stored: { g1: { [q(2, 0)]: 1, [q(2, 1)]: 0 } } })
    await persistence.loaded
    const game = repository.update(gameRecord({ rounds: [...finishedRounds(2), {}] }))
    // Questions 0 and 1 get their stored answers back and question 2, never answered, becomes a
    // timeout. The two finished rounds before it are not sent.
    expect(myAnswers(repository, 'g1', 2)).toEqual([1, 0, -1])
    expect(finishRound).toHaveBeenCalledExactlyOnceWith(game, game.rounds[2], 'retry_finish_round', true)
    // The log has three lines for two stored answers, so the timeout that was filled in is
    // reported like the others.
    expect(printed.filter(([, message]) => message.startsWith('persistence found')).map(([, message]) => message)).toEqual(
      [0, 1, 2].map((index) => `persistence found for game g1 and question id ${q(2, index)}`),
    )
  })

  it('reports a resend that fails as a warning', async () => {
    const { repository, finishRound, persistence } = setUp({ stored: { g1: { [q(0, 1)]: 2 } } })
    await persistence.loaded
    const failure = new Error('not enough finalAnswers in play call')
    // `update` returns the duel without waiting for the upload, so a failure cannot reach its
    // caller. It arrives later at the crash reporter, hence the `waitFor`.
    finishRound.mockRejectedValueOnce(failure)
    repository.update(gameRecord({ rounds: [{}] }))
    await vi.waitFor(() => expect(reporter.warning).toHaveBeenCalledWith(failure))
  })

  it('puts the answers back but sends nothing while no game manager is set', async () => {
    const { repository, finishRound, persistence } = setUp({ stored: { g1: { [q(0, 0)]: 3 } } })
    await persistence.loaded
    repository.gameManager = undefined
    repository.update(gameRecord({ rounds: [{}] }))
    // Completing the round does not depend on sending it: the two open questions become timeouts
    // even with no manager.
    expect(myAnswers(repository)).toEqual([3, -1, -1])
    expect(finishRound).not.toHaveBeenCalled()
  })

  // The update times rise from 1,000 to 3,000, so no record here is refused as outdated. What
  // changes between the last two merges is the in-play mark alone.
  it('leaves the round of a duel in play alone when a live echo arrives mid-round', async () => {
    const { repository, finishRound, persistence } = setUp()
    await persistence.loaded
    repository.update(gameRecord({ updateTime: 1_000, rounds: [] }))
    // The player has answered the first question of his new round; the server echoes the round.
    repository.markInPlay('g1')
    await persistence.givenAnswers.setAnswer('g1', String(q(0, 0)), 2)
    repository.update(gameRecord({ updateTime: 2_000, rounds: [{}] }))
    // The stored answer is put back, but the other two questions stay open. Filling them with
    // timeouts now would end a round the player is still answering.
    expect(myAnswers(repository)).toEqual([2, null, null])
    expect(finishRound).not.toHaveBeenCalled()
    // Once the player has left the duel, the next merge completes and sends the round.
    repository.clearInPlay('g1')
    repository.update(gameRecord({ updateTime: 3_000, rounds: [{}] }))
    expect(myAnswers(repository)).toEqual([2, -1, -1])
    expect(finishRound).toHaveBeenCalledOnce()
  })

  it('deletes stored answers the incoming record already holds instead of sending them again', async () => {
    const stored = { g1: { [q(0, 0)]: 2, [q(0, 1)]: 0, [q(0, 2)]: 1 } }
    const { repository, finishRound, persistence, storage } = setUp({ stored })
    await persistence.loaded
    const checker = new PendingRoundChecker(persistence)
    // The upload reached the server but its reply was lost: the server's record has the answers.
    const game = repository.update(gameRecord({ rounds: [{ [me]: [2, 0, 1] }] }))
    // The server's record has all three answers, so the stored copies are no longer needed and the
    // round does not count as pending.
    expect(checker.hasPendingRound(game)).toBe(false)
    expect(finishRound).not.toHaveBeenCalled()
    // `update` starts the deletion without waiting for its write, so the test waits for the store
    // before reading the storage. With its last answer gone, the id g1 disappears as well.
    await persistence.givenAnswers.settled()
    expect(JSON.parse(storage.values.get('givenAnswers') ?? 'null')).toEqual({})
  })
})

describe('NativeGameRepository.removeGame', () => {
  it('forgets the duel and its stored answers', async () => {
    const { repository, persistence, storage } = setUp({ stored: { g1: { [q(0, 0)]: 1 }, g2: { [q(0, 0)]: 2 } } })
    await persistence.loaded
    // Keeps the merge from sending the unfinished round, which is not the subject here.
    repository.gameManager = undefined
    repository.update(gameRecord({ rounds: [{}] }))
    repository.removeGame('g1')
    expect(repository.getGame('g1')).toBeUndefined()
    await persistence.givenAnswers.settled()
    // The answers of g2 are stored under the same key and must survive, although the whole text is
    // rewritten.
    expect(JSON.parse(storage.values.get('givenAnswers') ?? 'null')).toEqual({ g2: { [q(0, 0)]: 2 } })
  })

  it('writes nothing for a duel without stored answers', async () => {
    const { repository, persistence, storage } = setUp()
    await persistence.loaded
    repository.update(gameRecord())
    repository.removeGame('g1')
    await persistence.givenAnswers.settled()
    // Deleting an id that is not in the store counts as no change, so not even an empty map is
    // written.
    expect(storage.writesOf('givenAnswers')).toEqual([])
  })
})

describe('GameRepository queries', () => {
  // The clock stands at 0; each duel runs out at its timeoutTime.
  function heldDuels(blocked: string[] = []) {
    // Two of these duels run out sooner than the playable ones and must still not be picked:
    // `hidden` at 1,000, which is not visible, and `waiting` at 10,000, where the player has
    // answered and the opponent has not. Among the playable ones the order is `playable-soon`
    // (20,000), `mine-new` (50,000), `playable-late` (90,000). Records without `players` are
    // against bob.
    const { repository } = setUp({ blocked })
    repository.update(gameRecord({ id: 'mine-new', players: [me, 'ada'], timeoutTime: 50_000 }))
    repository.update(gameRecord({ id: 'waiting', timeoutTime: 10_000, rounds: [{ [me]: [0, 0, 0] }] }))
    repository.update(gameRecord({ id: 'playable-late', players: [me, 'cy'], timeoutTime: 90_000, rounds: [{ [me]: [0, 0, 0], cy: [1, 1, 1] }] }))
    repository.update(gameRecord({ id: 'playable-soon', players: [me, 'dee'], timeoutTime: 20_000 }))
    repository.update(gameRecord({ id: 'hidden', players: ['eve', me], timeoutTime: 1_000, rounds: [{}] }))
    repository.update(gameRecord({ id: 'closed', closed: [me], result: { type: 'draw', score: 0 } }))
    return repository
  }
  const ids = (games: Array<{ id: string }>) => games.map((game) => game.id)

  // Excluding `playable-soon` and blocking its opponent dee lead to the same next duel,
  // `mine-new`. With all three opponents blocked there is no result, although `waiting` is still
  // held.
  it.each([
    { blocked: [], next: 'playable-soon', excluded: undefined },
    { blocked: [], next: 'mine-new', excluded: 'playable-soon' },
    { blocked: ['dee'], next: 'mine-new', excluded: undefined },
    { blocked: ['dee', 'ada', 'cy'], next: undefined, excluded: undefined },
  ])('picks the playable duel that runs out first (blocked $blocked, excluded $excluded)', ({ blocked, next, excluded }) => {
    expect(heldDuels(blocked).findNextPlayableGame(excluded)?.id).toBe(next)
  })

  it('lists visible duels without blocked opponents', () => {
    // Results follow the order in which the duels were first merged. Blocking ada removes
    // `mine-new`, while the closed duel still counts as visible.
    expect(ids(heldDuels(['ada']).filterVisibleGames())).toEqual(['waiting', 'playable-late', 'playable-soon', 'closed'])
  })

  // Two duels are held against bob, and the state check decides between them: the closed one is
  // passed over. The duels with eve and ada exist but are in another state, so the result is
  // undefined. `as const` keeps the query names literal, which lets them index the repository's
  // methods.
  it.each([
    ['findNonClosedGameWithOpponent', 'bob', 'waiting'],
    ['findWaitingGameWithOpponent', 'bob', 'waiting'],
    ['findOpenGameWithOpponent', 'eve', undefined],
    ['findWaitingGameWithOpponent', 'ada', undefined],
  ] as const)('%s(%s) finds %s', (query, userID, expected) => {
    expect(heldDuels()[query](userID)?.id).toBe(expected)
  })

  it('filters duels with one opponent', () => {
    // This filter goes by the opponent's id alone, so the closed duel is included.
    expect(ids(heldDuels().filterGamesWithOpponent('bob'))).toEqual(['waiting', 'closed'])
  })
})
