/*
 * Checks how the friend-streak manager handles arriving tickets, closes them in batches and offers
 * open extensions. The ticket repository, the ticket client and the analytics class are real,
 * while the server call, the logger, the clock and the user lookup are replaced. A test puts
 * tickets in through the harness, lets the pending promises run with `flush`, and then compares
 * requests, events and ticket states. The flush matters because closing is asynchronous and its
 * results show only afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AnalyticsParameters } from '@/analytics/AnalyticsLogger'
import { Deferred } from '@/core/Deferred'
import { ApiError } from '@/core/errors'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import {
  friendStreakTicketID,
  type FriendStreakTicketOutcome,
  type FriendStreakTicketPayload,
} from '@/net/records/friendStreak'
import type { TicketRecord, TicketReference } from '@/net/records/ticket'
import { TicketAPI } from '@/platform/tickets/TicketAPI'
import { TicketRepository } from '@/platform/tickets/TicketRepository'
import { flush } from '@/testing/flush'
import { testCrashReporter } from '@/testing/setup'
import { FriendStreakAnalytics } from './FriendStreakAnalytics'
import { FriendStreakManager } from './FriendStreakManager'

const now = 1_700_000_000_000
const hour = 3_600_000
const own = 'me'

interface PayloadOptions {
  streak?: number
  before?: number
  /** The new frame ends after `now` unless outdated. */
  outdated?: boolean
  action?: 'core' | 'nudge'
}

function payload(result: FriendStreakTicketOutcome, friend: string, options: PayloadOptions = {}): FriendStreakTicketPayload {
  // Without options the streak went from 1 to 2, since the previous length defaults to one less
  // than the new one.
  const streak = options.streak ?? 2
  // The frame is 24 hours long: a current one runs from 4 hours before `now` to 20 hours after it,
  // an outdated one ended an hour before `now`.
  const endTimeExclusive = options.outdated ? now - hour : now + 20 * hour
  return {
    result,
    action: options.action ?? 'core',
    friendStreak: {
      trackingID: `fs-${friend}`,
      streak,
      actionableTimeFrame: { startTimeInclusive: endTimeExclusive - 24 * hour, endTimeExclusive },
      userDone: false,
      friendDone: false,
    },
    previous: { streak: options.before ?? streak - 1, remainingTime: 90_500 },
  }
}

/**
 * The id is made from the friend and the own user, so a second ticket for the same friend has the
 * same id as the first. The body is `unknown` so that malformed payloads can be issued as well.
 */
function ticketOf(friend: string, body: unknown, state: TicketRecord['state'] = 'Open'): TicketRecord {
  return { id: friendStreakTicketID(friend, own), topic: 'friendStreak', recipient: own, issuer: friend, state, payload: body }
}

let crash: FakeCrashReporter
beforeEach(() => {
  crash = testCrashReporter()
})

/**
 * The real ticket repository and client over a fake server that closes whatever it knows; closes
 * can be held to see what happens while one is on its way.
 */
