import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { gameFromDTO } from '../../src/domain/duel/gameConversions'
import { parseFriendStreakRecord } from '../../src/net/records/friendStreak'
import { parseCategoryRecord, parseGameRecord, parseQuestionRecord, type GameRecord } from '../../src/net/records/game'
import { parseUserRecord } from '../../src/net/records/user'
import { standInAccounts, type StandInAccount } from './accounts'
import { botAnswers, botConnectionID, botName, standInBot } from './bot'
import { ControlClient } from './controlClient'
import { resultRockets, roundsPerDuel, standInDuels } from './duels'
import { standInCoupleScores, standInFriendStreaks } from './friendStreaks'
import { gameControlPaths, gameListSources, type DuelAuditAnswer } from './games'
import { liveService } from './live'
import { startStandInServer, type RunningStandIns } from './main'
import { StandInState } from './state'
import { formBody, formHeaders, rawRequest } from './testing'
import { standInTickets } from './tickets'

/**
 * Milliseconds since the epoch. Expected times are built from it exactly, such as start + 5_000
 * for a bot move, so these tests rely on time moving only when they advance the clock.
 */
const start = 1_700_000_000_000

/**
 * Assigned in beforeAll, so only hooks, tests and the helpers they call may read it. Code that
 * runs while a describe block is being collected would find it undefined.
 */
let standIns: RunningStandIns
beforeAll(async () => {
  standIns = await startStandInServer()
})
// The arrow function returns the reset's promise, so vitest waits for it before the next test
// starts. It also runs after a failed test.
afterEach(() => new ControlClient(standIns.origin).reset())
afterAll(() => standIns.close())

type Body = Record<string, unknown>

/**
 * The account is identified by the signature in the query, not by anything in the form body. JSON
 * answers come back parsed and others stay text, which lets refusals be compared directly, as with
 * { status: 400, body: 'CategoryNotFound' }.
 */
async function post(account: StandInAccount, path: string, params: unknown = {}): Promise<{ status: number, body: Body | string }> {
  const query = `signature=${account.credentials.signature}&version=341.4.1&platform=android`
  const answer = await rawRequest(standIns.origin, 'POST', `/native/api/${path}?${query}`, formBody(params), formHeaders)
  return { status: answer.status, body: answer.contentType?.startsWith('application/json') ? JSON.parse(answer.text) as Body : answer.text }
}

/** A 200 answer, or the test fails with what the server said. */
async function ok(account: StandInAccount, path: string, params: unknown = {}): Promise<Body> {
  const answer = await post(account, path, params)
  // A text body fails even with status 200, because callers go on to read fields from the returned
  // object.
  if (answer.status !== 200 || typeof answer.body === 'string') throw new Error(`${path} answered ${answer.status}: ${String(answer.body)}`)
  return answer.body
}

function gameOf(body: Body): GameRecord {
  return parseGameRecord(body.game)
}

/**
 * Reads the player's live event log, where payloads are JSON text. The filter is needed because
 * the log also holds other messages, such as GameDeletion. Log order is kept, so at(-1) is the
 * latest duel state pushed to that player.
 */
function pushedGameUpdates(userID: string): GameRecord[] {
  return liveService(standIns.state).events(userID)
    .map((event) => JSON.parse(event.payload) as Body)
    .filter((message) => message.className === 'GameUpdate')
    .map((message) => parseGameRecord(message.dto))
}

/**
 * Both players begin with a score of 100, which the score expectations add to. The bot's delay of
 * 5_000 ms is the number the clock steps in the tests are measured against, so changing it here
 * breaks them.
 */
function setUp() {
  standIns.state.clock.set(start)
  const accounts = standInAccounts(standIns.state)
  const bot = standInBot(standIns.state)
  bot.configure({ delayMs: 5_000, accuracy: 0.5 })
  return {
    accounts,
    bot,
    duels: standInDuels(standIns.state),
    ada: accounts.create({ name: 'Ada', score: 100 }),
    grace: accounts.create({ name: 'Grace', score: 100 }),
  }
}

/** Ada's answers for a round: alternately right and wrong, so the result depends on the bot. */
function adaAnswers(roundIndex: number): number[] {
  // Index 0 is the right answer and 3 a wrong one. Round 0 gives [0, 3, 0] and round 1 gives [3,
  // 0, 3], so Ada earns two points in even rounds and one in odd rounds.
  return [0, 1, 2].map((question) => ((roundIndex + question) % 2 === 0 ? 0 : 3))
}

