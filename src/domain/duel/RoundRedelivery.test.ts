/*
 * Plays duels through the game manager harness with a server that refuses uploads, and watches how
 * a finished round is sent again. The helpers build on each other: one merges and answers a duel,
 * the next has its first upload refused, the last starts from a fresh harness with that state.
 * Time moves only through the harness's redelivery timers, and the count of upload calls tells
 * when a round went out. Since the flow's own refused upload is counted too, the expected numbers
 * start at 1.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Deferred } from '@/core/Deferred'
import { ApiError } from '@/core/errors'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { testCrashReporter } from '@/testing/setup'
import type { PlayedResult } from './GameAPI'
import { redeliveryDelaysMs } from './RoundRedelivery'
import { gameManagerHarness } from './testing/gameManagerHarness'
import { gameRecord, me, questionID as q } from './testing/gameRecordFixtures'

let reporter: FakeCrashReporter
beforeEach(() => {
  reporter = testCrashReporter()
})

const refused = () => new ApiError('game/played', 500, 'boom')

type Harness = ReturnType<typeof gameManagerHarness>

/** Merges a duel and answers its round (0, 2, 1); uploads of it answer it as the server then holds it. */
async function answeredDuel(harness: Harness, id: string) {
  const game = harness.merge(gameRecord({ id, rounds: [{}] }))
  const round = game.currentRound!
  // The cast only satisfies the type checker; the values locked in are 0, 2 and 1, of which 0 is
  // the correct answer.
  await Promise.all(round.questions.map((question, index) => harness.manager.lockInAnswer(game, question, [0, 2, 1][index] as 0)))
  // This is the standing reply. Rejections queued with the Once variants are used up first, after
  // which uploads succeed. The later update time lets the reply pass as newer than the merged
  // duel.
  harness.playedGame.mockImplementation(({ gameID }) => gameRecord({ id: gameID, updateTime: 2_000, rounds: [{ [me]: [0, 2, 1] }] }))
  return game
}

/** The flow's upload of the duel's round, refused by the server. */
async function refusedUpload(harness: Harness, id: string) {
  const game = await answeredDuel(harness, id)
  harness.api.played.mockRejectedValueOnce(refused())
  // A refused upload resolves to false instead of rejecting, so the flow can go on.
  expect(await harness.manager.questionCycleFinished(game, game.currentRound!, 'start_game')).toBe(false)
  return game
}

async function undeliveredRound() {
  const harness = gameManagerHarness()
  await harness.persistence.loaded
  const game = await refusedUpload(harness, 'g1')
  return { harness, game }
}

