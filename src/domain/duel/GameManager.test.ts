/*
 * Exercises the duel manager through a harness with fake API, storage, analytics and clock. A test
 * usually merges a server record into a live duel, answers its questions, triggers an upload,
 * close, start or nudge, and then checks requests, stored answers and tracking. The recurring
 * theme is the answer's way: tap, storage, duel, upload, removal from storage, with merges
 * arriving in between. The harness is created anew per test, while the crash reporter and the
 * printed log lines are shared variables that are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Deferred } from '@/core/Deferred'
import { ApiError } from '@/core/errors'
import { logger, type LogHandler } from '@/logging/Logger'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import type { GameRecord } from '@/net/records/game'
import { testCrashReporter } from '@/testing/setup'
import type { PlayedResult } from './GameAPI'
import { gameManagerHarness } from './testing/gameManagerHarness'
import { finishedRounds, gameRecord, me, opponent, questionID as q, roundRecord } from './testing/gameRecordFixtures'

/**
 * Set again before each test, so expectations on warnings and breadcrumbs refer to the reporter of
 * the running test.
 */
let reporter: FakeCrashReporter
let printed: Array<[string, string]>
/**
 * The closure reads the variable `printed` at print time, so it writes into the fresh array that
 * `beforeEach` assigns and not into that of an earlier test.
 */
const handler: LogHandler = { print: (severity, message) => printed.push([severity, message]) }

beforeEach(() => {
  reporter = testCrashReporter()
  printed = []
  logger.addHandler(handler)
})
// The logger is shared by the tests; without the removal the handler would stay registered after
// its test.
afterEach(() => logger.removeHandler(handler))

/**
 * Its id 7 is what the round requests below must carry as `categoryID`.
 */
const category = { id: 7, name: 'Space', coloredIcon: 'space.svg' }

/** Plays my answers of the last round through the manager, as the duel flow does (not waiting for the writes). */
function answerAll(harness: ReturnType<typeof gameManagerHarness>, game: ReturnType<typeof harness.merge>, answers: number[]) {
  const round = game.currentRound!
  // Answers map to questions by index, so `[0, 1]` leaves the third question open. The calls start
  // without waiting for one another; callers that need the writes done await the returned
  // promises. The cast only satisfies the answer type.
  return answers.map((answer, index) => harness.manager.lockInAnswer(game, round.questions[index]!, answer as 0))
}