describe('a duel against the bot through the REST paths', () => {
  // Plays like a client: each pass fetches the list, derives the state from the record alone and
  // makes the one request that state calls for. What was sent and who chose each round is noted on
  // the way and compared with the store at the end.
  it('lets each player choose their rounds, records every upload and ends with the result of the scores', async () => {
    const { ada, bot } = setUp()
    const me = ada.player.id
    const created = await ok(ada, 'game/create/random-v3')
    expect(created.opponent).toBeUndefined()
    const gameID = gameOf(created).id
    const chosenBy: string[] = []
    const sent: number[][] = []

    // The cap stops a duel that never reaches 'closed' from looping for ever.
    for (let step = 0; step < 40; step++) {
      const list = await ok(ada, 'game/list-v3')
      // Both lists are searched because closing the duel moves it from openGames to closedGames,
      // and the loop needs to find it there once more to see 'closed'.
      const record = [...(list.openGames as unknown[]), ...(list.closedGames as unknown[])].map((raw) => parseGameRecord(raw)).find((game) => game.id === gameID)
      if (!record) throw new Error('the duel is missing from the list')
      const game = gameFromDTO(record, me)
      const state = game.state
      if (state === 'closed') break
      if (state === 'needs-category') {
        // The next round's index equals the number of rounds so far. The 'my-turn' branch
        // subtracts one instead, because there the round already exists.
        const roundIndex = game.rounds.length
        const offer = await ok(ada, 'game/category/list', { count: 3, opponentID: game.opponent.id, locale: { language: 'de', region: 'at' }, allowBannedCategories: false, excludeCategoryIDs: [] })
        // German is asked for and English offered, while the region 'at' is kept. The round is
        // then added with the offered locale, not the requested one.
        expect(offer.locale).toEqual({ language: 'en', region: 'at' })
        const [category] = (offer.categories as unknown[]).map((raw) => parseCategoryRecord(raw))
        const added = gameOf(await ok(ada, 'game/addround', { gameID, roundIndex, locale: offer.locale, categoryID: category?.id }))
        expect(added.rounds[roundIndex]?.category.id).toBe(category?.id)
        chosenBy[roundIndex] = me
      } else if (state === 'my-turn') {
        const roundIndex = game.rounds.length - 1
        const answers = adaAnswers(roundIndex)
        const played = await ok(ada, 'game/played', {
          gameID, roundIndex, answers: answers.map((answer) => ({ duration: 0, finalAnswer: answer, firstAnswer: answer, isTough: false })),
        })
        expect(gameOf(played).rounds[roundIndex]?.givenAnswers[me]).toEqual(answers)
        // The user records come in the same order as the duel's players.
        expect((played.users as unknown[]).map((raw) => parseUserRecord(raw).id)).toEqual(gameOf(played).players.map((player) => player.userID))
        sent[roundIndex] = answers
      } else if (state === 'needs-evaluation') {
        const closed = await ok(ada, 'game/close-v3', { gameID })
        expect(parseUserRecord(closed.user).id).toBe(me)
      } else {
        expect(state).toBe('his-turn')
        const roundsBefore = game.rounds.length
        // Ada's requests do not move the clock, so the bot's wait starts at the present time.
        // After 4_999 ms nothing may happen, and the 5_000th makes the move due: the limit itself
        // counts as reached.
        standIns.state.clock.advance(4_999)
        expect(bot.runDue()).toEqual([])
        standIns.state.clock.advance(1)
        expect(bot.runDue()).toEqual([gameID])
        const after = standInDuels(standIns.state).get(gameID)
        // Rounds that appeared during the bot's move were chosen by the bot. If it only joined or
        // answered, the count is unchanged and the loop does nothing.
        for (let index = roundsBefore; index < (after?.rounds.length ?? 0); index++) chosenBy[index] = bot.userID
      }
    }

    const duel = standInDuels(standIns.state).get(gameID)
    if (!duel) throw new Error('the duel is gone')
    expect(duel.players).toEqual([me, bot.userID])
    // The creator chooses rounds 0, 2 and so on, the second player the odd ones. Comparing with an
    // array of full length also proves that no round is missing.
    expect(chosenBy).toEqual(Array.from({ length: roundsPerDuel }, (_, index) => duel.players[index % 2]))
    const record = standInDuels(standIns.state).record(duel)
    expect(record.rounds.map((round) => round.givenAnswers[me])).toEqual(sent)

    // A point is an answer of index 0. Ada's points are counted from what she sent and the bot's
    // from the stored record, so the client's scores are checked against independent sums.
    const myScore = sent.flat().filter((answer) => answer === 0).length
    const botScore = record.rounds.flatMap((round) => round.givenAnswers[bot.userID] ?? []).filter((answer) => answer === 0).length
    const client = gameFromDTO(record, me)
    expect(client.scores).toEqual({ myScore, opponentScore: botScore })
    expect([client.won, client.lost, client.draw]).toEqual([myScore > botScore, myScore < botScore, myScore === botScore])
    // The winner gains resultRockets, the loser loses as many and a draw changes nothing. Each
    // right answer adds one point besides: with 9 right against the bot's 7, Ada ends at 100 + 9 +
    // resultRockets.
    const rockets = myScore === botScore ? 0 : myScore > botScore ? resultRockets : -resultRockets
    expect(standInAccounts(standIns.state).userRecord(me)?.score).toBe(100 + myScore + rockets)
    // Exactly one of the three comparisons is true, so Number turns them into a single 1 and two
    // zeros, whichever way the duel ended.
    expect(standInCoupleScores(standIns.state).scoreOf(me, bot.userID)).toEqual({
      wins: Number(myScore > botScore), draws: Number(myScore === botScore), defeats: Number(myScore < botScore),
    })
  })

  // The client learns players only from these: a joined duel's creator is told the opponent's id
  // over the live connection, his record comes with the next upload, and the list never names him.
  it('tells the waiting creator of a random duel who joined, and names him in the next upload only', async () => {
    const { ada, bot } = setUp()
    const me = ada.player.id
    const gameID = gameOf(await ok(ada, 'game/create/random-v3')).id
    standIns.state.clock.advance(5_000)
    expect(bot.runDue()).toEqual([gameID])
    expect(pushedGameUpdates(me).at(-1)?.players.map((player) => player.userID)).toEqual([me, bot.userID])

    const list = await ok(ada, 'game/list-v3')
    // Gathers the user records from the three places where the list carries them. The text search
    // below looks for the bot's name and not its id, since the duel's players may still contain
    // the id.
    const named = [list.myself, ...(list.friends as unknown[]), ...(list.blockedUsers as unknown[])].map((raw) => parseUserRecord(raw).id)
    expect(named).toEqual([me])
    expect(JSON.stringify(list)).not.toContain(botName)

    const [category] = ((await ok(ada, 'game/category/list', { count: 3, opponentID: bot.userID })).categories as unknown[]).map((raw) => parseCategoryRecord(raw))
    await ok(ada, 'game/addround', { gameID, roundIndex: 0, categoryID: category?.id })
    const answers = adaAnswers(0).map((answer) => ({ duration: 0, finalAnswer: answer, firstAnswer: answer, isTough: false }))
    const played = await ok(ada, 'game/played', { gameID, roundIndex: 0, answers })
    expect((played.users as unknown[]).map((raw) => parseUserRecord(raw))).toEqual([
      expect.objectContaining({ id: me, name: 'Ada' }),
      expect.objectContaining({ id: bot.userID, name: botName, connectionIDs: { bot: botConnectionID } }),
    ])
  })

  it('joins the duel of a waiting player before the bot does, naming the opponent', async () => {
    const { ada, grace, bot } = setUp()
    const created = gameOf(await ok(ada, 'game/create/random-v3'))
    // A duel waiting for an opponent counts as a bot move, due one delay after its creation.
    expect(bot.pendingMoves()).toEqual([{ gameID: created.id, dueAt: start + 5_000 }])
    const joined = await ok(grace, 'game/create/random-v3')
    expect(parseUserRecord(joined.opponent).id).toBe(ada.player.id)
    expect(gameOf(joined).players.map((player) => player.userID)).toEqual([ada.player.id, grace.player.id])
    // Grace took the free seat, so the bot's move must be gone at once. Running the bot after
    // twice the delay confirms that it does not join or play late.
    expect(bot.pendingMoves()).toEqual([])
    standIns.state.clock.advance(10_000)
    expect(bot.runDue()).toEqual([])
  })
})

