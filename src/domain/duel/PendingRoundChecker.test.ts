/*
 * Runs the checker over seeded storage: each row's answers, keyed by duel and question id, are
 * read by a real Persistence, and the duel comes from a record. Only the number of stored keys
 * counts, so the -1 in the second row is an answer like 0 or 1.
 */
import { describe, expect, it } from 'vitest'
import { FakeStorageBridge } from '@/platform/persistence/testing/FakeStorageBridge'
import { gameFromDTO } from './gameConversions'
import { PendingRoundChecker } from './PendingRoundChecker'
import { Persistence } from './Persistence'
import { gameRecord, me, type GameRecordOptions } from './testing/gameRecordFixtures'

describe('PendingRoundChecker', () => {
  it.each([
    { name: 'no rounds, even with 3 stored answers', record: {}, stored: { g1: { 11: 0, 12: 1, 13: 2 } }, expected: false },
    { name: '3 stored answers', record: { rounds: [{}] }, stored: { g1: { 11: 0, 12: 1, 13: -1 } }, expected: true },
    { name: '2 stored answers', record: { rounds: [{}] }, stored: { g1: { 11: 0, 12: 1 } }, expected: false },
    { name: 'answers stored for another duel', record: { rounds: [{}] }, stored: { g2: { 11: 0, 12: 1, 13: 2 } }, expected: false },
  ])('tells $name: $expected', async ({ record, stored, expected }) => {
    const persistence = new Persistence(new FakeStorageBridge({ givenAnswers: JSON.stringify(stored) }))
    // The store reads the host storage asynchronously; checking earlier could find none of the
    // seeded answers.
    await persistence.loaded
    const game = gameFromDTO(gameRecord(record as GameRecordOptions), me)
    expect(new PendingRoundChecker(persistence).hasPendingRound(game)).toBe(expected)
  })
})
