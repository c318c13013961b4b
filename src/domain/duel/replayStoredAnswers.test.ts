/*
 * Describes how locally stored answers are reconciled with the duel record the server holds. Each
 * case converts a record into a Game, passes it to planReplay with the stored answers, and checks
 * three outcomes: answers that are settled, answers to put back, and rounds to send. Unanswered
 * questions after the first stored one become timeouts unless the duel is in play.
 */
import { describe, expect, it } from 'vitest'
import { gameFromDTO } from './gameConversions'
import { planReplay } from './replayStoredAnswers'
import { finishedRounds, gameRecord, me, opponent, questionID, type GameRecordOptions } from './testing/gameRecordFixtures'

interface ReplayCase {
  name: string
  record: GameRecordOptions
  /**
   * Question ID to answer index, where -1 is a stored timeout.
   */
  stored: Record<string, number>
  /**
   * Left out, it counts as false. When true, the round is still being played, so it is neither
   * filled up with timeouts nor sent.
   */
  inPlay?: boolean
  /**
   * Stored answers with nothing left to do, because the record already holds them or the duel has
   * ended.
   */
  settled: number[]
  answers: Array<[questionID: number, answer: number]>
  /**
   * Round indices counted from 0.
   */
  send: number[]
}

/**
 * Takes the round index and then the question index, so q(2, 0) is the first question of the third
 * round.
 */
const q = questionID

describe('planReplay', () => {
  it.each<ReplayCase>([
    {
      name: 'completes a round left after 2 answers with a timeout and sends it',
      record: { rounds: [...finishedRounds(2), {}] },
      stored: { [q(2, 0)]: 1, [q(2, 1)]: 0 },
      settled: [],
      answers: [[q(2, 0), 1], [q(2, 1), 0], [q(2, 2), -1]],
      send: [2],
    },
    {
      name: 'starts at the first stored question and leaves earlier ones as they are',
      record: { rounds: [{}] },
      stored: { [q(0, 1)]: 2 },
      settled: [],
      answers: [[q(0, 1), 2], [q(0, 2), -1]],
      send: [0],
    },
    {
      name: 'puts all 3 stored answers of an unsent round back and sends it',
      record: { rounds: [{ [opponent]: [0, 0, 0] }, {}], players: [opponent, me] },
      stored: { [q(0, 0)]: 3, [q(0, 1)]: 0, [q(0, 2)]: -1 },
      settled: [],
      answers: [[q(0, 0), 3], [q(0, 1), 0], [q(0, 2), -1]],
      send: [0],
    },
    {
      name: 'only restores the stored answers of a duel in play: no timeouts, nothing sent',
      record: { rounds: [...finishedRounds(1), {}] },
      stored: { [q(1, 0)]: 0 },
      inPlay: true,
      settled: [],
      answers: [[q(1, 0), 0]],
      send: [],
    },
    {
      name: 'settles stored answers the record already holds (an upload whose reply was lost)',
      record: { rounds: [{ [me]: [2, 0, 1] }] },
      stored: { [q(0, 0)]: 2, [q(0, 1)]: 0, [q(0, 2)]: 1 },
      settled: [q(0, 0), q(0, 1), q(0, 2)],
      answers: [],
      send: [],
    },
    {
      name: 'settles a sent round and replays the next one',
      record: { rounds: [...finishedRounds(1), { [me]: [0, 1, 1] }, {}] },
      stored: { [q(1, 0)]: 0, [q(1, 1)]: 1, [q(1, 2)]: 1, [q(2, 0)]: 3 },
      settled: [q(1, 0), q(1, 1), q(1, 2)],
      answers: [[q(2, 0), 3], [q(2, 1), -1], [q(2, 2), -1]],
      send: [2],
    },
    {
      name: 'settles every stored answer of a duel that has ended',
      record: { rounds: [{}], result: { type: 'timeout', winnerID: opponent, score: 20 } },
      stored: { [q(0, 0)]: 1 },
      settled: [q(0, 0)],
      answers: [],
      send: [],
    },
    {
      name: 'does nothing without stored answers',
      record: { rounds: [{}] },
      stored: {},
      settled: [],
      answers: [],
      send: [],
    },
  ])('$name', ({ record, stored, inPlay = false, settled, answers, send }) => {
    const plan = planReplay(gameFromDTO(gameRecord(record), me), stored, inPlay)
    // Object keys are strings, so the plan reports settled IDs as strings, while its answers carry
    // numeric IDs.
    expect(plan.settledQuestionIDs).toEqual(settled.map(String))
    expect(plan.answers.map((entry) => [entry.questionID, entry.answer])).toEqual(answers)
    expect(plan.roundsToSend).toEqual(send)
  })

  it('gives each answer the place of its question', () => {
    // Only the last question of the round is stored, so no timeout follows it and the two earlier
    // questions are not filled in.
    const plan = planReplay(gameFromDTO(gameRecord({ rounds: [...finishedRounds(1), {}] }), me), { [q(1, 2)]: 0 }, false)
    expect(plan.answers).toEqual([{ roundIndex: 1, questionIndex: 2, questionID: q(1, 2), answer: 0 }])
  })
})