describe('repeated requests', () => {
  // Leaves the duel with round 0 chosen by Ada and answered by nobody, so the next move is Ada's.
  // The refusal cases below depend on exactly this position.
  async function duelWithRound(ada: StandInAccount, grace: StandInAccount) {
    const gameID = gameOf(await ok(ada, 'game/create', { opponentID: grace.player.id, locale: { language: 'en', region: 'gb' } })).id
    const round = gameOf(await ok(ada, 'game/addround', { gameID, roundIndex: 0, locale: { language: 'en', region: 'gb' }, categoryID: 3 })).rounds[0]
    if (!round) throw new Error('no round')
    return { gameID, round }
  }

  const entries = (answers: number[]) => answers.map((answer) => ({ duration: 0, finalAnswer: answer, firstAnswer: answer, isTough: false }))

  // The second case matters because the first upload must win: a player cannot replace [0, 0, 1]
  // by sending [2, 2, 2] afterwards.
  it.each([
    ['the same answers', [0, 0, 1]],
    ['other answers', [2, 2, 2]],
  ])('apply an upload once: a repeat with %s changes no answer, count, score or push', async (_case, repeat) => {
    const { ada, grace, duels } = setUp()
    const { gameID, round } = await duelWithRound(ada, grace)
    const first = await ok(ada, 'game/played', { gameID, roundIndex: 0, answers: entries([0, 0, 1]) })
    const bank = duels.bank
    // Counts, score and pushes are taken after the first upload and before the repeat, so a later
    // difference can only come from the repeat.
    const counts = round.questions.map((question) => bank.answerCounts(question.id))
    const score = standInAccounts(standIns.state).userRecord(ada.player.id)?.score
    const pushes = [pushedGameUpdates(ada.player.id).length, pushedGameUpdates(grace.player.id).length]

    const again = await ok(ada, 'game/played', { gameID, roundIndex: 0, answers: entries(repeat) })

    // A repeat is answered with 200 and the same duel instead of an error, so a client that missed
    // the first answer can simply send again.
    expect(gameOf(again)).toEqual(gameOf(first))
    expect(gameOf(again).rounds[0]?.givenAnswers[ada.player.id]).toEqual([0, 0, 1])
    expect(round.questions.map((question) => bank.answerCounts(question.id))).toEqual(counts)
    expect(standInAccounts(standIns.state).userRecord(ada.player.id)?.score).toBe(score)
    expect([pushedGameUpdates(ada.player.id).length, pushedGameUpdates(grace.player.id).length]).toEqual(pushes)
  })

  it('are listed by the read-only duel audit, each upload with what became of it', async () => {
    const { ada, grace } = setUp()
    const { gameID } = await duelWithRound(ada, grace)
    // Uses post because ok would throw: Grace answers before Ada, who chose the round, and is
    // refused. The attempt must still appear in the audit.
    await post(grace, 'game/played', { gameID, roundIndex: 0, answers: entries([1, 1, 1]) })
    // An index of -1 is accepted and stored as sent, whereas 4 is refused further below.
    await ok(ada, 'game/played', { gameID, roundIndex: 0, answers: entries([0, -1, 2]) })
    await ok(ada, 'game/played', { gameID, roundIndex: 0, answers: entries([3, 3, 3]) })
    const read = async (query: string) => JSON.parse((await rawRequest(standIns.origin, 'GET', `${gameControlPaths.duels}${query}`)).text) as DuelAuditAnswer
    const [mine, strangers] = [await read(`?userID=${ada.player.id}`), await read('?userID=nobody')]
    expect(strangers.duels).toEqual([])
    // Only the applied upload shows in the answers. Ada has nothing left to do in this round, so
    // the next move is Grace's.
    expect(mine.duels.map((duel) => [duel.id, duel.rounds[0]?.givenAnswers, duel.nextMoves])).toEqual([
      [gameID, { [ada.player.id]: [0, -1, 2] }, { [ada.player.id]: 'none', [grace.player.id]: 'play' }],
    ])
    // Uploads are listed in order of arrival. A code belongs to refusals only; toEqual treats an
    // undefined code like an absent one.
    expect(mine.duels[0]?.uploads.map(({ userID, roundIndex, finalAnswers, outcome, code }) => ({ userID, roundIndex, finalAnswers, outcome, code }))).toEqual([
      { userID: grace.player.id, roundIndex: 0, finalAnswers: [1, 1, 1], outcome: 'refused', code: 'NotYourTurn' },
      { userID: ada.player.id, roundIndex: 0, finalAnswers: [0, -1, 2], outcome: 'applied', code: undefined },
      { userID: ada.player.id, roundIndex: 0, finalAnswers: [3, 3, 3], outcome: 'repeat', code: undefined },
    ])
  })

  it('add a round once', async () => {
    const { ada, grace } = setUp()
    const { gameID, round } = await duelWithRound(ada, grace)
    // Comparing with the first round shows that the repeat drew no new questions, and the
    // one-element array shows that no second round was added.
    const again = gameOf(await ok(ada, 'game/addround', { gameID, roundIndex: 0, locale: { language: 'en', region: 'gb' }, categoryID: 3 }))
    expect(again.rounds).toEqual([round])
  })

  it('refuse a round in a category the bank lacks', async () => {
    const { ada, grace } = setUp()
    const gameID = gameOf(await ok(ada, 'game/create', { opponentID: grace.player.id })).id
    expect(await post(ada, 'game/addround', { gameID, roundIndex: 0, categoryID: 99 })).toEqual({ status: 400, body: 'CategoryNotFound' })
  })

  // Each request is a function because the duel's id exists only once the test has run its set-up.
  // The rows also fix the order of checks: with one unplayed round, index 1 gives NotYourTurn but
  // index 2 gives WrongRoundIndex, so the index is judged before the turn. An outsider gets the
  // same 404 as for an unknown duel.
  it.each<[string, (ids: { gameID: string }) => [who: 'ada' | 'grace' | 'stranger', path: string, params: object], number, string | RegExp]>([
    ['an unknown duel', ({ gameID }) => ['ada', 'game/addround', { gameID: `${gameID}x`, roundIndex: 1, categoryID: 1 }], 404, 'GameNotFound'],
    ['the second player choosing before round 1 is played', ({ gameID }) => ['grace', 'game/addround', { gameID, roundIndex: 1, categoryID: 1 }], 400, 'NotYourTurn'],
    ['the second player playing before the chooser', ({ gameID }) => ['grace', 'game/played', { gameID, roundIndex: 0, answers: entries([0, 0, 0]) }], 400, 'NotYourTurn'],
    ['the chooser adding a round before playing hers', ({ gameID }) => ['ada', 'game/addround', { gameID, roundIndex: 1, categoryID: 1 }], 400, 'NotYourTurn'],
    ['a round index that skips a round', ({ gameID }) => ['ada', 'game/addround', { gameID, roundIndex: 2, categoryID: 1 }], 400, 'WrongRoundIndex: expected 1'],
    ['a player outside the duel', ({ gameID }) => ['stranger', 'game/played', { gameID, roundIndex: 0, answers: entries([0, 0, 0]) }], 404, 'GameNotFound'],
    ['two answers instead of three', ({ gameID }) => ['ada', 'game/played', { gameID, roundIndex: 0, answers: entries([0, 0]) }], 400, 'Expected 3 answers'],
    ['an answer index of 4', ({ gameID }) => ['ada', 'game/played', { gameID, roundIndex: 0, answers: entries([0, 4, 0]) }], 400, /finalAnswer/],
    ['a round index as text', ({ gameID }) => ['ada', 'game/played', { gameID, roundIndex: '0', answers: entries([0, 0, 0]) }], 400, /roundIndex/],
    ['closing a running duel', ({ gameID }) => ['ada', 'game/close-v3', { gameID }], 400, 'GameNotFinished'],
    ['nudging while it is my own turn', ({ gameID }) => ['ada', 'game/nudge-native', { gameId: gameID }], 400, 'NotWaitingForOpponent'],
  ])('refuse %s', async (_case, request, status, message) => {
    const { ada, grace, accounts } = setUp()
    const { gameID } = await duelWithRound(ada, grace)
    const [who, path, params] = request({ gameID })
    const account = who === 'stranger' ? accounts.create() : who === 'ada' ? ada : grace
    const answer = await post(account, path, params)
    expect(answer.status).toBe(status)
    // With a string, toMatch looks for a part of the body, so these rows do not fix the full text
    // of the refusal.
    expect(answer.body).toMatch(message)
  })
})