function harness({ initial = [] as TicketRecord[] } = {}) {
  const repository = new TicketRepository()
  repository.initialize(initial)
  // Initial tickets are known to both sides. A ticket put into the repository alone is unknown
  // here, and its close is answered as failed.
  const serverTickets = new Map(initial.map((ticket) => [ticket.id, ticket]))
  const requests: string[][] = []
  const held: Deferred<void>[] = []
  let holding = false
  let failures: unknown[] = []
  let inFlight = 0
  let maxInFlight = 0
  const fetchJSON = vi.fn(async (_path: string, _method?: string, parameters?: Record<string, unknown>) => {
    const references = (parameters?.tickets ?? []) as TicketReference[]
    // Recorded before any waiting, so a test can see a request that has not been answered yet.
    requests.push(references.map((reference) => reference.ticketID))
    inFlight += 1
    maxInFlight = Math.max(maxInFlight, inFlight)
    try {
      if (holding) {
        // Each held request waits at its own gate. Holding is never switched off again, so each
        // later close needs a release of its own.
        const gate = new Deferred<void>()
        held.push(gate)
        await gate.promise
      }
      // A queued error is used up by one request, and the one after it succeeds unless another
      // error is queued.
      const failure = failures.shift()
      if (failure) throw failure
      const known = references.filter((reference) => serverTickets.has(reference.ticketID))
      // Known ids come back as closed, the others as failed. The server's own copy is not changed,
      // so closing the same id twice would succeed twice; a needless second close shows up in
      // `requests` instead.
      return {
        updatedTickets: known.map((reference) => ({ ticket: { ...serverTickets.get(reference.ticketID)!, state: 'Closed' } })),
        failedTicketIDs: references.filter((reference) => !serverTickets.has(reference.ticketID)).map((reference) => reference.ticketID),
      }
    } finally {
      // In `finally`, so that a failed request also stops counting as in flight.
      inFlight -= 1
    }
  })
  const log = vi.fn<(event: string, parameters?: AnalyticsParameters) => void>()
  const analytics = new FriendStreakAnalytics({ log, updateUserProperties: vi.fn() })
  const clock = { now }
  const manager = new FriendStreakManager({
    analytics,
    ticketAPI: new TicketAPI({ fetchJSON }, repository),
    tickets: repository,
    users: { getMyselfOptional: () => ({ id: own }) },
    // Reads the object at each call, which lets a test move the time by setting `clock.now`.
    now: () => clock.now,
  })

  return {
    repository,
    manager,
    requests,
    clock,
    // A getter, because a plain property would keep the 0 it had when the harness was built.
    get maxInFlight() {
      return maxInFlight
    },
    /** The server issues (or reissues) a ticket and the client receives it. */
    issue(record: TicketRecord): void {
      // The server has to know the ticket first, so that a close set off by the client's update
      // finds it and isn't answered as failed.
      serverTickets.set(record.id, record)
      repository.addOrUpdate(record)
    },
    holdCloses(): void {
      holding = true
    },
    // Lets the oldest waiting close through and flushes, so its reply is handled and a follow-up
    // close can reach its own gate before this returns.
    async releaseClose(): Promise<void> {
      const gate = held.shift()
      if (!gate) throw new Error('no close is waiting')
      gate.resolve()
      await flush()
    },
    failNextClose(error: unknown): void {
      failures = [...failures, error]
    },
    /** The logged events as [name, parameters]. */
    events(): Array<[string, AnalyticsParameters | undefined]> {
      return log.mock.calls.map(([event, parameters]) => [event, parameters])
    },
    eventNames(): string[] {
      return log.mock.calls.map(([event]) => event)
    },
    state(friend: string): string | undefined {
      return repository.findTicket(friendStreakTicketID(friend, own))?.state
    },
  }
}

