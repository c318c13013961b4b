/*
 * Builds duels from scripted server records and checks what `Game` derives from them: scores,
 * outcome, players, turn state and remaining time. A `DuelScript` plays the duel step by step, and
 * the `game` helper turns its record into a `Game` seen by one user, so the same duel can be read
 * from both sides. The update tests build a held and a newer game from one script and merge them.
 * A log handler collects messages for the refused merge.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { computed, reactive } from 'vue'
import { logger, type LogHandler } from '@/logging/Logger'
import { parseGameRecord, type GameRecord } from '@/net/records/game'
import type { Game } from './Game'
import { gameFromDTO } from './gameConversions'
import { DuelScript } from './testing/duelRecords'

const ann = 'ann'
const bob = 'bob'

/**
 * Takes the same road as a server record: parse, then convert for one user. The clone cuts the tie
 * to the script, so playing on with the script cannot change a game built earlier.
 */
function game(record: GameRecord, myUserId: string): Game {
  return gameFromDTO(parseGameRecord(structuredClone(record)), myUserId)
}

let lines: string[]
const handler: LogHandler = { print: (_severity, message) => lines.push(message) }

// The handler reads the variable `lines` at the time of printing, so assigning a fresh array here
// is enough to keep messages of one test out of the next.
beforeEach(() => {
  lines = []
  logger.addHandler(handler)
})

afterEach(() => {
  logger.removeHandler(handler)
})

describe('Game scores', () => {
  // Round 1: ann 2 correct, bob 1; round 2 (bob's): only bob has played, 3 correct.
  const script = new DuelScript(ann, bob).addRound().answer(ann, [0, 0, 2]).answer(bob, [0, -1, 3]).addRound().answer(bob, [0, 0, 0])

  // For ann, bob's total is 1 + 3 = 4, but round 2 is unfinished on her side, so the visible total
  // stops at 1. For bob nothing is hidden, as ann's 2 points come from a round both have finished.
  it.each([
    { me: ann, scores: { myScore: 2, opponentScore: 4 }, visibleScores: { myScore: 2, opponentScore: 1 } },
    { me: bob, scores: { myScore: 4, opponentScore: 2 }, visibleScores: { myScore: 4, opponentScore: 2 } },
  ])('for $me: all rounds $scores, visible $visibleScores', ({ me, scores, visibleScores }) => {
    const duel = game(script.record, me)
    expect([duel.scores, duel.visibleScores]).toEqual([scores, visibleScores])
  })

  it('counts only rounds finished by both when asked', () => {
    const duel = game(script.record, ann)
    // The second argument drops round 2, which leaves bob's single point of round 1.
    expect([duel.score(bob), duel.score(bob, true)]).toEqual([4, 1])
  })
})

describe('Game outcome', () => {
  // Ann leads 2 to 1, as answer 0 is the correct one. A function gives each row its own script,
  // because `finish` writes the result into it.
  const played = () => new DuelScript(ann, bob).addRound().answer(ann, [0, 0, 1]).answer(bob, [0, 1, 1])

  // The result outranks the running score: ann loses the second row although she is ahead. The
  // cancelled row names bob as winner and still counts as a draw, because `won` and `lost` test
  // the draw before the winner. An unknown result type behaves like no result at all.
  it.each([
    { name: 'won by ann', result: { type: 'won', winnerID: ann, score: 10 }, won: true, lost: false, draw: false, timeout: false },
    { name: 'lost by ann', result: { type: 'lost', winnerID: bob, score: 10 }, won: false, lost: true, draw: false, timeout: false },
    { name: 'a draw', result: { type: 'draw', score: 10 }, won: false, lost: false, draw: true, timeout: false },
    { name: 'a timeout won by bob', result: { type: 'timeout', winnerID: bob, score: 4 }, won: false, lost: true, draw: false, timeout: true },
    { name: 'cancelled', result: { type: 'cancelled', winnerID: bob, score: 4 }, won: false, lost: false, draw: true, timeout: true },
    // Without a result the running score decides won and lost, and nothing is a draw.
    { name: 'no result yet, ann ahead', result: undefined, won: true, lost: false, draw: false, timeout: false },
    { name: 'a result type the client does not know', result: { type: 'forfeit', winnerID: bob, score: 4 }, won: true, lost: false, draw: false, timeout: false },
  ])('$name, for ann: won $won, lost $lost, draw $draw, timeout $timeout', ({ result, won, lost, draw, timeout }) => {
    const script = played()
    if (result) script.finish(result)
    const duel = game(script.record, ann)
    expect([duel.won, duel.lost, duel.draw, duel.isTimeout]).toEqual([won, lost, draw, timeout])
  })
})