describe('game/create', () => {
  // The opponent is picked by a function because the accounts are created inside the test.
  it.each<[string, (cast: { ada: StandInAccount, grace: StandInAccount }) => StandInAccount, 'block' | 'none', number, string]>([
    ['myself', ({ ada }) => ada, 'none', 400, 'CannotPlayYourself'],
    ['a player who blocked me', ({ grace }) => grace, 'block', 400, 'Blocked'],
  ])('refuses a duel with %s', async (_case, opponentOf, relation, status, code) => {
    const { ada, grace } = setUp()
    // The block is entered on Grace's side only, which shows that the server looks at the
    // opponent's list and not just at the asker's.
    if (relation === 'block') grace.blockedIDs.add(ada.player.id)
    expect(await post(ada, 'game/create', { opponentID: opponentOf({ ada, grace }).player.id })).toEqual({ status, body: code })
  })

  it('answers the running duel of the two players as existing, whoever created it', async () => {
    const { ada, grace } = setUp()
    ada.friendIDs.add(grace.player.id)
    const first = await ok(ada, 'game/create', { opponentID: grace.player.id, locale: { language: 'en', region: 'ca' } })
    expect([first.existing, gameOf(first).type, parseUserRecord(first.opponent).id]).toEqual([false, 'friend', grace.player.id])
    // Grace asks from the other side and gets Ada's duel back with the same id and type. No second
    // duel between the pair is started while one runs.
    const second = await ok(grace, 'game/create', { opponentID: ada.player.id })
    expect([second.existing, gameOf(second).id, gameOf(second).type]).toEqual([true, gameOf(first).id, 'friend'])
  })
})