describe('GameManager.finishRound', () => {
  it('uploads the round with first and final answers, removes the stored answers and merges the answer', async () => {
    // Both the second and the third question are tough, but only the second is answered correctly.
    // The expected upload marks just that one with `isTough: true`.
    const harness = gameManagerHarness({ toughQuestionIDs: [q(0, 1), q(0, 2)] })
    await harness.persistence.loaded
    const game = harness.merge(gameRecord({ updateTime: 1_000, rounds: [{}] }))
    const round = game.currentRound!
    // A second chance on question 1: first wrong (2), then right (0).
    void harness.manager.lockInAnswer(game, round.questions[0]!, 2)
    void harness.manager.lockInAnswer(game, round.questions[0]!, 0)
    void harness.manager.lockInAnswer(game, round.questions[1]!, 0)
    await harness.manager.lockInAnswer(game, round.questions[2]!, 3)
    // The server's version is newer, 2_000 against 1_000, and contains my three answers; the
    // checks on `updateTime` and `state` below show that it was merged into the held duel.
    harness.playedGame.mockReturnValue(gameRecord({ updateTime: 2_000, rounds: [{ [me]: [0, 0, 3] }] }))

    await expect(harness.manager.questionCycleFinished(game, round, 'start_random_game')).resolves.toBe(true)
    expect(harness.api.played).toHaveBeenCalledExactlyOnceWith({
      gameID: 'g1',
      roundIndex: 0,
      answers: [
        { duration: 0, finalAnswer: 0, firstAnswer: 2, isTough: false },
        { duration: 0, finalAnswer: 0, firstAnswer: 0, isTough: true },
        { duration: 0, finalAnswer: 3, firstAnswer: 3, isTough: false },
      ],
    })
    expect(harness.statistics.incrementRoundsPlayed).toHaveBeenCalledOnce()
    // Once the server has the round, the local copy must go, otherwise a later merge would find
    // answers to send again.
    expect(harness.persistence.givenAnswers.getAnswersForGame('g1')).toEqual({})
    expect(game.updateTime.getTime()).toBe(2_000)
    // My answers are complete and the opponent has none yet, so the turn passes to him.
    expect(game.state).toBe('his-turn')
  })

  // Two of three questions are answered. The normal entry, `questionCycleFinished`, quietly says
  // false, while calling `finishRound` directly is an error and rejects; neither may reach the
  // server or count the round.
  it('does not upload while a question of the round is unanswered', async () => {
    const harness = gameManagerHarness()
    const game = harness.merge(gameRecord({ rounds: [{}] }))
    await Promise.all(answerAll(harness, game, [0, 1]))
    await expect(harness.manager.questionCycleFinished(game, game.currentRound!, 'start_game')).resolves.toBe(false)
    await expect(harness.manager.finishRound(game, game.currentRound!, 'start_game')).rejects.toThrow('not enough finalAnswers in play call')
    expect(harness.api.played).not.toHaveBeenCalled()
    expect(harness.statistics.incrementRoundsPlayed).not.toHaveBeenCalled()
  })

  // A failed upload resolves to false and does not reject, so the flow can go on. The answers have
  // to stay in storage, since they are what a later attempt sends.
  it('answers false for a failed request, reports it and keeps the stored answers', async () => {
    const harness = gameManagerHarness()
    const game = harness.merge(gameRecord({ rounds: [{}] }))
    await Promise.all(answerAll(harness, game, [0, 1, 2]))
    harness.api.played.mockRejectedValueOnce(new ApiError('game/played', 500, 'boom'))
    await expect(harness.manager.finishRound(game, game.currentRound!, 'start_game')).resolves.toBe(false)
    expect(reporter.warning).toHaveBeenCalledWith(expect.objectContaining({ message: 'played call failed: HTTP Status 500 in game/played' }))
    expect(harness.persistence.givenAnswers.getAnswersForGame('g1')).toEqual({ [q(0, 0)]: 0, [q(0, 1)]: 1, [q(0, 2)]: 2 })
  })

  it('still answers true when the stored answers cannot be removed', async () => {
    const harness = gameManagerHarness()
    const game = harness.merge(gameRecord({ rounds: [{}] }))
    await Promise.all(answerAll(harness, game, [0, 1, 2]))
    // Removing the answers of the only duel writes an empty map, so failing exactly the value '{}'
    // breaks the removal while the writes of the answers themselves still succeed.
    harness.storage.failingWriteValues.add('{}')
    // The server has accepted the round by then, so a cleanup error is only reported; answering
    // false would present a delivered round as failed.
    await expect(harness.manager.finishRound(game, game.currentRound!, 'start_game')).resolves.toBe(true)
    expect(reporter.warning).toHaveBeenCalledWith(expect.objectContaining({ message: 'Remove given answers failed', reportFingerprint: ['Remove given answers failed'] }))
  })

  it('neither counts nor tracks a silent resend', async () => {
    const harness = gameManagerHarness()
    const game = harness.merge(gameRecord({ rounds: [{}] }))
    await Promise.all(answerAll(harness, game, [0, 1, 2]))
    // The last argument makes the upload silent: the round is still sent, but it is not a turn the
    // player has just finished, so neither statistics nor analytics may see it.
    await expect(harness.manager.finishRound(game, game.currentRound!, 'retry_finish_round', true)).resolves.toBe(true)
    expect(harness.statistics.incrementRoundsPlayed).not.toHaveBeenCalled()
    expect(harness.analytics.turnFinished).not.toHaveBeenCalled()
    expect(harness.analytics.joinGame).not.toHaveBeenCalled()
  })

  // `turn` lists the arguments of `turnFinished`: round number counted from 1, duel type, the
  // opponent's platform, his ID and the source of the flow. Four finished rounds plus the open one
  // give the 5 of the last case. An undefined `turn` means that no such event is allowed.
  it.each([
    {
      name: 'the second player of a friend duel completes round 1: join, no turn (he chooses next)',
      record: { type: 'friend', players: [opponent, me], rounds: [{ [opponent]: [0, 0, 0] }] },
      turn: undefined,
      joined: true,
    },
    {
      name: 'the first player of a friend duel finishes round 1: a turn, no join',
      record: { type: 'friend', rounds: [{}] },
      turn: [1, 'friend', 'ios', opponent, 'pressed_friend'],
      joined: false,
    },
    {
      name: 'round 5 of a random duel, opponent unknown to the user store',
      record: { type: 'random', players: [me, 'stranger'], rounds: [...finishedRounds(4), { stranger: [1, 1, 1] }] },
      turn: [5, 'random', 'unknown', 'stranger', 'pressed_friend'],
      joined: false,
    },
  ])('tracks the round: $name', async ({ record, turn, joined }) => {
    // Only the regular opponent is known to the user store, with platform ios. The stranger has no
    // entry, which is why his case expects 'unknown'.
    const harness = gameManagerHarness({ knownUsers: { [opponent]: { lastPlatform: 'ios' } } })
    const game = harness.merge(gameRecord(record))
    await Promise.all(answerAll(harness, game, [0, 0, 1]))
    await harness.manager.finishRound(game, game.currentRound!, 'pressed_friend')
    if (turn) expect(harness.analytics.turnFinished).toHaveBeenCalledExactlyOnceWith(...turn)
    else expect(harness.analytics.turnFinished).not.toHaveBeenCalled()
    if (joined) expect(harness.analytics.joinGame).toHaveBeenCalledExactlyOnceWith({ gameType: 'friend', opponentID: opponent })
    else expect(harness.analytics.joinGame).not.toHaveBeenCalled()
  })
})

