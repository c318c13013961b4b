// A whole random duel against the stand-in bot, without any screen: the client's account, duel and
// answer services over real HTTP, with the host storage kept across a page reload.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { SessionInfo } from '../../src/analytics/SessionInfo'
import { trackerHarness } from '../../src/analytics/testing/trackerHarness'
import { AppStartStepCoordinator } from '../../src/logging/AppStartStepCoordinator'
import { ExperimentRepository } from '../../src/core/experiments/ExperimentRepository'
import { PendingFeedbackRepository } from '../../src/services/feedback/PendingFeedbackRepository'
import { AccountReset } from '../../src/domain/account/AccountReset'
import { NativeUserAPI } from '../../src/domain/account/NativeUserAPI'
import { OwnUserBridge } from '../../src/domain/account/OwnUserBridge'
import { OwnUserManager } from '../../src/domain/account/OwnUserManager'
import { OwnUserRepository } from '../../src/domain/account/OwnUserRepository'
import { CoupleScoreRepository } from '../../src/domain/duel/CoupleScoreRepository'
import type { Game } from '../../src/domain/duel/Game'
import { GameAPI } from '../../src/domain/duel/GameAPI'
import { GameManager } from '../../src/domain/duel/GameManager'
import { GameProgress } from '../../src/domain/duel/GameProgress'
import { NativeGameRepository } from '../../src/domain/duel/NativeGameRepository'
import { NudgeManager } from '../../src/domain/duel/NudgeManager'
import { PendingRoundChecker } from '../../src/domain/duel/PendingRoundChecker'
import { Persistence } from '../../src/domain/duel/Persistence'
import { FriendStreakRepository } from '../../src/domain/friendStreak/FriendStreakRepository'
import { BlockedUserRepository } from '../../src/domain/social/BlockedUserRepository'
import { FriendshipRepository } from '../../src/domain/social/FriendshipRepository'
import { ToughQuestionPredicate } from '../../src/domain/toughQuestion/ToughQuestionPredicate'
import type { User } from '../../src/domain/user/User'
import { UserRepository } from '../../src/domain/user/UserRepository'
import { MilestonesRepository } from '../../src/platform/persistence/MilestonesRepository'
import { FakeStorageBridge } from '../../src/platform/persistence/testing/FakeStorageBridge'
import { TicketRepository } from '../../src/platform/tickets/TicketRepository'
import { Settings } from '../../src/services/Settings'
import { Statistics } from '../../src/services/Statistics'
import { standInBot } from './bot'
import { ControlClient } from './controlClient'
import { standInDuels } from './duels'
import { startStandInServer, type RunningStandIns } from './main'
import { standInClient } from './testing/standInClient'

let standIns: RunningStandIns
let control: ControlClient
// One server serves the whole file. Its seed feeds the draws in `duels.ts`, where `randomFor`
// hashes it with the duel id and a purpose such as `round-0`, so a rerun can repeat them.
beforeAll(async () => {
  standIns = await startStandInServer({ seed: 7 })
  control = new ControlClient(standIns.origin)
})
afterEach(() => control.reset())
afterAll(() => standIns.close())

/** What survives a page reload: the host's key-value storage and its account slot. */
function hostApp() {
  const storage = new FakeStorageBridge()
  let slot = ''
  // `void` discards the value of the assignment, so `setUser` resolves to undefined instead of the
  // stored text. Both closures share `slot`, which is how an account saved by one page load is
  // found by the next.
  const userSlot = { getUser: async () => slot, setUser: async (text: string) => void (slot = text) }
  return { storage, userSlot }
}