describe('between friends', () => {
  it('a played round and a nudge carry the friend streak and its ticket', async () => {
    const { ada, grace, duels } = setUp()
    ada.friendIDs.add(grace.player.id)
    const gameID = gameOf(await ok(ada, 'game/create', { opponentID: grace.player.id })).id
    await ok(ada, 'game/addround', { gameID, roundIndex: 0, categoryID: 6 })
    const played = await ok(ada, 'game/played', { gameID, roundIndex: 0, answers: [0, 1, 0].map((answer) => ({ duration: 0, finalAnswer: answer, firstAnswer: answer, isTough: false })) })
    // The streak is seen from the asker's side: Ada has played, so userDone is true, while Grace
    // still owes her answers.
    expect(parseFriendStreakRecord((played.friendStreaks as Body)[grace.player.id])).toMatchObject({ userDone: true, friendDone: false })
    expect(played.friendStreakTicket).toMatchObject({ topic: 'friendStreak', recipient: ada.player.id, state: 'Open' })

    standIns.state.clock.advance(60_000)
    // This path spells its parameter gameId, unlike the gameID of the other duel paths.
    const nudged = await ok(ada, 'game/nudge-native', { gameId: gameID })
    expect(Object.keys(nudged.friendStreaks as Body)).toEqual([grace.player.id])
    expect(duels.nudges).toEqual([{ gameID, from: ada.player.id, to: grace.player.id, time: start + 60_000 }])
    // Grace is the one being waited for, so she has nobody to nudge.
    expect(await post(grace, 'game/nudge-native', { gameId: gameID })).toEqual({ status: 400, body: 'NotWaitingForOpponent' })
  })
})