describe('GameManager round uploads and the stored answers', () => {
  // Holds the server's reply back so that further triggers arrive while the first upload is under
  // way. They must join that upload, because a second request would send the same round twice.
  it('runs at most one upload per duel round: the flow, a silent resend and a reopen share it', async () => {
    const harness = gameManagerHarness()
    const game = harness.merge(gameRecord({ rounds: [{}] }))
    await Promise.all(answerAll(harness, game, [0, 1, 2]))
    const reply = new Deferred<PlayedResult>()
    harness.api.played.mockImplementationOnce(() => reply.promise)

    const flow = harness.manager.finishRound(game, game.currentRound!, 'start_game')
    // The request does not go out in the same tick as the call, so the test waits for it before
    // causing the overlap.
    await vi.waitFor(() => expect(harness.api.played).toHaveBeenCalledOnce())
    // Meanwhile the duel is merged (silent resend) and opened again (the flow's upload step).
    harness.manager.leaveGame(game)
    // After `leaveGame` the duel no longer counts as in play, so this merge is free to complete
    // and resend the round; the pending upload has to absorb that too.
    harness.merge(gameRecord({ rounds: [{}] }))
    const reopen = harness.manager.finishRound(game, game.currentRound!, 'game_list_pressed_game')
    reply.resolve({ game: gameRecord({ updateTime: 2_000, rounds: [{ [me]: [0, 1, 2] }] }) })

    // One reply settles both callers with true, although only one request was made.
    await expect(Promise.all([flow, reopen])).resolves.toEqual([true, true])
    // Lets the storage work that follows the upload finish before the requests are counted.
    await harness.persistence.givenAnswers.settled()
    expect(harness.api.played).toHaveBeenCalledOnce()
  })

  // Sharing an upload must end when it fails. If the failed attempt were kept, the second call
  // would get the old false back and the count would stay at 1.
  it('starts a new upload once the earlier one has failed', async () => {
    const harness = gameManagerHarness()
    const game = harness.merge(gameRecord({ rounds: [{}] }))
    await Promise.all(answerAll(harness, game, [0, 1, 2]))
    harness.api.played.mockRejectedValueOnce(new Error('offline'))
    await expect(harness.manager.finishRound(game, game.currentRound!, 'start_game')).resolves.toBe(false)
    await expect(harness.manager.finishRound(game, game.currentRound!, 'start_game')).resolves.toBe(true)
    expect(harness.api.played).toHaveBeenCalledTimes(2)
  })

  it('waits for the answer writes before uploading, so no late write brings the sent round back', async () => {
    // Reads answer at once; the write of the third answer takes long.
    const harness = gameManagerHarness({ storageDelays: [0, 0, 0, 0, 40] })
    await harness.persistence.loaded
    const game = harness.merge(gameRecord({ rounds: [{}] }))
    const writes = answerAll(harness, game, [1, 0, 2])
    // Started while the answer writes are still pending. Uploading at once would let the slow
    // third write land after the removal and restore answers that were already sent.
    const uploaded = harness.manager.questionCycleFinished(game, game.currentRound!, 'start_game')
    await expect(uploaded).resolves.toBe(true)
    await Promise.all(writes)
    await harness.persistence.givenAnswers.settled()
    // The event records what storage held when the request was made. All three answers are in it,
    // which proves that the slow write had finished first.
    expect(harness.events).toEqual([`played g1:0 stored={"g1":{"${q(0, 0)}":1,"${q(0, 1)}":0,"${q(0, 2)}":2}}`])
    expect(harness.storage.values.get('givenAnswers')).toBe('{}')
    // Writes under one key run one after another, so an older value cannot overtake a newer one.
    expect(harness.storage.maxInFlightPerKey).toBe(1)
  })

  // The server's echo knows the new round but none of my answers. A merge normally fills open
  // questions with -1 and sends the round, which would end it here after one question.
  it('keeps a live echo mid-round from completing or sending the round in play', async () => {
    const harness = gameManagerHarness()
    const game = harness.merge(gameRecord({ updateTime: 1_000, rounds: [] }))
    harness.api.addRound.mockResolvedValueOnce(gameRecord({ updateTime: 2_000, rounds: [{}] }))
    await harness.manager.createRound(game, category, undefined)
    await harness.manager.lockInAnswer(game, game.currentRound!.questions[0]!, 2)
    // The server's GameUpdate of the new round arrives after the first answer.
    harness.merge(gameRecord({ updateTime: 2_000, rounds: [{}] }))
    // Still `[2]` and not `[2, -1, -1]`: the answer survived the merge and the open questions
    // stayed open.
    expect(game.currentRound!.givenAnswersForPlayer(me)).toEqual([2])
    expect(harness.api.played).not.toHaveBeenCalled()

    // Questions two and three are answered after the echo, so the upload below must carry 2, 0, 0,
    // joining the answer from before the merge with those after it.
    await Promise.all([1, 2].map((index) => harness.manager.lockInAnswer(game, game.currentRound!.questions[index]!, 0)))
    await expect(harness.manager.questionCycleFinished(game, game.currentRound!, 'start_game')).resolves.toBe(true)
    expect(harness.api.played).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({
      answers: [2, 0, 0].map((answer) => expect.objectContaining({ finalAnswer: answer })),
    }))
  })

  // The counterpart of the test before: without `leaveGame` the duel would remain in play and the
  // merge would leave the round alone.
  it('lets merges complete the round again once the flow has left the duel', async () => {
    const harness = gameManagerHarness()
    const game = harness.merge(gameRecord({ rounds: [{}] }))
    await harness.manager.lockInAnswer(game, game.currentRound!.questions[0]!, 1)
    harness.manager.leaveGame(game)
    harness.merge(gameRecord({ rounds: [{}] }))
    // The one given answer is kept, and the two questions left open count as unanswered, written
    // as -1.
    expect(game.currentRound!.givenAnswersForPlayer(me)).toEqual([1, -1, -1])
    // The merge starts this upload in the background and returns no promise for it, hence the
    // polling. It is silent, so the round is not counted in the statistics.
    await vi.waitFor(() => expect(harness.api.played).toHaveBeenCalledOnce())
    expect(harness.statistics.incrementRoundsPlayed).not.toHaveBeenCalled()
  })
})

