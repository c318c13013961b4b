/*
 * Runs raw server-shaped records through the parsers and then the conversions, and checks the
 * resulting duel model. Fixtures supply valid records, which single cases bend to show what is
 * dropped, what gets a default and what is refused. Refusal happens in the parser with a
 * ParseError, while an odd given answer or an unknown result type is tolerated.
 */
import { describe, expect, it } from 'vitest'
import { ParseError } from '@/core/parse'
import { parseGameRecord, parseQuestionRecord, parseRoundRecord, type GameResultRecord } from '@/net/records/game'
import { gameFromDTO, gameResultFromDTO, questionFromDTO, roundFromDTO } from './gameConversions'
import { DuelScript, questionRecord, roundRecord } from './testing/duelRecords'

describe('roundFromDTO', () => {
  it('gives each question the answer at its position and drops what is no given answer', () => {
    // The JSON copy is typed loosely so that values the record type forbids can be put in.
    const raw = JSON.parse(JSON.stringify(roundRecord(1))) as Record<string, unknown>
    // The lists run per player and the expectation per question. The 7 is out of range and '1' is
    // a string, so neither counts, while -1 is a valid timeout. That leaves question 1 without
    // answers, and dora appears nowhere.
    raw.givenAnswers = { ann: [0, 7, -1], bob: [2], carl: ['1', null, 3], dora: 'oops' }
    const round = roundFromDTO(parseRoundRecord(raw), 3)
    const answers = round.questions.map((question) => Object.fromEntries(question.givenAnswers))
    expect(answers).toEqual([{ ann: 0, bob: 2 }, {}, { ann: -1, carl: 3 }])
    expect([round.index, round.category.name, round.locale]).toEqual([3, 'Space', { language: 'de', region: 'at' }])
  })

  it.each([
    { player: 'ann', given: [0, 2], durations: [0, 0, 0], score: 1, finished: false, firstUnfinished: 2 },
    { player: 'bob', given: [1, 0, 0], durations: [0, 0, 0], score: 2, finished: true, firstUnfinished: -1 },
    { player: 'carl', given: [], durations: [0, 0, 0], score: 0, finished: false, firstUnfinished: 0 },
  ])('reads the round for $player', ({ player, given, durations, score, finished, firstUnfinished }) => {
    // Answer 0 is the correct one, so ann's [0, 2] scores 1 and bob's [1, 0, 0] scores 2. Ann's
    // next open question is index 2, and -1 means none is open. Carl has no entry and reads as a
    // player who has not started.
    const round = roundFromDTO(parseRoundRecord(roundRecord(1, { ann: [0, 2], bob: [1, 0, 0] })), 0)
    expect([
      round.givenAnswersForPlayer(player), round.givenAnswerDurationsMSForPlayer(player), round.score(player),
      round.finishedForPlayer(player), round.firstUnfinishedQuestionIndexForPlayer(player),
    ]).toEqual([given, durations, score, finished, firstUnfinished])
    // One finished player is not enough: bob has answered all three questions, ann only two.
    expect(round.finished).toBe(false)
  })
})

describe('questionFromDTO', () => {
  it.each([
    { name: 'counts given', counts: [10, 5, 3, 2], expectedCounts: [10, 5, 3, 2], percentages: [50, 25, 15, 10] },
    { name: 'counts null', counts: null, expectedCounts: null, percentages: [88, 7, 4, 2] },
    { name: 'counts absent', counts: undefined, expectedCounts: [0, 0, 0, 0], percentages: [0, 0, 0, 0] },
  ])('with $name holds counts $expectedCounts and percentages $percentages', ({ counts, expectedCounts, percentages }) => {
    const raw: Record<string, unknown> = { ...questionRecord(5) }
    // An absent key and a null differ. Without the key the counts become four zeros and each share
    // is 0; null stays null and gives the placeholder spread, where 50 of 57 is 87.7 and rounds to
    // 88. Those rounded shares add up to 101.
    if (counts === undefined) delete raw.answerCounts
    else raw.answerCounts = counts
    const question = questionFromDTO(parseQuestionRecord(raw))
    expect([question.answerCounts, question.answerPercentages]).toEqual([expectedCounts, percentages])
  })

  it('defaults the category id and an odd locale', () => {
    // The language code is lowercased and the numeric region becomes the string '7'.
    const question = questionFromDTO(parseQuestionRecord({ id: 5, text: 'Q?', answers: ['a', 'b', 'c', 'd'], language: 'DE', region: 7 }))
    expect([question.categoryID, question.locale]).toEqual([0, { language: 'de', region: '7' }])
    expect(questionFromDTO(parseQuestionRecord({ id: 5, text: 'Q?', answers: ['a', 'b', 'c', 'd'] })).locale).toEqual({ language: 'en', region: 'xx' })
  })
})