describe('game/list-v3', () => {
  it('carries every part, each in a form the client accepts', async () => {
    const { ada, grace, bot, accounts } = setUp()
    const alan = accounts.create({ name: 'Alan' })
    ada.friendIDs.add(grace.player.id)
    ada.blockedIDs.add(alan.player.id)
    standInFriendStreaks(standIns.state).set(ada.player.id, grace.player.id, { streak: 2 })
    standInTickets(standIns.state).issue({ id: 't1', topic: 'toughQuestion', recipient: ada.player.id, issuer: grace.player.id, state: 'Open', payload: {} })
    // Invites and weekly games come from replaceable functions. Putting the user id into the
    // answer proves that the source is called with the player who asked.
    gameListSources(standIns.state).invites = (userID) => [{ userID: grace.player.id, reward: 50, claimed: false, relation: `invited-by-${userID}` }]
    gameListSources(standIns.state).weeklyGames = () => [{ id: 'week-1' }]
    const duels = standInDuels(standIns.state)
    const finished = duels.create(ada.player.id, bot.userID, 'direct', { language: 'en', region: 'us' })
    // Ada created the duel and never chose a category, so she runs out of time and loses. Closing
    // it then puts it among the closed games.
    standIns.state.clock.advance(duels.turnTimeoutMs)
    await ok(ada, 'game/close-v3', { gameID: finished.id })
    // Created after the clock was moved, so its own turn has only just begun and it stays open.
    const running = gameOf(await ok(ada, 'game/create', { opponentID: grace.player.id })).id

    const list = await ok(ada, 'game/list-v3')

    // The exact set of keys is compared, so an additional part fails the test just as a missing
    // one does. Sorting both sides leaves their order out of it.
    expect(Object.keys(list).sort()).toEqual(['blockedUsers', 'closedGames', 'coupleScores', 'friendStreaks', 'friends', 'invites', 'myself', 'openGames', 'openTickets', 'weeklyGames'].sort())
    expect(parseUserRecord(list.myself).id).toBe(ada.player.id)
    expect((list.friends as unknown[]).map((raw) => parseUserRecord(raw).id)).toEqual([grace.player.id])
    expect((list.blockedUsers as unknown[]).map((raw) => parseUserRecord(raw).id)).toEqual([alan.player.id])
    expect(list.openTickets).toEqual(standInTickets(standIns.state).openTicketsFor(ada.player.id))
    expect((list.openGames as unknown[]).map((raw) => parseGameRecord(raw).id)).toEqual([running])
    const closed = (list.closedGames as unknown[]).map((raw) => parseGameRecord(raw))
    expect(closed.map((game) => [game.id, game.result?.type])).toEqual([[finished.id, 'timeout']])
    expect(list.invites).toEqual([{ userID: grace.player.id, reward: 50, claimed: false, relation: `invited-by-${ada.player.id}` }])
    expect(list.weeklyGames).toEqual([{ id: 'week-1' }])
    // Scores are keyed by the opponent's id. The timeout counts as Ada's defeat, and the running
    // duel with Grace adds no entry.
    expect(list.coupleScores).toEqual({ [bot.userID]: { wins: 0, draws: 0, defeats: 1 } })
    expect(parseFriendStreakRecord((list.friendStreaks as Body)[grace.player.id])).toMatchObject({ streak: 2 })
  })
})

describe('GameUpdate pushes', () => {
  it('reach both players after every change, each carrying the duel as it now stands', async () => {
    const { ada, grace, duels } = setUp()
    const entries = (answer: number) => [answer, answer, answer].map((final) => ({ duration: 0, finalAnswer: final, firstAnswer: final, isTough: false }))
    const gameID = gameOf(await ok(ada, 'game/create', { opponentID: grace.player.id })).id
    const steps: Array<[StandInAccount, string, object]> = [
      [ada, 'game/addround', { gameID, roundIndex: 0, categoryID: 2 }],
      [ada, 'game/played', { gameID, roundIndex: 0, answers: entries(0) }],
      [grace, 'game/played', { gameID, roundIndex: 0, answers: entries(1) }],
      [grace, 'game/addround', { gameID, roundIndex: 1, categoryID: 4 }],
    ]
    // An exact count proves one push per change for each player, neither skipped nor doubled. The
    // store's record goes through the parser too, because the pushed duels it is compared with
    // have been parsed.
    const expectLatest = (count: number) => {
      const current = duels.record(duels.get(gameID)!)
      for (const player of [ada, grace]) {
        const updates = pushedGameUpdates(player.player.id)
        expect(updates).toHaveLength(count)
        expect(updates.at(-1)).toEqual(parseGameRecord(current))
      }
    }
    // Creating the duel is itself pushed, so counting starts at 1. The step at index 0 therefore
    // expects 2 pushes and the last, at index 3, expects 5.
    expectLatest(1)
    for (const [index, [account, path, params]] of steps.entries()) {
      standIns.state.clock.advance(1_000)
      await ok(account, path, params)
      expectLatest(index + 2)
    }

    const deleted = await fetch(`${standIns.origin}/__control/games/delete`, { method: 'POST', body: JSON.stringify({ gameID }) })
    expect(deleted.status).toBe(200)
    for (const player of [ada, grace]) {
      const last = liveService(standIns.state).events(player.player.id).at(-1)
      // With no event at all, the fallback gives an empty object, so the test fails on the
      // comparison and not while parsing.
      expect(JSON.parse(last?.payload ?? '{}')).toMatchObject({ className: 'GameDeletion', dto: { id: gameID } })
    }
  })
})