describe('Game players', () => {
  it('gives a dummy opponent when the duel has no other player', () => {
    const record = new DuelScript(ann, bob).record
    record.players = [{ userID: ann, isClosed: false }]
    const duel = game(record, ann)
    // `opponent` always gives a player, so callers can read it without a check, while
    // `otherPlayer` gives undefined for the same duel.
    expect([duel.opponent.id, duel.opponent.isDummy, duel.opponent.closed, duel.otherPlayer(ann)]).toEqual(['', true, false, undefined])
  })

  it('is neither closed nor visible nor first-player owned for a player not in the duel', () => {
    const duel = game(new DuelScript(ann, bob).addRound().record, 'carl')
    // Ann opened the duel and has not finished round 1, so it is hidden from anyone but her.
    expect([duel.myself, duel.closed, duel.isVisible, duel.firstPlayerId]).toEqual([undefined, false, false, ann])
    // With no own player to close, the call returns early and must not touch the other two.
    duel.setClosed()
    expect(duel.players.map((player) => player.closed)).toEqual([false, false])
  })

  it('gives no first player for a duel without players', () => {
    const record = new DuelScript(ann, bob).record
    record.players = []
    // An empty own id must not pass for the absent first player, which would make the duel
    // visible.
    expect(game(record, '').isVisible).toBe(false)
    expect(game(record, '').firstPlayerId).toBeUndefined()
  })

  it('closes only my own player', () => {
    const duel = game(new DuelScript(ann, bob).record, bob)
    duel.setClosed()
    expect([duel.player(ann)?.closed, duel.player(bob)?.closed, duel.closed]).toEqual([false, true, true])
  })
})

describe('Game.update', () => {
  it('takes a newer record into the same object and replaces the rounds', () => {
    const script = new DuelScript(ann, bob).addRound()
    const held = game(script.record, ann)
    // The round is kept for an identity check: `update` swaps in the newer rounds instead of
    // changing the held ones.
    const oldRound = held.rounds[0]
    expect(held.update(game(script.answer(ann).record, ann))).toBe(true)
    expect(held.rounds[0]).not.toBe(oldRound)
    expect([held.state, held.updateTime.getTime()]).toEqual(['his-turn', script.record.updateTime])
  })

  it('lets a screen that holds the observed game see the new state', () => {
    const script = new DuelScript(ann, bob).addRound()
    // The update has to run through the reactive proxy, because writes to the plain object behind
    // it would not be noticed by the computed value.
    const held = reactive(game(script.record, ann)) as Game
    const state = computed(() => held.state)
    // This read is needed: it makes the computed value cache 'my-turn' and record what it depends
    // on, so the later read proves the cache was invalidated.
    expect(state.value).toBe('my-turn')
    held.update(game(script.answer(ann).record, ann))
    expect(state.value).toBe('his-turn')
  })

  it('takes a record of the same time', () => {
    const script = new DuelScript(ann, bob).addRound()
    const held = game(script.record, ann)
    const sameTime = structuredClone(script.answer(ann).record)
    // The answered record would be newer, so its time is set back to the held one. Only a strictly
    // older time is refused.
    sameTime.updateTime = held.updateTime.getTime()
    expect(held.update(game(sameTime, ann))).toBe(true)
    expect(held.state).toBe('his-turn')
  })

  it('refuses an older record, keeping every field, and logs both times', () => {
    // Months count from 0, so 5 is June. Each script step moves the time on by one second: the
    // added round stands at 00:00:01 and the answer at 00:00:02.
    const script = new DuelScript(ann, bob, Date.UTC(2024, 5, 1))
    const older = game(script.addRound().record, ann)
    const held = game(script.answer(ann).record, ann)
    expect(held.update(older)).toBe(false)
    expect([held.state, held.updateTime.toISOString()]).toEqual(['his-turn', '2024-06-01T00:00:02.000Z'])
    // The held time comes first and the refused one second.
    expect(lines).toEqual(['Game update failed: "2024-06-01T00:00:02.000Z" > "2024-06-01T00:00:01.000Z"'])
  })

  it('refuses a record of another duel', () => {
    const held = game(new DuelScript(ann, bob).record, ann)
    const other = structuredClone(new DuelScript(ann, bob).record)
    other.id = 'duel-2'
    // A foreign id throws instead of returning false, since it is a caller's mistake and not a
    // late record.
    expect(() => held.update(game(other, ann))).toThrow('Cannot update game duel-1 with game duel-2')
  })
})

describe('Game details', () => {
  it.each([
    { timeoutInMs: 90_500, expected: 90.5 },
    { timeoutInMs: 0, expected: 0 },
    { timeoutInMs: -5_000, expected: 0 },
  ])('with the timeout $timeoutInMs ms away has $expected seconds left', ({ timeoutInMs, expected }) => {
    const duel = game(new DuelScript(ann, bob).record, ann)
    // The clock is passed in as the timeout minus the row's distance, so no real time is involved.
    // A distance of -5000 means the timeout passed five seconds ago, which is held at 0.
    expect(duel.remainingSeconds(duel.timeoutTime.getTime() - timeoutInMs)).toBe(expected)
  })

  it('names the current round, its index and locale', () => {
    const empty = game(new DuelScript(ann, bob).record, ann)
    const two = game(new DuelScript(ann, bob).addRound().answer(ann).answer(bob).addRound().record, ann)
    expect([empty.currentRound, empty.currentRoundIndex, empty.currentRoundLocale]).toEqual([undefined, -1, undefined])
    // The index counts from 0, so the second round has index 1.
    expect([two.currentRoundIndex, two.currentRoundLocale]).toEqual([1, { language: 'de', region: 'at' }])
  })

  it('offers a second chance until some question lists it as used', () => {
    const duel = game(new DuelScript(ann, bob).addRound().addRound().record, ann)
    // Another joker in another round comes first, to show that the search looks for this joker by
    // name and goes through later rounds too.
    duel.rounds[0]?.questions[2]?.addUsedJoker('fiftyFifty')
    expect(duel.isSecondChanceAvailable).toBe(true)
    duel.rounds[1]?.questions[0]?.addUsedJoker('secondChance')
    expect(duel.isSecondChanceAvailable).toBe(false)
  })
})