/** One page load of the client: every service the duel needs, built as the composition root does. */
function pageLoad(host: ReturnType<typeof hostApp>) {
  // Trackers are created per page load, so events recorded before a reload are not in the new
  // client's list.
  const trackers = trackerHarness()
  // The same repository supplies the API's credentials and is handed to the account services
  // below, so requests are made as the user who is stored there. It has to exist before the API
  // client.
  const ownUsers = new OwnUserRepository(new OwnUserBridge(host.userSlot))
  const api = standInClient(standIns.origin, { credentials: ownUsers })
  // The user repository and the API or game services must share these instances; a second copy
  // would leave one side with stale friends or blocks.
  const friendships = new FriendshipRepository()
  const blocked = new BlockedUserRepository()
  const users = new UserRepository(friendships, blocked, { ignoreStreak: true }, false)
  // Of the services here, only those built on `host` carry data over to a later page load; the
  // other repositories start out empty and are filled by login and load.
  const persistence = new Persistence(host.storage)
  const deviceInfos = Promise.resolve({ languageCode: 'en', regionCode: 'gb' })
  const statistics = new Statistics(host.storage)
  const settings = new Settings(host.storage, { enabled: true }, deviceInfos)
  const tickets = new TicketRepository()
  const coupleScores = new CoupleScoreRepository()
  const friendStreaks = new FriendStreakRepository({ updateActiveFriendStreaksUserProperty: () => {} })
  const gameAPI = new GameAPI({
    api,
    users,
    tickets,
    coupleScores,
    friendStreaks,
    milestones: new MilestonesRepository(),
    pendingFeedback: new PendingFeedbackRepository(),
    onCoreTeams: () => {},
    onSupportingEvents: () => {},
  })
  const games = new NativeGameRepository({
    gameAPI,
    persistence,
    inviteRepository: { updateInvites: () => {} },
    userRepository: users,
    blockedUsers: blocked,
  })
  games.onUpdateCoupleScores = (scores) => coupleScores.update(scores)
  const manager = new GameManager({
    gameAPI,
    users,
    toughQuestionPredicate: new ToughQuestionPredicate(),
    gameRepository: games,
    persistence,
    nudgeManager: new NudgeManager(120_000),
    settings,
    statistics,
    analytics: trackers.tracker,
    deviceInfos,
  })
  // Manager and repository refer to each other. The manager takes the repository in its
  // constructor, so the way back can be set only once both exist.
  games.gameManager = manager
  const userAPI = new NativeUserAPI<User>({
    api,
    ownUserRepository: ownUsers,
    userRepository: users,
    friendshipRepository: friendships,
    platform: Promise.resolve('android'),
    sessionInfo: new SessionInfo(),
  })
  const account = new OwnUserManager<User>({
    ownUserRepository: ownUsers,
    userRepository: users,
    experimentRepository: new ExperimentRepository(),
    bridge: {
      eventsPaused: false,
      setInterstitialTargeting: async () => {},
      clearAllStorages: async () => {},
      isSignInWithAppleAvailable: async () => false,
      signInWithApple: async () => undefined,
      connectWithFacebook: async () => false,
    },
    nativeUserAPI: userAPI,
    imageUploader: { uploadIfNecessary: async () => {} },
    settings,
    pushTokenProvider: { loadPushToken: async () => undefined },
    facebookInfoProvider: { getFacebookInfo: async () => undefined },
    analytics: { userMerge: () => {}, localeChanged: () => {}, changedProfilePicture: () => {}, clearUserID: () => {} },
    gameRepository: games,
    inGameNewsStore: { reload: async () => {} },
    realtime: { initialize: async () => {}, logout: async () => {} },
    appStartStepCoordinator: new AppStartStepCoordinator(),
    accountReset: new AccountReset(),
    randomAvatarURL: () => 'avatars/avatar_1.png',
    timeZone: () => 'Europe/London',
  })
  return { account, games, manager, persistence, pendingRounds: new PendingRoundChecker(persistence), users, coupleScores, trackers }
}

type Client = ReturnType<typeof pageLoad>

/** My answers of the round on the server, once they have arrived there. */
function serverAnswers(gameID: string, roundIndex: number, userID: string): number[] | undefined {
  // Reads the server's store directly in this process, not over HTTP. An unknown duel, a round not
  // yet created and a missing upload all give undefined, so the result alone doesn't tell them
  // apart.
  return standInDuels(standIns.state).get(gameID)?.rounds[roundIndex]?.givenAnswers.get(userID)
}

/** The answers as the duel flow gives them: each locked in at once, none waited for. */
function answerRound(client: Client, game: Game, answers: readonly number[]): Array<Promise<void>> {
  // One progress object serves all answers, and `nextUnansweredQuestionForMe` is read again on
  // each pass. Since nothing is awaited between passes, `lockInAnswer` has to record the answer in
  // the game before its first await; otherwise the next pass would get the same question again.
  const progress = new GameProgress(game)
  return answers.map((answer) => {
    const next = progress.nextUnansweredQuestionForMe
    if (!next.question) throw new Error('no question left to answer')
    return client.manager.lockInAnswer(game, next.question, answer as 0 | 1 | 2 | 3)
  })
}

/**
 * Does nothing when the bot has already opened the round. The creator chooses at indexes 0, 2 and
 * 4 and the bot at 1 and 3, so the category request is made in every other round.
 */
async function startRound(client: Client, game: Game): Promise<void> {
  if (game.state !== 'needs-category') return
  const { categories } = await client.manager.categories(game, undefined, false, [])
  const category = categories[0]
  if (!category) throw new Error('no category offered')
  await client.manager.createRound(game, category, undefined)
}