describe('GameManager: the tapped answer', () => {
  // Reads the raw stored text and not the repository's memory, so it shows what would survive a
  // reload. A key that was never written reads as an empty map.
  const stored = (harness: ReturnType<typeof gameManagerHarness>) => JSON.parse(harness.storage.values.get('givenAnswers') ?? '{}') as unknown

  it('is stored at the tap, before the duel takes it; locking in the same answer writes nothing more', async () => {
    const harness = gameManagerHarness()
    await harness.persistence.loaded
    const game = harness.merge(gameRecord({ rounds: [{}] }))
    const question = game.currentRound!.questions[0]!
    // Storing at the tap secures the answer if the page goes away before the evaluation; the duel
    // itself must not change yet.
    await harness.manager.storeTappedAnswer(game, question, 2)
    expect(stored(harness)).toEqual({ g1: { [q(0, 0)]: 2 } })
    // The evaluation decides what the duel holds (a wrong tap may bring a second chance first).
    expect(question.givenAnswers.has(me)).toBe(false)
    // Counted after the tap and compared after the lock-in, so an extra write of the same value
    // would show.
    const writes = harness.storage.writesOf('givenAnswers').length

    await harness.manager.lockInAnswer(game, question, 2)
    expect(question.givenAnswers.get(me)).toBe(2)
    expect(harness.storage.writesOf('givenAnswers')).toHaveLength(writes)
  })

  // Question one is tapped 3 and then 0. Storage keeps only the latest value, so the first answer
  // has to be remembered elsewhere for the upload to report the pair 3 and 0.
  it('of a second try replaces the first answer, which stays the first answer of the upload', async () => {
    const harness = gameManagerHarness()
    await harness.persistence.loaded
    const game = harness.merge(gameRecord({ rounds: [{}] }))
    const [first, second, third] = game.currentRound!.questions
    await harness.manager.storeTappedAnswer(game, first!, 3)
    // The offer locks the first wrong answer in, then the second try is tapped and evaluated.
    await harness.manager.lockInAnswer(game, first!, 3)
    await harness.manager.storeTappedAnswer(game, first!, 0)
    expect(stored(harness)).toEqual({ g1: { [q(0, 0)]: 0 } })
    await harness.manager.lockInAnswer(game, first!, 0)
    // Locked in without a tap, as an unanswered question: -1 is stored like any other answer and
    // is sent as both first and final.
    await harness.manager.lockInAnswer(game, second!, -1)
    await harness.manager.storeTappedAnswer(game, third!, 1)
    await harness.manager.lockInAnswer(game, third!, 1)
    expect(stored(harness)).toEqual({ g1: { [q(0, 0)]: 0, [q(0, 1)]: -1, [q(0, 2)]: 1 } })
    await expect(harness.manager.questionCycleFinished(game, game.currentRound!, 'start_game')).resolves.toBe(true)
    // The pairs are first and final answer per question. Only the first question differs, since it
    // alone had a second try.
    expect(harness.api.played).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({
      answers: [[3, 0], [-1, -1], [1, 1]].map(([firstAnswer, finalAnswer]) => expect.objectContaining({ firstAnswer, finalAnswer })),
    }))
  })

  // Complements the rule that an equal answer is not written twice: it applies only when the
  // earlier write succeeded. Otherwise the lock-in is the second chance to save the answer.
  it('is written again at the lock-in when its own write failed', async () => {
    const harness = gameManagerHarness()
    await harness.persistence.loaded
    const game = harness.merge(gameRecord({ rounds: [{}] }))
    const question = game.currentRound!.questions[1]!
    // The fake storage fails by exact text, so this must match the serialized map that the manager
    // writes, key for key.
    const failing = JSON.stringify({ g1: { [q(0, 1)]: 1 } })
    harness.storage.failingWriteValues.add(failing)
    await expect(harness.manager.storeTappedAnswer(game, question, 1)).rejects.toThrow('host write failed')
    harness.storage.failingWriteValues.delete(failing)
    await harness.manager.lockInAnswer(game, question, 1)
    expect(harness.storage.values.get('givenAnswers')).toBe(failing)
  })

  // Here the tap alone, without a lock-in, has to protect the round from a merge.
  it('puts the duel in play, so a merge meanwhile neither completes nor sends its round', async () => {
    const harness = gameManagerHarness()
    await harness.persistence.loaded
    const game = harness.merge(gameRecord({ rounds: [{}] }))
    await harness.manager.storeTappedAnswer(game, game.currentRound!.questions[0]!, 2)
    harness.merge(gameRecord({ updateTime: 1_500, rounds: [{}] }))
    // Waits for outstanding storage work, so an upload that the merge had wrongly set off would
    // have a better chance to show up.
    await harness.storage.settled()
    // The merge brings the stored answer into the duel although it was not evaluated yet, but it
    // does not fill the two open questions with -1.
    expect(game.currentRound!.givenAnswersForPlayer(me)).toEqual([2])
    expect(harness.api.played).not.toHaveBeenCalled()
  })

  it('is sent by the next page when this one went before the answer was evaluated', async () => {
    const harness = gameManagerHarness()
    await harness.persistence.loaded
    const game = harness.merge(gameRecord({ rounds: [{}] }))
    await harness.manager.storeTappedAnswer(game, game.currentRound!.questions[0]!, 3)

    // A second harness, started with the first one's stored text, plays the reloaded page. Nothing
    // but storage passes between them.
    const next = gameManagerHarness({ stored: JSON.parse(harness.storage.values.get('givenAnswers')!) as Record<string, Record<string, number>> })
    await next.persistence.loaded
    next.merge(gameRecord({ rounds: [{}] }))
    // In the new page the duel is not in play, so its first merge completes the round from the
    // stored 3 and sends 3, -1, -1. The player thus cannot escape or lose an answer by reloading.
    await vi.waitFor(() => expect(next.api.played).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({
      answers: [3, -1, -1].map((finalAnswer) => expect.objectContaining({ finalAnswer })),
    })))
  })
})