describe('FriendStreakManager ticket stream', () => {
  // Resets and contributions are closed although their frame is current, while extensions are
  // closed here only once their frame has ended. Of the outdated extensions, the one made by the
  // friend leaves no event.
  it.each<[string, FriendStreakTicketOutcome, boolean, 'Closed' | 'Open', string[]]>([
    ['a reset ticket is closed at once and logged', 'reset', false, 'Closed', ['fstreak_action']],
    ['a contributed ticket is closed at once and logged', 'contributed', false, 'Closed', ['fstreak_action']],
    ['an outdated extended ticket is closed and logged', 'extended', true, 'Closed', ['fstreak_action']],
    ['an outdated extended-by-friend ticket is closed, not logged', 'extended-by-friend', true, 'Closed', []],
    ['a current extended ticket stays open for the celebration', 'extended', false, 'Open', []],
    ['a current extended-by-friend ticket stays open', 'extended-by-friend', false, 'Open', []],
  ])('%s', async (_case, result, outdated, state, events) => {
    const setUp = harness()
    // The streak goes from 4 to 5, past the shuffle threshold of 3, so no unlock event mixes with
    // the expected ones.
    setUp.issue(ticketOf('grace', payload(result, 'grace', { outdated, streak: 5 })))
    await flush()
    expect(setUp.state('grace')).toBe(state)
    expect(setUp.eventNames()).toEqual(events)
  })

  it('closes the open tickets it finds at start in one batch and logs each with the previous state', async () => {
    const setUp = harness({
      initial: [
        ticketOf('grace', payload('reset', 'grace', { streak: 0, before: 6, action: 'nudge' })),
        ticketOf('alan', payload('contributed', 'alan', { streak: 2 })),
        ticketOf('ada', payload('contributed', 'ada'), 'Closed'),
      ],
    })
    await flush()
    // A single inner array means a single request. The ticket of `ada` was closed from the start
    // and must not be sent again.
    expect(setUp.requests).toEqual([[friendStreakTicketID('grace', own), friendStreakTicketID('alan', own)]])
    expect(setUp.events()).toEqual([
      ['fstreak_action', {
        fstreak_result: 'reset',
        fstreak_remaining_seconds_before: 90.5,
        fstreak_streak_before: 6,
        fstreak_streak_after: 0,
        fstreak_action_type: 'nudge',
        fstreak_tracking_id: 'fs-grace',
      }],
      ['fstreak_action', expect.objectContaining({ fstreak_result: 'contributed', fstreak_streak_after: 2, fstreak_tracking_id: 'fs-alan' })],
    ])
    expect(setUp.manager.closeBatch).toEqual([])
  })

  // The tickets are outdated so that the manager closes and logs them by itself; a current
  // extension would stay open without an event. The previous length is one lower, so 2 to 3
  // reaches the threshold, whereas 3 to 4 was already past it.
  it.each([
    ['raising the streak to 3 also unlocks the shuffle', 3, ['fstreak_action', 'fstreak_shuffle_unlocked']],
    ['raising it to 4 does not', 4, ['fstreak_action']],
  ])('an extended ticket %s', async (_case, streak, events) => {
    const setUp = harness()
    setUp.issue(ticketOf('grace', payload('extended', 'grace', { streak, outdated: true })))
    await flush()
    expect(setUp.eventNames()).toEqual(events)
  })

  // The first two cases start from a valid payload and spoil one field each, so that field alone
  // accounts for the rejection.
  it.each([
    ['the result unchanged', { ...payload('contributed', 'grace'), result: 'unchanged' }],
    ['no previous state', { ...payload('reset', 'grace'), previous: undefined }],
    ['no payload at all', undefined],
  ])('reports a payload with %s and closes it without an event', async (_case, body) => {
    const setUp = harness()
    setUp.issue(ticketOf('grace', body))
    await flush()
    expect(setUp.state('grace')).toBe('Closed')
    expect(setUp.eventNames()).toEqual([])
    // `JSON.stringify` returns undefined for a missing payload, hence the fallback to the text
    // 'undefined'.
    expect(crash.breadcrumb).toHaveBeenCalledWith({
      category: 'FriendStreak',
      message: 'Invalid friend streak ticket payload',
      data: { payload: JSON.stringify(body) ?? 'undefined' },
    })
    expect(crash.warning.mock.calls[0]?.[0]).toMatchObject({
      message: 'Invalid friend streak ticket payload',
      reportFingerprint: ['Invalid friend streak ticket payload'],
    })
  })

  it('closes and logs a ticket delivered twice only once, also when the second copy comes after the close', async () => {
    const setUp = harness()
    // The same record arrives three times: twice before the close has been answered and once after
    // it.
    const record = ticketOf('grace', payload('contributed', 'grace'))
    setUp.issue(record)
    setUp.issue(record)
    await flush()
    // This copy still says 'Open' although the ticket has been closed. Its payload is the one
    // already handled, so it must cause neither a request nor an event.
    setUp.repository.addOrUpdate(record)
    await flush()
    expect(setUp.requests).toEqual([[record.id]])
    expect(setUp.eventNames()).toEqual(['fstreak_action'])
  })

  it('closes and logs a reissued ticket with a new payload again', async () => {
    const setUp = harness()
    setUp.issue(ticketOf('grace', payload('contributed', 'grace', { streak: 2 })))
    await flush()
    // The id is the same as before and only the payload differs, so the id alone can't decide
    // whether a ticket was already handled.
    setUp.issue(ticketOf('grace', payload('reset', 'grace', { streak: 0, before: 2 })))
    await flush()
    expect(setUp.events().map(([, parameters]) => parameters?.fstreak_result)).toEqual(['contributed', 'reset'])
  })
})

