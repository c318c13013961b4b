/*
 * Tests the state rules twice: first gameState alone on hand-made facts, then Game.state on
 * records that a DuelScript builds move by move. The second part plays one complete duel and looks
 * at it from both sides after each step. The steps build on each other, so their order in the list
 * is the order of the duel.
 */
import { describe, expect, it } from 'vitest'
import { parseGameRecord } from '@/net/records/game'
import { gameFromDTO } from './gameConversions'
import { gameState, type GameState, type GameStateFacts } from './gameState'
import { DuelScript } from './testing/duelRecords'

describe('gameState takes its conditions in order', () => {
  // The index counts from 0, so round(4, ...) is the fifth and last round.
  const round = (index: number, meDone: boolean, opponentDone: boolean) => ({ index, meDone, opponentDone })
  // Several rows meet more than one condition and so fix the order of the checks. Round index 4
  // was chosen by the first player, so once both are done the second player would be asked for a
  // sixth category if 'needs-result' were not tested earlier. With round(1, true, false) the first
  // player may choose at once, without waiting for the opponent to finish.
  it.each<{ name: string, facts: GameStateFacts, expected: GameState }>([
    { name: 'closed wins over a result', facts: { closed: true, hasResult: true, iAmFirstPlayer: true, lastRound: round(4, true, true) }, expected: 'closed' },
    { name: 'a result (a timeout) in the middle of my turn', facts: { closed: false, hasResult: true, iAmFirstPlayer: true, lastRound: round(1, false, true) }, expected: 'needs-evaluation' },
    { name: 'no rounds, first player', facts: { closed: false, hasResult: false, iAmFirstPlayer: true }, expected: 'needs-category' },
    { name: 'no rounds, second player', facts: { closed: false, hasResult: false, iAmFirstPlayer: false }, expected: 'his-turn' },
    { name: 'round 5 done by both, second player (who would otherwise choose)', facts: { closed: false, hasResult: false, iAmFirstPlayer: false, lastRound: round(4, true, true) }, expected: 'needs-result' },
    { name: 'round 5 done by both, first player', facts: { closed: false, hasResult: false, iAmFirstPlayer: true, lastRound: round(4, true, true) }, expected: 'needs-result' },
    { name: 'round 4 done by both: the first player chooses round 5', facts: { closed: false, hasResult: false, iAmFirstPlayer: true, lastRound: round(3, true, true) }, expected: 'needs-category' },
    { name: 'I finished the other player\'s round before he did', facts: { closed: false, hasResult: false, iAmFirstPlayer: true, lastRound: round(1, true, false) }, expected: 'needs-category' },
    { name: 'I finished my own round', facts: { closed: false, hasResult: false, iAmFirstPlayer: true, lastRound: round(2, true, false) }, expected: 'his-turn' },
    { name: 'the chooser has not played his round yet', facts: { closed: false, hasResult: false, iAmFirstPlayer: true, lastRound: round(1, false, false) }, expected: 'his-turn' },
    { name: 'the chooser has played his round', facts: { closed: false, hasResult: false, iAmFirstPlayer: true, lastRound: round(1, false, true) }, expected: 'my-turn' },
    { name: 'I chose and have not played', facts: { closed: false, hasResult: false, iAmFirstPlayer: false, lastRound: round(3, false, false) }, expected: 'my-turn' },
  ])('$name: $expected', ({ facts, expected }) => {
    expect(gameState(facts)).toBe(expected)
  })
})

