/*
 * Checks how duels, rematch suggestions and weeks are spread over the sections for my turn,
 * waiting and finished, and in which order they stand there. `inputs` supplies empty defaults
 * around a list of duels, and the sections are compared by item keys, whose prefix also shows the
 * kind. A recording provider reveals which opponents are excluded when suggestions are requested.
 */
import { describe, expect, it } from 'vitest'
import type { Game } from '@/domain/duel/Game'
import { RematchSuggestion } from '@/domain/social/RematchSuggestionProvider'
import type { User } from '@/domain/user/User'
import type { GameListItem } from './gameListItems'
import { gameListSections, runningOpponentIDs, type GameListInputs } from './gameListSections'
import type { HomeWeek } from './homeWeeks'
import { duel, now, player } from './testing/homeFixtures'

/**
 * `suggestionsFor` asserts that its lookup succeeds, so it can only be given these five ids.
 */
const users = new Map(['ann', 'ben', 'cid', 'dee', 'eve'].map((id) => [id, player(id)]))

function suggestionsFor(ids: string[]) {
  const calls: string[][] = []
  const provider = (excluded: readonly string[]): RematchSuggestion<User>[] => {
    // Stores a copy, so the record keeps the ids as they were at the time of the call.
    calls.push([...excluded])
    return ids.filter((id) => !excluded.includes(id)).map((id) => new RematchSuggestion(users.get(id)!, now + 1_000))
  }
  return { provider, calls }
}

/**
 * Without an override there are no weeks, no suggestions and no pending uploads, which leaves the
 * duels alone to fill the sections.
 */
function inputs(games: Game[], overrides: Partial<GameListInputs> = {}): GameListInputs {
  return { visibleGames: games, nowMs: now, rematchSuggestions: () => [], isAwaitingUpload: () => false, ...overrides }
}

/** "duel:g1", "rematch:ann", "week:w1": an item by its key. */
function keys(items: GameListItem[]): string[] {
  return items.map((item) => item.key)
}

const week = (id: string): HomeWeek => ({ id })