describe('FriendStreakManager closing', () => {
  it('runs closes one at a time and keeps what was added while one was on its way', async () => {
    const setUp = harness()
    // Has to come before the first ticket, or that ticket's close would go straight through.
    setUp.holdCloses()
    setUp.issue(ticketOf('alan', payload('contributed', 'alan')))
    await flush()
    // While the stream's close waits, the duel flow consumes an extension of another friend.
    setUp.issue(ticketOf('grace', payload('extended', 'grace', { streak: 4 })))
    // Length 4 is no milestone, so the extension is handed over with `celebrate` false. Its close
    // joins the batch while the one for `alan` is still unanswered.
    expect(setUp.manager.consumeOpenFriendStreakExtendedTicket('grace')).toMatchObject({ celebrate: false })
    await flush()
    // The second close must wait; only the request for `alan` has gone out so far.
    expect(setUp.requests).toHaveLength(1)

    await setUp.releaseClose()
    // The reply for `alan` may remove just the entry that was sent. Emptying the whole batch at
    // this point would lose the ticket of `grace`, which was added in the meantime and stays
    // listed until its own close is answered.
    expect(setUp.manager.closeBatch.map((entry) => entry.request.ticketID)).toEqual([friendStreakTicketID('grace', own)])
    await setUp.releaseClose()

    expect(setUp.requests).toEqual([[friendStreakTicketID('alan', own)], [friendStreakTicketID('grace', own)]])
    // The count of requests alone would not show an overlap; this peak does.
    expect(setUp.maxInFlight).toBe(1)
    expect(setUp.events().map(([, parameters]) => parameters?.fstreak_tracking_id)).toEqual(['fs-alan', 'fs-grace'])
    expect([setUp.state('alan'), setUp.state('grace')]).toEqual(['Closed', 'Closed'])
    expect(setUp.manager.closeBatch).toEqual([])
  })

  it('reports a failed close, keeps the batch and sends it with the next close', async () => {
    const setUp = harness()
    setUp.failNextClose(new ApiError('ticket/close-batch', 500, 'boom'))
    setUp.issue(ticketOf('alan', payload('contributed', 'alan')))
    await flush()
    // The ticket stays open and its entry stays in the batch, so the failure loses nothing.
    expect(setUp.state('alan')).toBe('Open')
    expect(setUp.manager.closeBatch).toHaveLength(1)
    expect(crash.breadcrumb).toHaveBeenCalledWith({
      category: 'FriendStreak',
      message: 'FriendStreak Ticket batch close error',
      data: { reason: 'HTTP Status 500 in ticket/close-batch' },
    })
    // The message names the reason but the fingerprint leaves it out, so failures with different
    // reasons share one fingerprint.
    expect(crash.warning.mock.calls[0]?.[0]).toMatchObject({
      message: 'FriendStreak Ticket batch close error, reason: HTTP Status 500 in ticket/close-batch',
      reportFingerprint: ['FriendStreak Ticket batch close error'],
    })

    // The new ticket sets off the next close, which carries the kept entry first and the new one
    // after it. The events follow in that order, and `alan` is logged once although his close was
    // sent twice.
    setUp.issue(ticketOf('grace', payload('reset', 'grace')))
    await flush()
    expect(setUp.requests.at(-1)).toEqual([friendStreakTicketID('alan', own), friendStreakTicketID('grace', own)])
    expect(setUp.events().map(([, parameters]) => parameters?.fstreak_tracking_id)).toEqual(['fs-alan', 'fs-grace'])
  })

  it('does not log tickets the server did not update', async () => {
    const setUp = harness()
    // Known to the client only: the server answers it as failed.
    setUp.repository.addOrUpdate(ticketOf('grace', payload('reset', 'grace')))
    await flush()
    // The ticket ends up closed on the client even though the server answered it as failed. The
    // event depends on the server's list of updated tickets, so none is logged.
    expect(setUp.state('grace')).toBe('Closed')
    expect(setUp.eventNames()).toEqual([])
  })
})

