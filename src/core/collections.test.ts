/*
 * Checks the list helpers with fixed inputs and exact results. Random picks become repeatable by
 * passing a scripted number source instead of `Math.random`, so the expected elements can be
 * worked out by hand. The sorting cases share one player list whose ties and missing score show
 * how equal and absent keys are placed.
 */
import { describe, expect, it } from 'vitest'
import {
  filterNotNull,
  first,
  last,
  randomElement,
  randomElements,
  sortBy,
  toMap,
  type RandomSource,
  type SortKey,
  type SortOrder,
} from './collections'

/** A random source that answers the given numbers in turn. */
function sequence(...values: number[]): RandomSource {
  let index = 0
  // The index wraps round, so `sequence(0)` answers 0 on every draw and a short script serves any
  // number of picks.
  return () => values[index++ % values.length]!
}

describe('first and last', () => {
  it.each([
    { list: [], first: undefined, last: undefined },
    { list: ['a'], first: 'a', last: 'a' },
    { list: ['a', 'b', 'c'], first: 'a', last: 'c' },
  ])('of $list', ({ list, first: expectedFirst, last: expectedLast }) => {
    expect(first(list)).toBe(expectedFirst)
    expect(last(list)).toBe(expectedLast)
  })
})

describe('randomElements', () => {
  const list = ['a', 'b', 'c', 'd']

  // With draws of 0.999 the first pick is position 3 ('d'), which swaps places with 'a'; the
  // second is 1 + floor(0.999 * 3) = 3 again, now holding 'a'. The swap is what keeps picks
  // distinct.
  it.each([
    { name: 'the lowest draws', random: sequence(0), count: 2, expected: ['a', 'b'] },
    { name: 'the highest draws', random: sequence(0.999), count: 2, expected: ['d', 'a'] },
    { name: 'mixed draws', random: sequence(0.5, 0, 0), count: 3, expected: ['c', 'b', 'a'] },
    { name: 'more than there are', random: sequence(0), count: 9, expected: ['a', 'b', 'c', 'd'] },
    { name: 'none', random: sequence(0), count: 0, expected: [] },
    { name: 'a negative count', random: sequence(0), count: -1, expected: [] },
  ])('picks distinct elements: $name', ({ random, count, expected }) => {
    expect(randomElements(list, count, random)).toEqual(expected)
  })

  it('never picks one position twice and leaves the list as it was', () => {
    const numbers = Array.from({ length: 50 }, (_, index) => index)
    for (let seed = 0; seed < 20; seed++) {
      // The first draw varies with the seed (seed 3 gives 111 % 100 / 100 = 0.11), followed by
      // draws near both ends, so picks often hit places that were already swapped.
      const picked = randomElements(numbers, 10, sequence(((seed * 37) % 100) / 100, 0.99, 0.01))
      expect(new Set(picked).size).toBe(10)
    }
    expect(numbers).toEqual(Array.from({ length: 50 }, (_, index) => index))
  })

  // For three elements a draw of 0.4 gives floor(1.2) = 1, hence 'y'. An empty list yields no pick
  // at all, so the result is undefined.
  it.each([
    { list: [], random: sequence(0.3), expected: undefined },
    { list: ['x', 'y', 'z'], random: sequence(0.4), expected: 'y' },
  ])('randomElement of $list is $expected', ({ list: elements, random, expected }) => {
    expect(randomElement(elements, random)).toBe(expected)
  })
})

describe('toMap', () => {
  it('keys every element by the key function, later elements winning', () => {
    const users = [
      { id: 'u1', name: 'Ada' },
      { id: 'u2', name: 'Bo' },
      { id: 'u1', name: 'Ada L.' },
    ]
    expect(toMap(users, (user) => user.id, (user) => user.name)).toEqual({ u1: 'Ada L.', u2: 'Bo' })
  })

  it('makes an entry, not a prototype, of the key __proto__', () => {
    // A plain assignment to this key would set the record's prototype: `polluted` would be
    // readable through it and no own key would exist.
    const result = toMap(['__proto__'], (key) => key, () => ({ polluted: true }))
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype)
    expect(Object.keys(result)).toEqual(['__proto__'])
    expect((result as { polluted?: boolean }).polluted).toBeUndefined()
  })
})

interface Player {
  name: string
  score: number | null
}

describe('sortBy', () => {
  // Tied players are deliberately out of alphabetical order (cleo before abe, me before bea), so
  // keeping the input order gives a different result from sorting by name.
  const players: Player[] = [
    { name: 'cleo', score: 10 },
    { name: 'me', score: 20 },
    { name: 'bea', score: 20 },
    { name: 'abe', score: 10 },
    { name: 'dan', score: null },
  ]
  // As the second key this decides only between equal scores: 'me' goes ahead of 'bea' at 20 but
  // could not pass a higher score.
  const ownPlayerFirst = (player: Player): number => (player.name === 'me' ? -1 : 1)

  it.each<{ name: string; keys: SortKey<Player> | SortKey<Player>[]; orders?: SortOrder | SortOrder[]; expected: string[] }>([
    { name: 'one property, ascending by default', keys: 'name', expected: ['abe', 'bea', 'cleo', 'dan', 'me'] },
    { name: 'one property descending', keys: 'name', orders: 'desc', expected: ['me', 'dan', 'cleo', 'bea', 'abe'] },
    { name: 'equal keys keep their order', keys: 'score', expected: ['cleo', 'abe', 'me', 'bea', 'dan'] },
    { name: 'absent values last, ascending', keys: 'score', orders: 'asc', expected: ['cleo', 'abe', 'me', 'bea', 'dan'] },
    { name: 'absent values last, descending', keys: 'score', orders: 'desc', expected: ['me', 'bea', 'cleo', 'abe', 'dan'] },
    {
      name: 'score descending, own player first, then name',
      keys: ['score', ownPlayerFirst, 'name'],
      orders: ['desc', 'asc', 'asc'],
      expected: ['me', 'bea', 'abe', 'cleo', 'dan'],
    },
    { name: 'a key without an order sorts ascending', keys: ['score', 'name'], orders: ['desc'], expected: ['bea', 'me', 'abe', 'cleo', 'dan'] },
    { name: 'a key function', keys: (player) => player.name.length, orders: 'desc', expected: ['cleo', 'bea', 'abe', 'dan', 'me'] },
  ])('$name', ({ keys, orders, expected }) => {
    expect(sortBy(players, keys, orders).map((player) => player.name)).toEqual(expected)
  })

  it('returns a sorted copy', () => {
    const names = players.map((player) => player.name)
    sortBy(players, 'name')
    // The sort works on a mapped array, so the caller's list keeps its order.
    expect(players.map((player) => player.name)).toEqual(names)
  })
})

describe('filterNotNull', () => {
  it('drops null and absent elements only', () => {
    // The filter compares with null and undefined rather than testing truthiness, so 0, the empty
    // text and false stay.
    expect(filterNotNull([0, null, '', undefined, false, 'a'])).toEqual([0, '', false, 'a'])
  })
})