describe('a random duel against the bot', () => {
  it('plays every round with stored answers, survives a failed upload and a reload, and ends with the result', async () => {
    const bot = standInBot(standIns.state)
    // The long delay leaves the bot's moves to the explicit `playNow` calls, which keeps the order
    // of turns fixed. Its score is not known in advance, so the checks at the end compute the
    // expected outcome.
    bot.configure({ delayMs: 60_000, accuracy: 0.5 })
    const host = hostApp()
    let client = pageLoad(host)
    await client.account.create('Ada', 'avatars/avatar_3.png')
    await client.account.login()
    await client.games.load()
    const me = client.users.getMyID()

    let game = (await client.manager.startRandom())!
    expect(game.state).toBe('needs-category')
    // The duel starts with an empty second seat, and this move seats the bot. The client learns of
    // its opponent from the load that follows.
    expect(bot.playNow(game.id)).toEqual([game.id])
    await client.games.load()
    expect(game.opponent.id).toBe(bot.userID)

    // Answer 0 is the correct one, so the rounds give 2, 2, 2, 1 and 3 points, 10 in all.
    const myAnswers = [[0, 1, 0], [2, 0, 0], [0, 0, 3], [1, 1, 0], [0, 0, 0]]
    for (const [roundIndex, answers] of myAnswers.entries()) {
      await startRound(client, game)
      expect(game.state).toBe('my-turn')
      expect(game.currentRoundIndex).toBe(roundIndex)
      // The promises are kept rather than awaited, so the round is finished while its storage
      // writes may still be running. They are awaited further down, before anything checks what is
      // stored.
      const writes = answerRound(client, game, answers)
      const round = game.currentRound!

      if (roundIndex === 1) {
        // The upload fails; the stored answers are sent when the duel is opened again.
        await control.failNext({ pathPrefix: '/native/api/game/played', status: 500, body: 'boom' })
        expect(await client.manager.questionCycleFinished(game, round, 'start_random_game')).toBe(false)
        await Promise.all(writes)
        expect(client.pendingRounds.hasPendingRound(game)).toBe(true)
        // The failed request never reached the duel store, so the server has no answers for this
        // player although the client holds a full round.
        expect(serverAnswers(game.id, roundIndex, me)).toBeUndefined()
        expect(await client.manager.questionCycleFinished(game, game.currentRound!, 'game_list_pressed_game')).toBe(true)
      } else if (roundIndex === 3) {
        // The upload fails and the page is reloaded: the new page sends the stored round by itself.
        await control.failNext({ pathPrefix: '/native/api/game/played', status: 503, body: 'busy' })
        expect(await client.manager.questionCycleFinished(game, round, 'start_random_game')).toBe(false)
        await Promise.all(writes)
        // The same `host` is passed in, so the stored account and the unsent answers are there
        // again, while all services are new.
        client = pageLoad(host)
        await client.account.login()
        await client.games.load()
        // The old game object belongs to the previous page's services and would no longer change,
        // so the duel is looked up again in the new repository.
        game = client.games.getGame(game.id)!
        await vi.waitFor(() => expect(serverAnswers(game.id, roundIndex, me)).toEqual(answers))
        // Waited for separately, because the server records the answers before the client has its
        // reply and can drop its stored copy.
        await vi.waitFor(() => expect(client.persistence.givenAnswers.getAnswersForGame(game.id)).toEqual({}))
      } else {
        expect(await client.manager.questionCycleFinished(game, round, 'start_random_game')).toBe(true)
        await Promise.all(writes)
      }
      expect(serverAnswers(game.id, roundIndex, me)).toEqual(answers)
      expect(client.persistence.givenAnswers.getAnswersForGame(game.id)).toEqual({})

      // After rounds 0 and 2 this one call has to cover three moves: answering the round, choosing
      // the next and playing it first, since the next pass expects `my-turn`. After rounds 1 and 3
      // the bot has already played and the choice is the player's, so it has nothing to do. After
      // round 4 its answers complete the duel and the server sets the result.
      bot.playNow(game.id)
      await client.games.load()
    }

    expect(game.state).toBe('needs-evaluation')
    const result = new GameProgress(game).result!
    const myScore = myAnswers.flat().filter((answer) => answer === 0).length
    expect(result.score.myself).toBe(myScore)
    expect(result.score.opponent).toBe(game.score(bot.userID))
    // With 10 points for the player, a bot score of 8 means `win`, 12 means `lost` and 10 means
    // `draw`.
    expect(result.result).toBe(myScore > result.score.opponent ? 'win' : myScore < result.score.opponent ? 'lost' : 'draw')

    // The server refuses to close a duel without a result, so this works only after both players
    // have finished the last round.
    await client.manager.close(game)
    expect(game.state).toBe('closed')
    expect(standInDuels(standIns.state).get(game.id)?.closed.has(me)).toBe(true)
    expect(host.storage.values.get('givenAnswers')).toBe('{}')
    // Storage writes to one key must not overlap, even though the answers were locked in without
    // waiting. The host is shared, so this covers both page loads.
    expect(host.storage.maxInFlightPerKey).toBe(1)
    const coupleScore = client.coupleScores.score(bot.userID)
    // The sum holds whichever side won: one finished duel counts exactly once, despite the resent
    // rounds.
    expect(coupleScore.wins + coupleScore.defeats + coupleScore.draws).toBe(1)
    expect(client.trackers.received().breadcrumbs.map(([event]) => event)).toContain('game_completed')
  })
})