describe('FriendStreakManager open extension of a friend', () => {
  // Lengths 5 and 10 are celebration milestones and 4 is not, which separates the first three
  // cases. The contribution also has length 5, so it is the result and not the length that rules
  // it out.
  it.each<[string, TicketRecord | undefined, 'celebration' | 'animationOnly' | undefined]>([
    ['an extension to a milestone: celebration', ticketOf('grace', payload('extended', 'grace', { streak: 5 })), 'celebration'],
    ['an extension by the friend to a milestone: celebration', ticketOf('grace', payload('extended-by-friend', 'grace', { streak: 10 })), 'celebration'],
    ['an extension to another length: the animation only', ticketOf('grace', payload('extended', 'grace', { streak: 4 })), 'animationOnly'],
    ['no ticket: nothing', undefined, undefined],
    ['a closed ticket: nothing', ticketOf('grace', payload('extended', 'grace', { streak: 5 }), 'Closed'), undefined],
    ['a contribution: nothing', ticketOf('grace', payload('contributed', 'grace', { streak: 5 })), undefined],
    ['another friend\'s extension: nothing', ticketOf('alan', payload('extended', 'alan', { streak: 5 })), undefined],
  ])('with %s', async (_case, record, action) => {
    const setUp = harness({ initial: record ? [record] : [] })
    await flush()
    expect(setUp.manager.availableExtendedFriendStreakAction('grace')).toBe(action)
  })

  it('an extension becomes outdated when its frame ends: nothing is offered and consuming closes it', async () => {
    const setUp = harness({ initial: [ticketOf('grace', payload('extended', 'grace', { streak: 5 }))] })
    await flush()
    // The end of the frame is exclusive, so the extension is outdated at exactly this millisecond,
    // without any change to the ticket.
    setUp.clock.now = now + 20 * hour
    expect(setUp.manager.availableExtendedFriendStreakAction('grace')).toBeUndefined()
    // An outdated extension isn't returned, but asking for it still gets it closed and logged, so
    // it doesn't stay open.
    expect(setUp.manager.consumeOpenFriendStreakExtendedTicket('grace')).toBeUndefined()
    await flush()
    expect(setUp.state('grace')).toBe('Closed')
    expect(setUp.eventNames()).toEqual(['fstreak_action'])
  })

  it('consuming a current extension returns it, closes it and logs it once', async () => {
    const setUp = harness({ initial: [ticketOf('grace', payload('extended', 'grace', { streak: 20 }))] })
    await flush()
    const consumed = setUp.manager.consumeOpenFriendStreakExtendedTicket('grace')
    // Length 20 is a milestone, so `celebrate` is true.
    expect(consumed).toEqual({ ticketPayload: payload('extended', 'grace', { streak: 20 }), celebrate: true })
    await flush()
    expect(setUp.state('grace')).toBe('Closed')
    // The ticket is closed by now, so a second call finds nothing to hand over and adds no event.
    expect(setUp.manager.consumeOpenFriendStreakExtendedTicket('grace')).toBeUndefined()
    expect(setUp.eventNames()).toEqual(['fstreak_action'])
  })
})