describe('Game.state through a whole duel, for both players', () => {
  // Ann is passed to DuelScript first and so is the first player, who chooses rounds 1, 3 and 5;
  // bob chooses 2 and 4.
  const ann = 'ann'
  const bob = 'bob'
  // The states are those expected after the step has been played. Ann sees the duel from the
  // start, so only bob's visibility needs a column.
  type Step = { action: string, play: (script: DuelScript) => void, ann: GameState, bob: GameState, visibleToBob: boolean }
  // Whoever chooses a round also answers it first. The other player then answers and chooses the
  // next one, and so has two moves in a row. Bob does not see the duel until ann has answered
  // round 1.
  const steps: Step[] = [
    { action: 'ann creates the duel', play: () => {}, ann: 'needs-category', bob: 'his-turn', visibleToBob: false },
    { action: 'ann chooses round 1', play: (s) => s.addRound(), ann: 'my-turn', bob: 'his-turn', visibleToBob: false },
    { action: 'ann answers round 1', play: (s) => s.answer(ann), ann: 'his-turn', bob: 'my-turn', visibleToBob: true },
    { action: 'bob answers round 1', play: (s) => s.answer(bob), ann: 'his-turn', bob: 'needs-category', visibleToBob: true },
    { action: 'bob chooses round 2', play: (s) => s.addRound(), ann: 'his-turn', bob: 'my-turn', visibleToBob: true },
    { action: 'bob answers round 2', play: (s) => s.answer(bob), ann: 'my-turn', bob: 'his-turn', visibleToBob: true },
    { action: 'ann answers round 2', play: (s) => s.answer(ann), ann: 'needs-category', bob: 'his-turn', visibleToBob: true },
    { action: 'ann chooses round 3', play: (s) => s.addRound(), ann: 'my-turn', bob: 'his-turn', visibleToBob: true },
    { action: 'ann answers round 3', play: (s) => s.answer(ann), ann: 'his-turn', bob: 'my-turn', visibleToBob: true },
    { action: 'bob answers round 3', play: (s) => s.answer(bob), ann: 'his-turn', bob: 'needs-category', visibleToBob: true },
    { action: 'bob chooses round 4', play: (s) => s.addRound(), ann: 'his-turn', bob: 'my-turn', visibleToBob: true },
    { action: 'bob answers round 4', play: (s) => s.answer(bob), ann: 'my-turn', bob: 'his-turn', visibleToBob: true },
    { action: 'ann answers round 4', play: (s) => s.answer(ann), ann: 'needs-category', bob: 'his-turn', visibleToBob: true },
    { action: 'ann chooses round 5', play: (s) => s.addRound(), ann: 'my-turn', bob: 'his-turn', visibleToBob: true },
    { action: 'ann answers round 5', play: (s) => s.answer(ann), ann: 'his-turn', bob: 'my-turn', visibleToBob: true },
    { action: 'bob answers round 5', play: (s) => s.answer(bob), ann: 'needs-result', bob: 'needs-result', visibleToBob: true },
    { action: 'the server decides', play: (s) => s.finish({ type: 'won', winnerID: ann, score: 12 }), ann: 'needs-evaluation', bob: 'needs-evaluation', visibleToBob: true },
    { action: 'ann closes', play: (s) => s.close(ann), ann: 'closed', bob: 'needs-evaluation', visibleToBob: true },
    { action: 'bob closes', play: (s) => s.close(bob), ann: 'closed', bob: 'closed', visibleToBob: true },
  ]

  // Each case carries all steps up to and including its own, hence index + 1.
  it.each(steps.map((step, index) => ({ ...step, played: steps.slice(0, index + 1) })))(
    'after "$action": ann $ann, bob $bob',
    ({ played, ann: annState, bob: bobState, visibleToBob }) => {
      // A new script per case keeps the cases independent, so each can run alone.
      const script = new DuelScript(ann, bob)
      for (const step of played) step.play(script)
      // Passing the record through JSON gives the parser plain data, as it would arrive from a
      // server, with undefined fields gone.
      const record = parseGameRecord(JSON.parse(JSON.stringify(script.record)))
      // Both views come from one record, so any difference between the states is due to the player
      // alone.
      const forAnn = gameFromDTO(record, ann)
      const forBob = gameFromDTO(record, bob)
      expect([forAnn.state, forBob.state]).toEqual([annState, bobState])
      expect([forAnn.isVisible, forBob.isVisible]).toEqual([true, visibleToBob])
    },
  )

  // Checks the flags derived from the state. In 'needs-result' both players are done and ann can
  // only wait, while 'needs-evaluation' is playable and closable at once. Ann's closing ends the
  // duel for her even though bob has not closed it yet.
  it.each([
    { step: 'bob answers round 5', state: 'needs-result', playable: false, waiting: true, closable: false, open: true },
    { step: 'the server decides', state: 'needs-evaluation', playable: true, waiting: false, closable: true, open: true },
    { step: 'ann closes', state: 'closed', playable: false, waiting: false, closable: false, open: false },
  ])('for ann after "$step": $state, playable $playable, waiting $waiting, closable $closable, open $open', ({ step, ...expected }) => {
    const script = new DuelScript(ann, bob)
    // Replays up to and including the named step. A name that matches no action gives -1 + 1 = 0
    // steps, which leaves ann in 'needs-category' and fails the comparison.
    for (const played of steps.slice(0, steps.findIndex((candidate) => candidate.action === step) + 1)) played.play(script)
    const game = gameFromDTO(parseGameRecord(script.record), ann)
    // The step name has been split off, so the remaining columns are compared as one object.
    expect({ state: game.state, playable: game.playable, waiting: game.waiting, closable: game.closable, open: game.open }).toEqual(expected)
  })
})
