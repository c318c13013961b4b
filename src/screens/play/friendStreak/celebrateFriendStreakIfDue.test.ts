/*
 * Checks how a friend streak extension is turned into either a full-screen celebration or an
 * animation on the overview, never both. A fake manager hands out the consumed ticket and a fake
 * router stands for the player who leaves the celebration. The tests then compare the outcome with
 * what was pushed, cover the cases with nothing to show, and hold the celebration open to see that
 * the answer waits for it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ConsumedFriendStreakTicket } from '@/domain/friendStreak/FriendStreakManager'
import { canCelebrate } from '@/domain/friendStreak/friendStreakRules'
import { userFromDTO } from '@/domain/user/userFromDTO'
import { userRecord } from '@/domain/user/testing/userRecords'
import type { Router } from '@/navigation/Router'
import { celebrateFriendStreakIfDue } from './celebrateFriendStreakIfDue'
import { FriendStreakCelebrationRoute } from './FriendStreakCelebrationRoute'

const myself = userFromDTO(userRecord({ id: 'me' }), false)
const friend = userFromDTO(userRecord({ id: 'friend' }), false)

/** A manager holding, per friend, an extended ticket with the given new length (or an outdated one). */
function managerWith(tickets: Record<string, number | 'outdated'>) {
  return {
    consumeOpenFriendStreakExtendedTicket: vi.fn((friendID: string): ConsumedFriendStreakTicket | undefined => {
      // A friend without a ticket and one with an outdated ticket look the same to the caller:
      // both get undefined.
      const length = tickets[friendID]
      if (length === undefined || length === 'outdated') return undefined
      // `celebrate` comes from the real `canCelebrate`, so the table of lengths below tests that
      // rule too and not just a value made up here.
      return {
        ticketPayload: {
          result: 'extended',
          action: 'core',
          friendStreak: {
            trackingID: 't', streak: length, actionableTimeFrame: { startTimeInclusive: 0, endTimeExclusive: 1 }, userDone: true, friendDone: true,
          },
          previous: { streak: length - 1, remainingTime: 1000 },
        },
        celebrate: canCelebrate(length),
      }
    }),
  }
}

/** A router whose pushed celebration the player continues at once. */
function router() {
  const pushed: FriendStreakCelebrationRoute[] = []
  const stack: Pick<Router, 'pushThenPop'> = {
    pushThenPop(route) {
      // The check narrows the route to the one class whose `resolve` takes no value. Any other
      // route would stay unresolved, and the test awaiting it would hang.
      if (route instanceof FriendStreakCelebrationRoute) {
        pushed.push(route)
        route.resolve()
      }
      return route.result
    },
  }
  return { pushed, stack }
}

describe('celebrateFriendStreakIfDue', () => {
  // The lengths sit on both sides of the rule: 150 and 200 push a celebration and need no
  // animation, while 175 pushes nothing and asks for the animation.
  it.each([
    [1, true], [2, true], [3, true], [4, false], [5, true], [6, false], [10, true], [49, false], [75, true],
    [150, true], [175, false], [200, true], [250, true], [260, false],
  ])('a consumed extension to %i: celebrated %s, the overview animates otherwise', async (length, celebrated) => {
    const { pushed, stack } = router()
    const manager = managerWith({ friend: length })
    const outcome = await celebrateFriendStreakIfDue(myself, friend, stack, manager)
    expect(manager.consumeOpenFriendStreakExtendedTicket).toHaveBeenCalledWith('friend')
    expect(outcome).toEqual({ needFriendStreakAnimation: !celebrated })
    expect(pushed).toHaveLength(celebrated ? 1 : 0)
    if (celebrated) {
      // The route has to carry the new length, not the previous one: a ticket for 10 holds 9 as
      // its previous streak, and 10 is expected here.
      expect(pushed[0]).toMatchObject({ myself, friend, streak: length, key: 'FriendStreakCelebration', analyticsTitle: 'FriendStreakCelebration' })
    }
  })

  // The last column tells whether the manager is asked at all. In the first row it holds a ticket
  // of 5, but without a friend user it must not be called, so that ticket stays unconsumed.
  it.each([
    ['no friend user', undefined, { friend: 5 }, false],
    ['no open ticket', friend, {}, true],
    ['an outdated ticket', friend, { friend: 'outdated' as const }, true],
  ])('with %s: nothing to celebrate or animate', async (_case, who, tickets, consumes) => {
    const { pushed, stack } = router()
    const manager = managerWith(tickets)
    expect(await celebrateFriendStreakIfDue(myself, who, stack, manager)).toEqual({ needFriendStreakAnimation: false })
    expect(manager.consumeOpenFriendStreakExtendedTicket).toHaveBeenCalledTimes(consumes ? 1 : 0)
    expect(pushed).toEqual([])
  })

  it('waits for the player to leave the celebration before it answers', async () => {
    let leave: () => void = () => undefined
    const stack: Pick<Router, 'pushThenPop'> = {
      pushThenPop(route) {
        if (route instanceof FriendStreakCelebrationRoute) leave = () => route.resolve()
        return route.result
      },
    }
    let answered = false
    const outcome = celebrateFriendStreakIfDue(myself, friend, stack, managerWith({ friend: 10 })).then((value) => {
      answered = true
      return value
    })
    await Promise.resolve()
    expect(answered).toBe(false)
    // `leave` does something only once `pushThenPop` has replaced the empty function it starts
    // with. If the celebration were pushed later than this, its route would never resolve and the
    // last await would hang.
    leave()
    expect(await outcome).toEqual({ needFriendStreakAnimation: false })
  })
})