describe('duels that run out', () => {
  // The script lists the moves made before time runs out, and whoever owes the next one loses.
  // With no moves Ada still has to choose, so Grace wins. After 'add' and 'ada' Grace owes her
  // answers, and after all three she owes the choice of round 1, so Ada wins both.
  it.each<[string, Array<'add' | 'ada' | 'grace'>, 'ada' | 'grace']>([
    ['the chooser never chose', [], 'grace'],
    ['the second player never answered', ['add', 'ada'], 'ada'],
    ['the second player never chose the next round', ['add', 'ada', 'grace'], 'ada'],
  ])('end when %s: the late player loses', async (_case, script, winner) => {
    const { ada, grace, duels } = setUp()
    const players = { ada, grace }
    const duel = duels.create(ada.player.id, grace.player.id, 'friend', { language: 'en', region: 'us' })
    for (const move of script) {
      if (move === 'add') duels.addRound(ada.player.id, duel.id, 0, 1)
      else duels.played(players[move].player.id, duel.id, 0, [0, 0, 0].map(() => ({ duration: 0, finalAnswer: 0, firstAnswer: 0, isTough: false })))
    }
    standIns.state.clock.advance(duels.turnTimeoutMs - 1)
    // The list is fetched before the store is read, so that a duel ended one millisecond early by
    // this request would be noticed. The next millisecond reaches the limit and must end it.
    await ok(ada, 'game/list-v3')
    expect(duels.get(duel.id)?.result).toBeUndefined()
    standIns.state.clock.advance(1)
    const list = await ok(ada, 'game/list-v3')
    // A duel that ran out stays among the open games, now with a result, until the player closes
    // it.
    const record = (list.openGames as unknown[]).map((raw) => parseGameRecord(raw)).find((game) => game.id === duel.id)
    expect(record?.result).toEqual({ type: 'timeout', winnerID: players[winner].player.id, score: resultRockets })
    expect(pushedGameUpdates(grace.player.id).at(-1)?.result?.type).toBe('timeout')
  })

  it('cancels a random duel nobody joined, without a winner or a couple score', async () => {
    const { ada, bot, duels } = setUp()
    // Without this the bot would be a candidate for the free seat, and the duel might not stay
    // unjoined.
    bot.configure({ acceptsRandomDuels: false })
    const gameID = gameOf(await ok(ada, 'game/create/random-v3')).id
    standIns.state.clock.advance(duels.turnTimeoutMs)
    const list = await ok(ada, 'game/list-v3')
    const record = (list.openGames as unknown[]).map((raw) => parseGameRecord(raw)).find((game) => game.id === gameID)
    expect(record?.result).toEqual({ type: 'cancelled', score: 0 })
    // A cancelled duel also waits for the client to evaluate and close it.
    expect(gameFromDTO(record!, ada.player.id).state).toBe('needs-evaluation')
    expect(list.coupleScores).toEqual({})
  })
})

describe('question paths', () => {
  it('answers known questions, marks questions seen and keeps reports', async () => {
    const { ada, duels } = setUp()
    const bank = duels.bank
    const [first, second] = bank.questionsOf(7)
    // The unknown id in the middle is left out without an error and the others keep their order.
    // Reporting an unknown question, by contrast, is refused with 404.
    const answer = await ok(ada, 'question/get', { ids: [first?.id, 999_999, second?.id], language: 'en', region: 'ie' })
    const questions = (answer.questions as unknown[]).map((raw) => parseQuestionRecord(raw))
    expect(questions.map((question) => [question.id, question.region, question.text])).toEqual([[first?.id, 'ie', first?.text], [second?.id, 'ie', second?.text]])

    await ok(ada, 'question/seen', { categoryID: 7, questionID: first?.id })
    expect(bank.hasSeen(ada.player.id, first?.id ?? 0)).toBe(true)

    await ok(ada, 'report/question', { questionID: second?.id, reason: 'wrong', comment: 'Typo', language: 'en', region: 'ie' })
    expect(bank.reports).toMatchObject([{ userID: ada.player.id, questionID: second?.id, reason: 'wrong', comment: 'Typo' }])
    expect(await post(ada, 'report/question', { questionID: 999_999, reason: 'wrong' })).toEqual({ status: 404, body: 'QuestionNotFound' })
  })

  it('builds rounds from questions neither player has seen', async () => {
    const { ada, grace, duels } = setUp()
    const category = duels.bank.questionsOf(5)
    const unseen = category.slice(-3).map((question) => question.id)
    // Splits all but the last three questions between the players by odd and even id. A round that
    // respected only one player's history could then pick a question the other has seen, so only
    // the last three may come up.
    for (const question of category.slice(0, -3)) duels.bank.markSeen(question.id % 2 === 0 ? ada.player.id : grace.player.id, question.id)
    const gameID = gameOf(await ok(ada, 'game/create', { opponentID: grace.player.id })).id
    const round = gameOf(await ok(ada, 'game/addround', { gameID, roundIndex: 0, categoryID: 5 })).rounds[0]
    // The default sort compares numbers as text, which does no harm here because both sides are
    // sorted the same way.
    expect(round?.questions.map((question) => question.id).sort()).toEqual(unseen.sort())
  })
})

