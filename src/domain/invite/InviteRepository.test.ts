/*
 * Feeds raw server records into the repository and checks the sorted list, the next reward and the
 * gift on offer. Two kinds of mark are compared: a claimed mark lives on the list entry and goes
 * with the next update, while a failed claim is kept apart by user id and outlives ordinary
 * updates.
 */
import { describe, expect, it } from 'vitest'
import { userFromDTO } from '@/domain/user/userFromDTO'
import { userRecord } from '@/domain/user/testing/userRecords'
import type { User } from '@/domain/user/User'
import { InviteRepository } from './InviteRepository'

/**
 * Only these three ids resolve to a user; 'ghost' and 'nobody' below stand for players the lookup
 * does not find.
 */
const known = new Map<string, User>(['kai', 'zoe', 'ivo'].map((id) => [id, userFromDTO(userRecord({ id }), false)]))
const repository = () => new InviteRepository({ findByID: (id) => known.get(id) })
const record = (userID: string, reward: number, claimed = false) => ({ userID, reward, claimed, relation: 'invite' })

describe('InviteRepository', () => {
  // The current reward is the last kept entry plus one step of 50, or the step alone for an empty
  // list. Rewards 50 and 100 give 150; with the unknown player's 100 dropped, 50 gives 100 and
  // level 1.
  it.each([
    ['no invitations', [], 50, 0, undefined],
    ['rewards 50 and 100, both claimed', [record('kai', 50, true), record('zoe', 100, true)], 150, 2, undefined],
    ['the smallest unclaimed first, whatever the server order', [record('zoe', 100), record('kai', 50)], 150, 2, 'kai'],
    ['an unknown player is left out and does not count', [record('kai', 50, true), record('ghost', 100)], 100, 1, undefined],
    ['a record that is no invitation is dropped alone', [record('kai', 50), { userID: 'zoe' }], 100, 1, 'kai'],
  ] as const)('%s', (_name, records, currentReward, alienLevel, claimable) => {
    const invites = repository()
    invites.updateInvites(records)
    expect(invites.currentReward).toBe(currentReward)
    expect(invites.alienLevel).toBe(alienLevel)
    expect(invites.claimableInvite()?.user.id).toBe(claimable)
    expect(invites.hasClaimableInvite).toBe(claimable !== undefined)
    // Sorted by reward: the next reward follows the last entry.
    const rewards = invites.invites.map((invite) => invite.reward)
    // Copied before sorting, since sort works in place and would otherwise compare the array with
    // itself.
    expect(rewards).toEqual([...rewards].sort((a, b) => a - b))
  })

  it('gives positions, 0 for a player without an invitation', () => {
    const invites = repository()
    invites.updateInvites([record('kai', 50), record('zoe', 100), record('ivo', 150)])
    // A missing player's -1 is raised to 0, so the result cannot be told apart from the first
    // entry's position.
    expect(['kai', 'zoe', 'ivo', 'nobody'].map((id) => invites.indexOfInvitedPerson(id))).toEqual([0, 1, 2, 0])
  })

  it('keeps a claim that failed for good out of the offers until a live update', () => {
    const invites = repository()
    invites.updateInvites([record('kai', 50), record('zoe', 100)])
    invites.markClaimFailed('kai')
    expect(invites.claimableInvite()?.user.id).toBe('zoe')
    invites.markClaimFailed('zoe')
    expect(invites.hasClaimableInvite).toBe(false)
    // A reload of the game list keeps them out; a live update offers them again.
    invites.updateInvites([record('kai', 50), record('zoe', 100)])
    expect(invites.hasClaimableInvite).toBe(false)
    invites.updateInvites([record('kai', 50), record('zoe', 100)], { fromLive: true })
    expect(invites.claimableInvite()?.user.id).toBe('kai')
  })

  it('marks every invitation of a player claimed until the next update', () => {
    const invites = repository()
    invites.updateInvites([record('kai', 50), record('zoe', 100)])
    invites.markClaimed('kai')
    expect(invites.claimableInvite()?.user.id).toBe('zoe')
    // The update builds new entries from the records, which still say unclaimed, so the local mark
    // is gone.
    invites.updateInvites([record('kai', 50), record('zoe', 100)])
    expect(invites.claimableInvite()?.user.id).toBe('kai')
  })
})
