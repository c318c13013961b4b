/*
 * Checks a bounded memory of ids through the answers of `add` and the `recentIDs` list. `add` both
 * asks and records, so a check for a new id also changes what later checks find.
 */
import { describe, expect, it } from 'vitest'
import { SeenIDHistory } from './SeenIDHistory'

function historyWith(ids: string[], capacity = 50): SeenIDHistory {
  const history = new SeenIDHistory(capacity)
  for (const id of ids) history.add(id)
  return history
}

const fiftyIDs = Array.from({ length: 50 }, (_, index) => `id${index + 1}`)

describe('SeenIDHistory', () => {
  it('answers whether an id was seen, once per new id', () => {
    const history = new SeenIDHistory()
    expect([history.add('a'), history.add('b'), history.add('a')].map((answer) => answer.wasSeenBefore))
      .toEqual([false, false, true])
  })

  it('forgets the oldest id with the 51st, so that id counts as new again', () => {
    const history = historyWith([...fiftyIDs, 'id51'])
    // The order of these checks matters: id2 is still held, so asking changes nothing, while
    // asking for id1 stores it again and pushes id2 out.
    expect(history.add('id2').wasSeenBefore).toBe(true)
    expect(history.add('id1').wasSeenBefore).toBe(false)
    expect(history.recentIDs).toHaveLength(50)
    expect(history.recentIDs[0]).toBe('id1')
  })

  it('does not move a repeated id to the front, so it is still the first to go', () => {
    const history = historyWith(fiftyIDs)
    history.add('id1')
    // id1 is still last in the order, so id51 evicts it and not id2.
    history.add('id51')
    expect(history.add('id2').wasSeenBefore).toBe(true)
    expect(history.add('id1').wasSeenBefore).toBe(false)
  })

  it('starts over after clear', () => {
    const history = historyWith(['a', 'b'])
    history.clear()
    expect(history.add('a').wasSeenBefore).toBe(false)
    expect(history.recentIDs).toEqual(['a'])
  })
})