describe('the bot', () => {
  /** Plays Ada's side of a duel with the bot through the store and answers the bot's moves. */
  function duelAgainstBot() {
    const { ada, bot, duels } = setUp()
    const duel = duels.create(ada.player.id, bot.userID, 'direct', { language: 'en', region: 'us' })
    for (let roundIndex = 0; roundIndex < roundsPerDuel; roundIndex++) {
      // Ada adds the even rounds, with category 1 for round 0 and 3 for round 2. The odd rounds
      // must already exist by then: the bot adds them when it plays in the pass before.
      if (roundIndex % 2 === 0) duels.addRound(ada.player.id, duel.id, roundIndex, 1 + roundIndex)
      duels.played(ada.player.id, duel.id, roundIndex, adaAnswers(roundIndex).map((answer) => ({ duration: 0, finalAnswer: answer, firstAnswer: answer, isTough: false })))
      // Moves the bot without waiting for its delay, so the clock stands still for the whole duel.
      bot.playNow(duel.id)
    }
    const record = duels.record(duel)
    return {
      rounds: record.rounds.map((round) => ({ category: round.category.id, questions: round.questions.map((question) => question.id), bot: round.givenAnswers[bot.userID] })),
      result: record.result,
    }
  }

  it.each([7, 20_240_601])('plays the same duel again for the same seed (%i), and another one for another seed', async (seed) => {
    const control = new ControlClient(standIns.origin)
    await control.reset(seed)
    const first = duelAgainstBot()
    // The second reset is what makes the runs comparable: it starts the server's random choices
    // from the seed again, where otherwise they would carry on from the first duel.
    await control.reset(seed)
    expect(duelAgainstBot()).toEqual(first)
    await control.reset(seed + 1)
    expect(duelAgainstBot()).not.toEqual(first)
    // Makes sure that finished duels were compared, not two that stopped early in the same way.
    expect(first.result).toBeDefined()
  })

  // The two extremes take chance out of the test: accuracy 1 must give index 0 for every question,
  // accuracy 0 only the wrong indexes 1 to 3.
  it.each([
    [0, 'never'],
    [1, 'always'],
  ])('answers correctly with accuracy %f %s', (accuracy) => {
    const { ada, bot, duels } = setUp()
    const duel = duels.create(ada.player.id, bot.userID, 'direct', { language: 'en', region: 'us' })
    duels.addRound(ada.player.id, duel.id, 0, 1)
    const answers = botAnswers(duels, duel, 0, accuracy).map((entry) => entry.finalAnswer)
    expect(answers.every((answer) => (accuracy === 1 ? answer === 0 : answer >= 1 && answer <= 3))).toBe(true)
  })

  it('moves after the delay on a running clock, through its own timer', () => {
    let now = start
    // This clock is never set, so it runs with the given now variable, and the test moves time by
    // changing that number.
    const state = new StandInState({ realNow: () => now })
    const scheduled: Array<{ run: () => void, ms: number }> = []
    // Timers are collected and fired by hand. clearTimeout does nothing, so cancelled entries stay
    // in the array and only the last one may be taken as current.
    const bot = standInBot(state, { timers: { setTimeout: (run, ms) => scheduled.push({ run, ms }), clearTimeout: () => undefined } })
    bot.configure({ delayMs: 3_000 })
    const duels = standInDuels(state)
    const ada = standInAccounts(state).create({ name: 'Ada' }).player.id
    const duel = duels.create(ada, bot.userID, 'direct', { language: 'en', region: 'us' })
    duels.addRound(ada, duel.id, 0, 1)
    duels.played(ada, duel.id, 0, [0, 0, 0].map(() => ({ duration: 0, finalAnswer: 0, firstAnswer: 0, isTough: false })))
    expect(scheduled.at(-1)?.ms).toBe(3_000)

    now += 2_999
    // Fires the timer a millisecond early, which must not produce a move: the bot goes by the
    // clock, not by having been called. The last entry is looked up again afterwards, since the
    // early call may have scheduled another.
    scheduled.at(-1)?.run()
    expect(duel.rounds[0]?.givenAnswers.has(bot.userID)).toBe(false)
    now += 1
    scheduled.at(-1)?.run()
    expect(duel.rounds[0]?.givenAnswers.has(bot.userID)).toBe(true)
    // One bot move covers everything it can do: it answers round 0, chooses round 1 as the second
    // player and answers that as well.
    expect(duel.rounds).toHaveLength(2)
    expect(duel.rounds[1]?.givenAnswers.has(bot.userID)).toBe(true)
  })

  it('is steered through the control endpoint', async () => {
    const { ada, duels } = setUp()
    const bot = standInBot(standIns.state)
    const control = (path: string, body: object) => fetch(`${standIns.origin}/__control/bot${path}`, { method: 'POST', body: JSON.stringify(body) })
    const set = await control('', { delayMs: 60_000, accuracy: 1 })
    expect(await set.json()).toMatchObject({ userID: bot.userID, settings: { delayMs: 60_000, accuracy: 1 } })
    // An accuracy above 1 is refused and leaves the earlier settings in place. The due time of
    // 60_000 ms and the bot's three right answers below depend on that.
    expect((await control('', { accuracy: 2 })).status).toBe(400)
    const duel = duels.create(ada.player.id, bot.userID, 'direct', { language: 'en', region: 'us' })
    duels.addRound(ada.player.id, duel.id, 0, 1)
    duels.played(ada.player.id, duel.id, 0, [0, 0, 0].map(() => ({ duration: 0, finalAnswer: 1, firstAnswer: 1, isTough: false })))
    expect(bot.pendingMoves()).toEqual([{ gameID: duel.id, dueAt: start + 60_000 }])
    // Plays the pending move at once although it is due only in 60_000 ms; the clock has not
    // moved.
    const played = await control('/play', {})
    expect(await played.json()).toMatchObject({ moved: [duel.id], pending: [] })
    // The store keeps answers in a Map, hence get, while the records sent to clients use a plain
    // object. Ada's own answers were wrong, so the zeros are the bot's work.
    expect(duels.get(duel.id)?.rounds[0]?.givenAnswers.get(bot.userID)).toEqual([0, 0, 0])
  })
})
