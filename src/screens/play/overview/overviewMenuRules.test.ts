/*
 * Checks when the friendship controls are due, from friendship, the number of rounds, the end of
 * the duel and whether events take the header. Each case overrides a few facts of a shared base
 * and compares the resulting flags.
 */
import { describe, expect, it } from 'vitest'
import { overviewMenuRules, type OverviewMenuFacts } from './overviewMenuRules'

/**
 * The round count is missing here, so each case has to state its own.
 */
const stranger = { isFriend: false, closed: false, headerTakenByEvents: false }
const friend = { ...stranger, isFriend: true }

describe('overviewMenuRules', () => {
  // Rounds 2 and 3 sit on either side of the limit for a stranger. When events take the header, a
  // friend's menu moves to the player column, while a stranger in round 4 has no menu to move.
  it.each<[string, OverviewMenuFacts, { headerMenuDue: boolean, earlyOrClosed: boolean, userMenuDue: boolean }]>([
    ['a stranger in round 2', { ...stranger, roundCount: 2 }, { headerMenuDue: true, earlyOrClosed: true, userMenuDue: false }],
    ['a stranger in round 3', { ...stranger, roundCount: 3 }, { headerMenuDue: false, earlyOrClosed: false, userMenuDue: false }],
    ['a stranger in round 5', { ...stranger, roundCount: 5 }, { headerMenuDue: false, earlyOrClosed: false, userMenuDue: false }],
    ['a stranger once the duel is closed', { ...stranger, roundCount: 5, closed: true }, { headerMenuDue: true, earlyOrClosed: true, userMenuDue: false }],
    ['a stranger before any round', { ...stranger, roundCount: 0 }, { headerMenuDue: true, earlyOrClosed: true, userMenuDue: false }],
    ['a friend in round 4', { ...friend, roundCount: 4 }, { headerMenuDue: true, earlyOrClosed: false, userMenuDue: false }],
    ['a friend while events take the header', { ...friend, roundCount: 4, headerTakenByEvents: true }, { headerMenuDue: false, earlyOrClosed: false, userMenuDue: true }],
    ['a stranger in round 4 while events take the header', { ...stranger, roundCount: 4, headerTakenByEvents: true }, { headerMenuDue: false, earlyOrClosed: false, userMenuDue: false }],
  ])('for %s', (_case, facts, expected) => {
    const rules = overviewMenuRules(facts)
    expect({ headerMenuDue: rules.headerMenuDue, earlyOrClosed: rules.earlyOrClosed, userMenuDue: rules.userMenuDue }).toEqual(expected)
  })
})