describe('gameResultFromDTO', () => {
  it.each<{ record: GameResultRecord, winnerId: string | undefined, rockets: number, timeout: boolean }>([
    { record: { type: 'won', winnerID: 'ann', score: 12 }, winnerId: 'ann', rockets: 12, timeout: false },
    { record: { type: 'lost', winnerID: 'bob', score: 12 }, winnerId: 'bob', rockets: 12, timeout: false },
    { record: { type: 'draw', winnerID: 'bob', score: 12 }, winnerId: undefined, rockets: 0, timeout: false },
    { record: { type: 'timeout', winnerID: 'bob', score: 8 }, winnerId: 'bob', rockets: 8, timeout: true },
    { record: { type: 'cancelled', winnerID: 'bob', score: 8 }, winnerId: undefined, rockets: 0, timeout: true },
  ])('reads a $record.type result', ({ record, winnerId, rockets, timeout }) => {
    // The winner comes from winnerID for 'won', 'lost' and 'timeout' alike. Draw and cancelled
    // drop the bob and the score in their records, and a cancelled duel still counts as a timeout.
    const result = gameResultFromDTO(record)
    expect([result?.winnerId, result?.rocketsAmount, result?.isTimeout]).toEqual([winnerId, rockets, timeout])
  })

  it('reads an unknown type as no result', () => {
    expect(gameResultFromDTO({ type: 'forfeit', winnerID: 'bob', score: 3 })).toBeUndefined()
  })

  it.each([
    { record: { type: 'won', winnerID: 'ann', score: 12 }, ann: [12, 'won'], bob: [-12, 'lost'] },
    { record: { type: 'timeout', winnerID: 'ann', score: 5 }, ann: [5, 'won_timeout'], bob: [-5, 'lost_timeout'] },
    { record: { type: 'draw', score: 12 }, ann: [0, 'draw'], bob: [0, 'draw'] },
    { record: { type: 'cancelled', score: 12 }, ann: [0, 'draw'], bob: [0, 'draw'] },
  ])('gives rockets and results per player for $record', ({ record, ann, bob }) => {
    const result = gameResultFromDTO(record)
    // The winner gains the score and the other player loses the same amount. A cancelled duel
    // reads as a plain 'draw' for both, although its timeout flag is set.
    expect(['ann', 'bob'].map((id) => [result?.getRocketsForPlayerID(id), result?.getResultForPlayerID(id)])).toEqual([ann, bob])
  })
})

describe('gameFromDTO', () => {
  it('converts the duel record for the own player', () => {
    // Only bob closes, and the record is converted for bob, so closed is expected to be true.
    const record = new DuelScript('ann', 'bob').addRound().addRound().close('bob').record
    record.contextID = 'ctx-1'
    const game = gameFromDTO(parseGameRecord(record), 'bob')
    // The round indices 0 and 1 come from the positions in the record's list.
    expect([game.id, game.type, game.contextID, game.myUserId, game.closed, game.rounds.map((round) => round.index)]).toEqual([
      'duel-1', 'friend', 'ctx-1', 'bob', true, [0, 1],
    ])
    expect([game.updateTime.getTime(), game.timeoutTime.getTime()]).toEqual([record.updateTime, record.timeoutTime])
  })

  // These limits are enforced while parsing, so the conversions can rely on them: at most five
  // rounds, three questions a round, four answers and counts, two players, and an id and update
  // time present.
  it.each([
    ['a sixth round', (record: Record<string, unknown>) => { record.rounds = Array.from({ length: 6 }, () => roundRecord(1)) }],
    ['a round of two questions', (record: Record<string, unknown>) => { record.rounds = [{ ...roundRecord(1), questions: [questionRecord(1), questionRecord(2)] }] }],
    ['a question of three answers', (record: Record<string, unknown>) => { record.rounds = [{ ...roundRecord(1), questions: [questionRecord(1, { answers: ['a', 'b', 'c'] }), questionRecord(2), questionRecord(3)] }] }],
    ['counts of five answers', (record: Record<string, unknown>) => { record.rounds = [{ ...roundRecord(1), questions: [questionRecord(1, { answerCounts: [1, 2, 3, 4, 5] }), questionRecord(2), questionRecord(3)] }] }],
    ['three players', (record: Record<string, unknown>) => { record.players = [{ userID: 'a' }, { userID: 'b' }, { userID: 'c' }] }],
    ['no update time', (record: Record<string, unknown>) => { delete record.updateTime }],
    ['no id', (record: Record<string, unknown>) => { delete record.id }],
  ])('refuses a record with %s', (_name, spoil) => {
    // Each case damages one thing in its own copy of a valid record, so the error can be traced to
    // that change.
    const record = JSON.parse(JSON.stringify(new DuelScript('ann', 'bob').record)) as Record<string, unknown>
    spoil(record)
    expect(() => parseGameRecord(record)).toThrow(ParseError)
  })
})
