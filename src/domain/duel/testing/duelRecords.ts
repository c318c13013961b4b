/*
 * Builds plain duel records and plays a duel forward on one of them. Questions are built into
 * rounds, and the script appends those rounds to a single record that its chainable methods change
 * in place. Whoever holds `record` therefore sees later steps too, and has to copy it to keep an
 * earlier state. A round must be added before it can be answered.
 */
import type { GameRecord, GameResultRecord, QuestionRecord, RoundRecord } from '@/net/records/game'

export function questionRecord(id: number, overrides: Partial<QuestionRecord> = {}): QuestionRecord {
  return {
    id,
    categoryID: 7,
    language: 'de',
    region: 'at',
    text: `Question ${id}?`,
    answers: [`right ${id}`, `wrong ${id}a`, `wrong ${id}b`, `wrong ${id}c`],
    answerCounts: [10, 5, 3, 2],
    ...overrides,
  }
}

export function roundRecord(firstQuestionID: number, givenAnswers: RoundRecord['givenAnswers'] = {}): RoundRecord {
  return {
    category: { id: 7, name: 'Space', coloredIcon: 'https://icons.test/space.svg' },
    language: 'de',
    region: 'at',
    questions: [0, 1, 2].map((offset) => questionRecord(firstQuestionID + offset)),
    givenAnswers,
  }
}

/** A duel record as the server would change it, one player action at a time. */
export class DuelScript {
  readonly record: GameRecord

  constructor(firstPlayer: string, secondPlayer: string, updateTime = Date.UTC(2024, 5, 1)) {
    this.record = {
      id: 'duel-1',
      players: [{ userID: firstPlayer, isClosed: false }, { userID: secondPlayer, isClosed: false }],
      rounds: [],
      updateTime,
      timeoutTime: updateTime + 86_400_000,
      type: 'friend',
    }
  }

  addRound(): this {
    // The first round gets the question ids 100 to 102 and the second 110 to 112, so neighbouring
    // rounds share no id.
    this.record.rounds.push(roundRecord(100 + 10 * this.record.rounds.length))
    return this.touch()
  }

  /** The player's answers of the current round's 3 questions. */
  answer(userID: string, answers: number[] = [0, 1, 0]): this {
    const round = this.record.rounds.at(-1)
    if (!round) throw new Error('DuelScript: no round to answer')
    round.givenAnswers[userID] = answers
    return this.touch()
  }

  finish(result: GameResultRecord): this {
    this.record.result = result
    return this.touch()
  }

  close(userID: string): this {
    // An unknown user id closes nobody, but the update time still moves on.
    const player = this.record.players.find((candidate) => candidate.userID === userID)
    if (player) player.isClosed = true
    return this.touch()
  }

  private touch(): this {
    // Every step raises the time by one second, so a later state is strictly newer; `timeoutTime`
    // stays where the constructor put it.
    this.record.updateTime += 1_000
    return this
  }
}