describe('GameManager rounds', () => {
  it('adds the next round and merges the answer', async () => {
    const harness = gameManagerHarness()
    const game = harness.merge(gameRecord({ rounds: finishedRounds(1).map(() => ({ [me]: [0, 0, 0], [opponent]: [0, 0, 0] })), players: [opponent, me] }))
    harness.api.addRound.mockResolvedValueOnce(gameRecord({ players: [opponent, me], updateTime: 2_000, rounds: [{ [me]: [0, 0, 0], [opponent]: [0, 0, 0] }, {}] }))
    const held = await harness.manager.createRound(game, category, { language: 'de', region: 'at' })
    // `roundIndex` counts from 0, so with one existing round the next one is requested as 1.
    expect(harness.api.addRound).toHaveBeenCalledWith({ gameID: 'g1', roundIndex: 1, locale: { language: 'de', region: 'at' }, categoryID: 7 })
    // The merge updates the held object in place, so references that the flow already has stay
    // valid.
    expect(held).toBe(game)
    expect(game.rounds).toHaveLength(2)
  })

  // The opponent is listed first and no round exists, so he has to choose. The state is checked
  // before the request, which keeps the server from seeing an invalid round.
  it('refuses a round when the duel does not need a category, without a request', async () => {
    const harness = gameManagerHarness()
    const game = harness.merge(gameRecord({ players: [opponent, me] }))
    await expect(harness.manager.nextRound(game, category, undefined)).rejects.toThrow("Game state is: 'his-turn' and not 'needs-category'")
    expect(harness.api.addRound).not.toHaveBeenCalled()
  })

  it('reports a round with missing questions and returns it all the same', async () => {
    const harness = gameManagerHarness()
    const game = harness.merge(gameRecord())
    // Two of the three questions, to trigger the completeness check on the last round.
    const short: GameRecord = { ...gameRecord({ updateTime: 2_000 }), rounds: [{ ...roundRecord(0), questions: roundRecord(0).questions.slice(0, 2) }] }
    harness.api.addRound.mockResolvedValueOnce(short)
    // `nextRound` hands back the very record the server sent, without merging it; `createRound` is
    // the step that merges. The incomplete round is reported but does not stop the flow.
    await expect(harness.manager.nextRound(game, category, undefined)).resolves.toBe(short)
    expect(harness.api.addRound).toHaveBeenCalledWith({ gameID: 'g1', roundIndex: 0, categoryID: 7 })
    expect(reporter.breadcrumb).toHaveBeenCalledWith({ category: 'GameManager', message: 'missing questions in last round', data: { game: JSON.stringify(short) } })
    expect(reporter.warning).toHaveBeenCalledWith(expect.objectContaining({ message: 'missing questions in last round', reportFingerprint: ['nextRound', 'missingQuestions'] }))
  })

  // The manager supplies the count of 3 and takes the opponent from the duel; the flag for banned
  // categories and the excluded IDs pass through unchanged.
  it('asks for 3 categories against the opponent', async () => {
    const harness = gameManagerHarness()
    const game = harness.merge(gameRecord())
    const answer = { categories: [category], locale: { language: 'en', region: 'us' } }
    harness.api.listCategories.mockResolvedValueOnce(answer)
    await expect(harness.manager.categories(game, undefined, true, [3, 4])).resolves.toEqual(answer)
    expect(harness.api.listCategories).toHaveBeenCalledWith({ count: 3, opponentID: opponent, allowBannedCategories: true, excludeCategoryIDs: [3, 4] })
  })
})

