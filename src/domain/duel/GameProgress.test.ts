/*
 * Builds duels from record fixtures through `gameFromDTO` and checks what `GameProgress` reads
 * from them, so the conversion is exercised along with the view. Each case makes its own duel,
 * with answers keyed by player and listed in question order. The tables cover the stages of a duel
 * from no rounds to five finished ones, and the single tests cover the lookups that throw.
 */
import { describe, expect, it } from 'vitest'
import { testCrashReporter } from '@/testing/setup'
import { gameFromDTO } from './gameConversions'
import { GameProgress } from './GameProgress'
import { finishedRounds, gameRecord, me, opponent, questionID as q, type GameRecordOptions } from './testing/gameRecordFixtures'

const progress = (options: GameRecordOptions) => new GameProgress(gameFromDTO(gameRecord(options), me))

describe('GameProgress', () => {
  it.each([
    { name: 'no rounds', rounds: [], missing: 0, lights: ['inactive', 'inactive', 'inactive'], next: undefined, newRound: true },
    { name: 'a fresh round', rounds: [{}], missing: 1, lights: ['inactive', 'inactive', 'inactive'], next: [0, q(0, 0)], newRound: false },
    { name: 'a round after 2 answers', rounds: [{ [me]: [0, 2] }], missing: 1, lights: ['green', 'red', 'inactive'], next: [2, q(0, 2)], newRound: false },
    { name: 'a round I finished', rounds: [{ [me]: [1, 0, -1] }], missing: 1, lights: ['red', 'green', 'red'], next: undefined, newRound: false },
    { name: 'a round both finished', rounds: finishedRounds(2), missing: 2, lights: ['green', 'green', 'red'], next: undefined, newRound: true },
    { name: 'all 5 rounds finished', rounds: finishedRounds(5), missing: 5, lights: ['green', 'green', 'red'], next: undefined, newRound: false },
  ])('reads $name', ({ rounds, missing, lights, next, newRound }) => {
    const view = progress({ rounds })
    expect(view.nextMissingRoundIndex).toBe(missing)
    expect(view.inGameAnswerLights).toEqual(lights)
    const unanswered = view.nextUnansweredQuestionForMe
    expect(unanswered.question ? [unanswered.index, unanswered.question.id] : undefined).toEqual(next)
    // The round comes back even when no question is left, and it must be the very same object as
    // the duel's current round.
    expect(unanswered.round).toBe(view.game.currentRound)
    expect(view.newRoundRequired).toBe(newRound)
  })

  it('fails for the next playable round without rounds', () => {
    expect(() => progress({}).nextPlayableRound).toThrow("Game has no rounds, did you check for state 'my-turn'?")
    expect(progress({ rounds: [{}] }).nextPlayableRound.index).toBe(0)
  })

  // The rockets carry a sign: the same score of 20 gives 20 to the winner and -20 to the loser.
  // Without a winner the result is a draw with 0.
  it.each([
    { result: { type: 'won', winnerID: me, score: 20 }, expected: { result: 'win', wasTimeout: false, rockets: 20 } },
    { result: { type: 'timeout', winnerID: opponent, score: 20 }, expected: { result: 'lost', wasTimeout: true, rockets: -20 } },
    { result: { type: 'cancelled', score: 0 }, expected: { result: 'draw', wasTimeout: true, rockets: 0 } },
  ])('gives the result $expected.result', ({ result, expected }) => {
    expect(progress({ rounds: finishedRounds(5), result }).result).toEqual({ ...expected, score: { myself: 10, opponent: 0 } })
  })

  // Five finished rounds alone do not make a result; it has to come with the record.
  it('gives no result while the server has none', () => {
    expect(progress({ rounds: finishedRounds(5) }).result).toBeUndefined()
  })

  // In the first case my second round has a single answer, so the search falls back to index 0.
  it.each([
    { rounds: [{ [me]: [0, 0, 0] }, { [me]: [0] }], user: me, expected: 0 },
    { rounds: finishedRounds(3), user: opponent, expected: 2 },
    { rounds: [{ [opponent]: [1, 1, 1] }], user: me, expected: undefined },
  ])('finds the last round $user finished', ({ rounds, user, expected }) => {
    expect(progress({ rounds }).lastFinishedRound(user)?.index).toBe(expected)
  })

  it('finds a question of the current round and reports one that is not there', () => {
    const reporter = testCrashReporter()
    // The added empty round becomes the current one, so `q(0, 0)` is in the duel but no longer
    // found.
    const view = progress({ rounds: finishedRounds(1).concat([{}]) })
    expect(view.questionIndexForId(q(1, 2))).toBe(2)
    expect(() => view.questionIndexForId(q(0, 0))).toThrow('question not found in round')
    expect(reporter.breadcrumb).toHaveBeenCalledWith({
      category: 'Game',
      message: `game g1: question ${q(0, 0)} not found. roundIdx: 1, questions: ${q(1, 0)},${q(1, 1)},${q(1, 2)}`,
    })
  })

  // The expected value is the question's position, not the answer: a lone answer 3 gives 0.
  it.each([
    { answers: [0, 1, 2], expected: 2 },
    { answers: [3], expected: 0 },
  ])('gives the index of my last answer for $answers', ({ answers, expected }) => {
    expect(progress({ rounds: [{ [me]: answers }] }).lastAnsweredQuestionIndex).toBe(expected)
  })

  it('fails for the last answer before any', () => {
    expect(() => progress({ rounds: [{ [opponent]: [0, 0, 0] }] }).lastAnsweredQuestionIndex).toThrow('No Question Answered')
  })
})
