import type { GameRecord, GameResultRecord, QuestionRecord, RoundRecord } from '@/net/records/game'

// Small duel records for the tests of the duel services. Question ids tell their place: round
// index 1, question 2 has the id 22.

export const me = 'me'
export const opponent = 'bob'

export function questionID(roundIndex: number, questionIndex: number): number {
  return (roundIndex + 1) * 10 + questionIndex + 1
}

export function questionRecord(id: number, answerCounts: number[] | null = [10, 5, 3, 2]): QuestionRecord {
  return { id, categoryID: 7, language: 'en', region: 'us', text: `Question ${id}?`, answers: ['right', 'wrong a', 'wrong b', 'wrong c'], answerCounts }
}

/** Player id to the answers given so far in the round (shorter lists leave questions open). */
export type RoundAnswers = Record<string, number[]>

export function roundRecord(roundIndex: number, givenAnswers: RoundAnswers = {}): RoundRecord {
  return {
    category: { id: 7, name: 'Space', coloredIcon: 'space.svg' },
    language: 'en',
    region: 'us',
    questions: [0, 1, 2].map((questionIndex) => questionRecord(questionID(roundIndex, questionIndex))),
    givenAnswers,
  }
}

export interface GameRecordOptions {
  id?: string
  players?: string[]
  closed?: string[]
  rounds?: RoundAnswers[]
  updateTime?: number
  timeoutTime?: number
  result?: GameResultRecord
  type?: string
}

export function gameRecord(options: GameRecordOptions = {}): GameRecord {
  const players = options.players ?? [me, opponent]
  const record: GameRecord = {
    id: options.id ?? 'g1',
    players: players.map((userID) => ({ userID, isClosed: options.closed?.includes(userID) ?? false })),
    rounds: (options.rounds ?? []).map((answers, index) => roundRecord(index, answers)),
    updateTime: options.updateTime ?? 1_000,
    timeoutTime: options.timeoutTime ?? 1_000 + 172_800_000,
    type: options.type ?? 'random',
  }
  if (options.result) record.result = options.result
  return record
}

/** Both players finished the first `count` rounds, with my answers as given and the opponent's all wrong. */
export function finishedRounds(count: number, mine: number[] = [0, 0, 1]): RoundAnswers[] {
  return Array.from({ length: count }, () => ({ [me]: [...mine], [opponent]: [1, 1, 1] }))
}