describe('GameManager.close', () => {
  // Five finished rounds and a result: a duel that is over and waits only to be closed by me.
  const finished = { rounds: finishedRounds(5), result: { type: 'won', winnerID: me, score: 20 } }

  it('marks the duel closed before the server answers, then tracks the result', async () => {
    const harness = gameManagerHarness()
    const game = harness.merge(gameRecord(finished))
    const reply = new Deferred<{ game: GameRecord }>()
    harness.api.close.mockImplementationOnce(() => reply.promise)
    const closing = harness.manager.close(game)
    // Checked while the reply is still held back, so the mark must come from the manager itself
    // and not from the server's answer.
    expect(game.state).toBe('closed')
    reply.resolve({ game: gameRecord({ ...finished, closed: [me], updateTime: 5_000 }) })
    await closing
    expect(harness.analytics.gameCompleted).toHaveBeenCalledExactlyOnceWith('random', 'won', 20, opponent, false)
    // The reply carried 5_000, but the held duel keeps 1_000: the answer is used for tracking and
    // is not merged.
    expect(game.updateTime.getTime()).toBe(1_000)
  })

  // The mocked answer leaves the result out although the local duel has one. Tracking relies on
  // the server's answer, so nothing is tracked and the gap is reported.
  it('warns when the closed duel comes back without a result', async () => {
    const harness = gameManagerHarness()
    const game = harness.merge(gameRecord(finished))
    harness.api.close.mockResolvedValueOnce({ game: gameRecord({ rounds: finishedRounds(5) }) })
    await harness.manager.close(game)
    expect(reporter.warning).toHaveBeenCalledWith(expect.objectContaining({
      message: 'Game has just been closed but result is missing under gameID: g1',
      reportFingerprint: ['GameManager', 'close', 'result-missing'],
    }))
    expect(harness.analytics.gameCompleted).not.toHaveBeenCalled()
  })

  // Closing differs from uploading a round: the failure reaches the caller. The local mark is not
  // rolled back, so the duel still counts as closed.
  it('rejects a failed close and keeps the local mark', async () => {
    const harness = gameManagerHarness()
    const game = harness.merge(gameRecord(finished))
    harness.api.close.mockRejectedValueOnce(new Error('offline'))
    await expect(harness.manager.close(game)).rejects.toThrow('offline')
    expect(game.closed).toBe(true)
  })
})