describe('a round whose upload failed', () => {
  it('waits as awaiting its upload and goes again after 5 s, 15 s, 60 s and every 60 s, until it gets through', async () => {
    expect(redeliveryDelaysMs).toEqual([5_000, 15_000, 60_000])
    const { harness, game } = await undeliveredRound()
    // Three more refusals after the flow's own: uploads 2, 3 and 4 fail and the fifth gets
    // through.
    harness.api.played.mockRejectedValueOnce(refused()).mockRejectedValueOnce(refused()).mockRejectedValueOnce(refused())
    expect(harness.repository.isAwaitingUpload('g1')).toBe(true)
    // The duel has moved on locally although the server doesn't have the round yet.
    expect(game.state).toBe('his-turn')

    // Advances by the given time, not to it, and returns the total of uploads so far.
    const uploadsAt = async (ms: number) => {
      await harness.redeliveryTimers.advance(ms)
      return harness.api.played.mock.calls.length
    }
    // Each wait is tested on both sides of its end: 4,999 + 1 ms for the first, 14,999 + 1 ms for
    // the second. The fourth wait has index 3, which is capped at the last entry, so it's 60 s
    // again.
    expect(await uploadsAt(4_999)).toBe(1)
    expect(await uploadsAt(1)).toBe(2)
    expect(await uploadsAt(14_999)).toBe(2)
    expect(await uploadsAt(1)).toBe(3)
    expect(await uploadsAt(60_000)).toBe(4)
    expect(harness.repository.isAwaitingUpload('g1')).toBe(true)
    expect(await uploadsAt(60_000)).toBe(5)

    expect(harness.repository.isAwaitingUpload('g1')).toBe(false)
    expect(harness.persistence.givenAnswers.getAnswersForGame('g1')).toEqual({})
    expect(harness.api.played.mock.calls.map(([parameters]) => parameters)).toEqual(Array.from({ length: 5 }, () => ({
      gameID: 'g1',
      roundIndex: 0,
      answers: [0, 2, 1].map((answer) => ({ duration: 0, finalAnswer: answer, firstAnswer: answer, isTough: false })),
    })))
    // Sent silently: the round counts once, from the flow's upload.
    expect(harness.statistics.incrementRoundsPlayed).toHaveBeenCalledOnce()
    // Once the round is through no timer may be left; ten more minutes add no upload.
    expect(await uploadsAt(600_000)).toBe(5)
  })

  it('goes at once when asked (a request got through, the live connection is back); a success starts the back-off again', async () => {
    const { harness } = await undeliveredRound()
    harness.api.played.mockRejectedValueOnce(refused())
    await harness.redeliveryTimers.advance(5_000)
    expect(harness.api.played).toHaveBeenCalledTimes(2)
    harness.manager.sendUndeliveredRounds()
    // Moves no time, but lets the asynchronous pass run; the 15 s wait that was pending isn't
    // needed.
    await harness.redeliveryTimers.advance(0)
    expect(harness.api.played).toHaveBeenCalledTimes(3)
    expect(harness.repository.isAwaitingUpload('g1')).toBe(false)
    // Nothing waits any more: asking again sends nothing.
    harness.manager.sendUndeliveredRounds()
    await harness.redeliveryTimers.advance(120_000)
    expect(harness.api.played).toHaveBeenCalledTimes(3)

    // The next failure waits the shortest time again.
    await refusedUpload(harness, 'g2')
    await harness.redeliveryTimers.advance(4_999)
    // Three uploads for the first duel and the refused one for the second. The retry follows at 5
    // s, not at 60 s, because the success in between reset the count of waits.
    expect(harness.api.played).toHaveBeenCalledTimes(4)
    await harness.redeliveryTimers.advance(1)
    expect(harness.api.played.mock.calls.map(([parameters]) => parameters.gameID)).toEqual(['g1', 'g1', 'g1', 'g2', 'g2'])
    expect(harness.repository.isAwaitingUpload('g2')).toBe(false)
  })

  it('is sent once while an upload of it is under way, whoever asks', async () => {
    const { harness, game } = await undeliveredRound()
    // Holds the reply back, so the upload stays under way until the test resolves it.
    const reply = new Deferred<PlayedResult>()
    harness.api.played.mockImplementationOnce(() => reply.promise)
    harness.manager.sendUndeliveredRounds()
    await harness.redeliveryTimers.advance(0)
    expect(harness.api.played).toHaveBeenCalledTimes(2)
    // The duel opened again, the back-off, another trigger and a merge all come while it runs.
    const reopened = harness.manager.questionCycleFinished(game, game.currentRound!, 'game_list_pressed_game')
    harness.manager.sendUndeliveredRounds()
    harness.merge(gameRecord({ rounds: [{}] }))
    await harness.redeliveryTimers.advance(60_000)
    expect(harness.api.played).toHaveBeenCalledTimes(2)
    reply.resolve({ game: gameRecord({ updateTime: 2_000, rounds: [{ [me]: [0, 2, 1] }] }) })
    // The reopened duel gets its result from the upload already running: true, without a request
    // of its own.
    await expect(reopened).resolves.toBe(true)
    await harness.redeliveryTimers.advance(600_000)
    expect(harness.api.played).toHaveBeenCalledTimes(2)
    expect(harness.repository.isAwaitingUpload('g1')).toBe(false)
  })

  it('is not sent while its duel is in play', async () => {
    const { harness } = await undeliveredRound()
    harness.repository.markInPlay('g1')
    harness.manager.sendUndeliveredRounds()
    // Passes run during this time but skip the duel, and its note stays. That's why the round can
    // still go out after the mark is cleared.
    await harness.redeliveryTimers.advance(5_000 + 15_000 + 60_000)
    expect(harness.api.played).toHaveBeenCalledOnce()
    harness.repository.clearInPlay('g1')
    harness.manager.sendUndeliveredRounds()
    await harness.redeliveryTimers.advance(0)
    expect(harness.api.played).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a record shows the server has it (its answer was lost)', (h: Harness) => {
      h.merge(gameRecord({ updateTime: 2_000, rounds: [{ [me]: [0, 2, 1] }] }))
    }],
    ['the duel is deleted', (h: Harness) => h.repository.removeGame('g1')],
    ['the account changes', (h: Harness) => h.repository.reset()],
  ])('is no longer awaited nor sent when %s', async (_case, change) => {
    const { harness } = await undeliveredRound()
    change(harness)
    expect(harness.repository.isAwaitingUpload('g1')).toBe(false)
    harness.manager.sendUndeliveredRounds()
    // Long enough for the wait scheduled by the first failure to end as well, so neither the
    // request above nor the timer may send the round.
    await harness.redeliveryTimers.advance(600_000)
    expect(harness.api.played).toHaveBeenCalledOnce()
  })

  it('is forgotten with a warning when it can no longer be sent', async () => {
    const { harness, game } = await undeliveredRound()
    // Not reachable in play: a round that lost an answer of mine since.
    game.currentRound!.questions[2]!.givenAnswers.delete(me)
    // The stored answers are still there, so the pass tries to send. The round has only two
    // answers of mine left, and the error comes before any request, which keeps the upload count
    // at 1.
    await harness.redeliveryTimers.advance(5_000)
    expect(harness.api.played).toHaveBeenCalledOnce()
    expect(reporter.warning).toHaveBeenCalledWith(expect.objectContaining({ message: 'not enough finalAnswers in play call' }))
    expect(harness.repository.isAwaitingUpload('g1')).toBe(false)
    // Only the note is dropped. The three stored answers remain, so a later merge can still
    // complete and send the round.
    expect(harness.persistence.givenAnswers.getAnswersForGame('g1')).toEqual({ [q(0, 0)]: 0, [q(0, 1)]: 2, [q(0, 2)]: 1 })
  })
})