describe('gameListSections', () => {
  it.each<[string, Game, 'myTurn' | 'waiting' | 'finished']>([
    ['my turn', duel({ id: 'g', opponent: 'ann', shape: 'my-turn' }), 'myTurn'],
    ['a category to choose', duel({ id: 'g', opponent: 'ann', shape: 'needs-category' }), 'myTurn'],
    ['a result to see', duel({ id: 'g', opponent: 'ann', shape: 'needs-evaluation' }), 'myTurn'],
    ['the opponent’s turn', duel({ id: 'g', opponent: 'ann', shape: 'his-turn' }), 'waiting'],
    ['a result still to come', duel({ id: 'g', opponent: 'ann', shape: 'needs-result' }), 'waiting'],
    ['an empty seat', duel({ id: 'g', opponent: '', shape: 'his-turn' }), 'waiting'],
    ['closed', duel({ id: 'g', opponent: 'ann', shape: 'closed' }), 'finished'],
  ])('a duel with %s stands in %s', (_state, game, section) => {
    const sections = gameListSections(inputs([game]))
    // The expectation starts with three empty sections and replaces the named one, so a duel that
    // also turned up in a second section would fail the case.
    expect({ myTurn: keys(sections.myTurn), waiting: keys(sections.waiting), finished: keys(sections.finished) })
      .toEqual({ myTurn: [], waiting: [], finished: [], [section]: ['duel:g'] })
  })

  it.each(['his-turn', 'needs-category', 'needs-result'] as const)('a duel whose answers are still being sent stands in myTurn (%s as played here)', (shape) => {
    const game = duel({ id: 'g', opponent: 'ann', shape })
    const sections = gameListSections(inputs([game, duel({ id: 'w', opponent: 'ben', shape })], { isAwaitingUpload: (id) => id === 'g' }))
    // Only `g` is awaiting its upload; `w` has the same shape and serves as the comparison. With
    // `needs-category` both are playable anyway and share my turn, while with the other two shapes
    // `w` stays in waiting.
    expect(keys(sections.myTurn)).toEqual(game.playable ? ['duel:g', 'duel:w'] : ['duel:g'])
    expect(keys(sections.waiting)).toEqual(game.playable ? [] : ['duel:w'])
  })

  it('orders running duels by time left, equal times in repository order', () => {
    const games = [
      duel({ id: 'late', opponent: 'ann', shape: 'my-turn', hoursLeft: 30 }),
      duel({ id: 'tie-1', opponent: 'ben', shape: 'my-turn', hoursLeft: 5 }),
      duel({ id: 'soon', opponent: 'cid', shape: 'my-turn', hoursLeft: 1 }),
      duel({ id: 'tie-2', opponent: 'dee', shape: 'my-turn', hoursLeft: 5 }),
      duel({ id: 'wait-late', opponent: 'eve', shape: 'his-turn', hoursLeft: 40 }),
      duel({ id: 'wait-soon', opponent: '', shape: 'his-turn', hoursLeft: 2 }),
    ]
    const sections = gameListSections(inputs(games))
    // The hours 30, 5, 1 and 5 become 1, 5, 5 and 30, with `tie-1` still ahead of `tie-2`.
    expect(keys(sections.myTurn)).toEqual(['duel:soon', 'duel:tie-1', 'duel:tie-2', 'duel:late'])
    // An empty seat is sorted by its time like any other waiting duel: 2 hours come before 40.
    expect(keys(sections.waiting)).toEqual(['duel:wait-soon', 'duel:wait-late'])
  })

  it('orders finished duels newest first, equal times in base order, then the closed weeks', () => {
    // The ages 30, 3, 1 and 3 hours give the order 1, 3, 3, 30. The tied duels have 0 and -5 hours
    // left; if the negative time counted as it is, `tie-early` would move ahead of `tie-late`.
    const games = [
      duel({ id: 'old', opponent: 'ann', shape: 'closed', hoursAgo: 30 }),
      duel({ id: 'tie-late', opponent: 'ben', shape: 'closed', hoursAgo: 3, hoursLeft: 0 }),
      duel({ id: 'new', opponent: 'cid', shape: 'closed', hoursAgo: 1 }),
      duel({ id: 'tie-early', opponent: 'dee', shape: 'closed', hoursAgo: 3, hoursLeft: -5 }),
    ]
    const sections = gameListSections(inputs(games, { weeks: { playable: undefined, waiting: undefined, closed: [week('w2'), week('w1')] } }))
    // The two equal times keep the base order, in which both have 0 seconds left: repository order.
    expect(keys(sections.finished)).toEqual(['duel:new', 'duel:tie-late', 'duel:tie-early', 'duel:old', 'week:w2', 'week:w1'])
  })

  it('puts rematch suggestions before the playable duels and the playable week last', () => {
    const { provider } = suggestionsFor(['dee', 'eve'])
    const games = [duel({ id: 'g', opponent: 'ann', shape: 'my-turn' }), duel({ id: 'w', opponent: 'ben', shape: 'his-turn' })]
    const sections = gameListSections(inputs(games, {
      rematchSuggestions: provider,
      weeks: { playable: week('today'), waiting: week('later'), closed: [] },
    }))
    // Neither dee nor eve has a running duel, so both suggestions pass the exclusion and keep the
    // provider's order.
    expect(keys(sections.myTurn)).toEqual(['rematch:dee', 'rematch:eve', 'duel:g', 'week:today'])
    expect(keys(sections.waiting)).toEqual(['duel:w', 'week:later'])
  })

  it('asks for rematch suggestions without the opponents of every running duel, but not of finished ones', () => {
    const { provider, calls } = suggestionsFor(['ann', 'ben', 'cid'])
    const games = [
      duel({ id: 'a', opponent: 'ann', shape: 'my-turn' }),
      duel({ id: 'b', opponent: 'ben', shape: 'his-turn' }),
      duel({ id: 'c', opponent: 'cid', shape: 'closed' }),
    ]
    const sections = gameListSections(inputs(games, { rematchSuggestions: provider }))
    // The outer array demands exactly one call. `arrayContaining` ignores the order and would
    // accept further ids, so the absence of cid needs a check of its own.
    expect(calls).toEqual([expect.arrayContaining(['ann', 'ben'])])
    expect(calls[0]).not.toContain('cid')
    // The duel with cid is finished, so cid may be suggested again, while ann and ben are filtered
    // out.
    expect(keys(sections.myTurn)).toEqual(['rematch:cid', 'duel:a'])
  })

  it('lists only the sections that hold something', () => {
    const sections = gameListSections(inputs([]))
    expect([sections.myTurn, sections.waiting, sections.finished]).toEqual([[], [], []])
  })

  it('names the opponents of the running duels, leaving out empty seats', () => {
    const games = [
      duel({ id: 'a', opponent: 'ann', shape: 'my-turn' }),
      duel({ id: 'b', opponent: '', shape: 'his-turn' }),
      duel({ id: 'c', opponent: 'cid', shape: 'closed' }),
    ]
    // Takes the `running` list that `gameListSections` returns beside the sections. The closed
    // duel is not part of it, and the empty id of the free seat is dropped, so ann alone remains.
    expect([...runningOpponentIDs(gameListSections(inputs(games)).running)]).toEqual(['ann'])
  })
})