describe('GameManager new duels', () => {
  // The waiting time is the clock minus the creation time in seconds: (10_000 - 4_500) / 1000 =
  // 5.5. A joined duel is tracked as a join, a created one as a new duel, and the other event must
  // stay away.
  it.each([
    { type: 'joined' as const, createTime: 4_500, join: { gameType: 'random', opponentID: opponent, waitingTimeSeconds: 5.5 }, created: undefined },
    { type: 'created' as const, createTime: undefined, join: undefined, created: { gameType: 'random' } },
  ])('starts a random duel that was $type', async ({ type, createTime, join, created }) => {
    const harness = gameManagerHarness({ now: 10_000 })
    const record = gameRecord({ players: type === 'joined' ? [opponent, me] : [me] })
    // The spread leaves `createTime` out when there is none, just as the real client does.
    harness.api.createRandomGame.mockResolvedValueOnce({ game: record, type, ...(createTime === undefined ? {} : { createTime }) })
    const game = await harness.manager.startRandom()
    // The caller must get the object held by the repository, so that later merges reach it.
    expect(game).toBe(harness.repository.getGame('g1'))
    if (join) expect(harness.analytics.joinGame).toHaveBeenCalledExactlyOnceWith(join)
    else expect(harness.analytics.joinGame).not.toHaveBeenCalled()
    if (created) expect(harness.analytics.createRegularGame).toHaveBeenCalledExactlyOnceWith(created)
    else expect(harness.analytics.createRegularGame).not.toHaveBeenCalled()
  })

  // A failure becomes undefined plus a log line, so callers check for a missing duel and need no
  // catch.
  it('turns a failed random duel into nothing', async () => {
    const harness = gameManagerHarness()
    harness.api.createRandomGame.mockRejectedValueOnce(new Error('offline'))
    await expect(harness.manager.startRandom()).resolves.toBeUndefined()
    expect(printed).toContainEqual(['warn', 'Error startRandom: no backend response'])
  })

  it.each([
    { name: 'a new duel', rounds: [], tracked: true },
    { name: 'the running duel the server answers instead', rounds: finishedRounds(1), tracked: false },
  ])('starts a duel with a player: $name', async ({ rounds, tracked }) => {
    const harness = gameManagerHarness({ settingsLocale: { language: 'fr', region: '' } })
    // `existing` is the opposite of `tracked`: a duel that was already running must not be counted
    // as newly created, yet it is still returned to be opened.
    harness.api.createGame.mockResolvedValueOnce({ game: gameRecord({ type: 'friend', rounds }), existing: !tracked })
    const game = await harness.manager.startGame(opponent)
    expect(game).toBe(harness.repository.getGame('g1'))
    // The language comes from the settings while the region is filled from the fallback, since the
    // two parts are resolved separately.
    expect(harness.api.createGame).toHaveBeenCalledWith({ opponentID: opponent, locale: { language: 'fr', region: 'at' } })
    expect(harness.analytics.createRegularGame).toHaveBeenCalledTimes(tracked ? 1 : 0)
    if (tracked) expect(harness.analytics.createRegularGame).toHaveBeenCalledWith({ gameType: 'friend', opponentID: opponent })
  })

  // Both cases end in the same refusal and the same log line: without a known own player, the
  // manager cannot tell that the opponent is someone else.
  it.each([
    ['with myself', me, true],
    ['before login', opponent, false],
  ])('refuses a duel %s without a request', async (_case, opponentID, loggedIn) => {
    const harness = gameManagerHarness()
    if (!loggedIn) harness.users.getMyselfOptional.mockReturnValue(undefined)
    await expect(harness.manager.startGame(opponentID)).resolves.toBeUndefined()
    expect(harness.api.createGame).not.toHaveBeenCalled()
    expect(printed).toContainEqual(['warn', 'Cannot start game with myself'])
  })

  it('turns a failed duel with a player into nothing', async () => {
    const harness = gameManagerHarness()
    harness.api.createGame.mockRejectedValueOnce(new Error('offline'))
    await expect(harness.manager.startGame(opponent)).resolves.toBeUndefined()
    expect(printed).toContainEqual(['log', 'no friend game'])
  })

  // Each part is chosen separately, settings before device, and device codes are lower-cased. In
  // the third row the language becomes de from the device's DE, while the region ch stays from the
  // settings. With no source at all the call still resolves.
  it.each([
    { settings: { language: 'es', region: 'mx' }, device: { languageCode: 'DE', regionCode: 'AT' }, expected: { language: 'es', region: 'mx' } },
    { settings: undefined, device: { languageCode: 'DE', regionCode: 'AT' }, expected: { language: 'de', region: 'at' } },
    { settings: { language: '', region: 'ch' }, device: { languageCode: 'DE' }, expected: { language: 'de', region: 'ch' } },
    { settings: undefined, device: {}, expected: { language: '', region: '' } },
  ])('loads the fallback locale $expected.language-$expected.region', async ({ settings, device, expected }) => {
    const harness = gameManagerHarness({ ...(settings ? { settingsLocale: settings } : {}), deviceInfo: device })
    await expect(harness.manager.loadSystemFallbackLocale()).resolves.toEqual(expected)
  })

  it('never buys a second chance', async () => {
    await expect(gameManagerHarness().manager.buySecondChance({}, 'core')).resolves.toBe(false)
  })
})

describe('GameManager.nudge', () => {
  const waiting = { rounds: [{ [me]: [0, 0, 0] }] }

  it('nudges the opponent of my waiting duel once per cool-down', async () => {
    const harness = gameManagerHarness()
    harness.merge(gameRecord(waiting))
    await expect(harness.manager.nudge({ id: opponent })).resolves.toBe(true)
    // The second call falls into the cool-down and answers false without a request, so the API
    // count below stays at one.
    await expect(harness.manager.nudge({ id: opponent })).resolves.toBe(false)
    expect(harness.api.nudgeNative).toHaveBeenCalledExactlyOnceWith({ gameId: 'g1' })
  })

  it('answers false without a waiting duel', async () => {
    const harness = gameManagerHarness()
    // My own answers are missing, so this duel waits for me and not for the opponent.
    harness.merge(gameRecord({ rounds: [{}] }))
    await expect(harness.manager.nudge({ id: opponent })).resolves.toBe(false)
    expect(printed).toContainEqual(['log', "Game to nudge player wasn't found"])
    // Finding no duel must not use up the cool-down, or a proper nudge shortly after would be
    // refused.
    expect(harness.nudgeManager.isNudgeable(opponent)).toBe(true)
  })

  // Starting the cool-down first means that repeated taps during a slow request cannot send a
  // second nudge. The price is that a failed request also blocks the opponent for the period, and
  // its error still reaches the caller.
  it('starts the cool-down before the request, also when the request fails', async () => {
    const harness = gameManagerHarness()
    harness.merge(gameRecord(waiting))
    harness.api.nudgeNative.mockRejectedValueOnce(new Error('offline'))
    await expect(harness.manager.nudge({ id: opponent })).rejects.toThrow('offline')
    expect(harness.nudgeManager.isNudgeable(opponent)).toBe(false)
  })
})
