// Friend streaks from the stand-in server through the client's repository and ticket processor:
// the server's records and tickets are read as sent, and closes reach the server.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { FriendStreakAnalytics } from '../../src/domain/friendStreak/FriendStreakAnalytics'
import { FriendStreakManager } from '../../src/domain/friendStreak/FriendStreakManager'
import { FriendStreakRepository } from '../../src/domain/friendStreak/FriendStreakRepository'
import type { ApiClient } from '../../src/net/ApiClient'
import { TicketAPI } from '../../src/platform/tickets/TicketAPI'
import { TicketRepository } from '../../src/platform/tickets/TicketRepository'
import { standInAccounts } from './accounts'
import { ControlClient } from './controlClient'
import { standInFriendStreaks } from './friendStreaks'
import { startStandInServer, type RunningStandIns } from './main'
import { signedAs, standInClient } from './testing/standInClient'
import { standInTickets } from './tickets'

const start = 1_700_000_000_000
const day = 86_400_000

let standIns: RunningStandIns
beforeAll(async () => {
  standIns = await startStandInServer()
})
// The server lives for the whole file, so its state is reset over HTTP after each test; returning
// the promise makes vitest wait for it.
afterEach(() => new ControlClient(standIns.origin).reset())
afterAll(() => standIns.close())

function apiClient(signature: string): ApiClient {
  return standInClient(standIns.origin, { credentials: signedAs(signature) })
}

describe('friend streaks against the stand-in server', () => {
  it('shows the extended streak, celebrates it once and closes the ticket on the server', async () => {
    // The clock is set before the first play because that play creates the pair, and a new pair's
    // frame opens at the server's current time.
    standIns.state.clock.set(start)
    const accounts = standInAccounts(standIns.state)
    const ada = accounts.create({ name: 'Ada' })
    const grace = accounts.create({ name: 'Grace' })
    const streaks = standInFriendStreaks(standIns.state)
    streaks.play(grace.player.id, ada.player.id, 'core')
    standIns.state.clock.advance(3_600_000)
    // Grace's play only marks her as done. Ada's play an hour later completes the frame, so the
    // streak goes from 0 to 1 and the next frame runs from start + day to start + 2 days.
    streaks.play(ada.player.id, grace.player.id, 'core')

    const log = vi.fn()
    const analytics = new FriendStreakAnalytics({ log, updateUserProperties: vi.fn() })
    // The client side has its own clock, fixed at the instant the server's clock has reached.
    const repository = new FriendStreakRepository(analytics, () => start + 3_600_000)
    repository.update(streaks.recordsFor(ada.player.id))
    // The remaining time runs to the end of the next frame: 172,800 s minus the 3,600 s already
    // passed gives 169,200 s.
    expect(repository.streak(grace.player.id)?.statusAt(start + 3_600_000)).toMatchObject({ type: 'extended', streak: 1, remainingSeconds: (2 * day - 3_600_000) / 1000 })
    // The same record reads as pending once its frame has begun, without a new update from the
    // server.
    expect(repository.streak(grace.player.id)?.statusAt(start + day)).toMatchObject({ type: 'pending', streak: 1 })

    const tickets = new TicketRepository()
    tickets.initialize(standInTickets(standIns.state).openTicketsFor(ada.player.id))
    const manager = new FriendStreakManager({
      analytics,
      ticketAPI: new TicketAPI(apiClient(ada.credentials.signature), tickets),
      tickets,
      users: { getMyselfOptional: () => ({ id: ada.player.id }) },
      now: () => start + 3_600_000,
    })

    expect(manager.availableExtendedFriendStreakAction(grace.player.id)).toBe('celebration')
    expect(manager.consumeOpenFriendStreakExtendedTicket(grace.player.id)).toMatchObject({ celebrate: true, ticketPayload: { result: 'extended', friendStreak: { streak: 1 } } })
    // The manager answers at once while the close travels over HTTP, so the server's list is
    // polled until it is empty.
    await vi.waitFor(() => expect(standInTickets(standIns.state).openTicketsFor(ada.player.id)).toEqual([]))
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('fstreak_action', expect.objectContaining({ fstreak_result: 'extended', fstreak_streak_after: 1 })))
    // With the ticket consumed no action is left, so the celebration cannot be shown twice.
    expect(manager.availableExtendedFriendStreakAction(grace.player.id)).toBeUndefined()
    // Grace was issued two tickets, one for her own play and one for the extension, but both have
    // the same id and only one is open.
    expect(standInTickets(standIns.state).openTicketsFor(grace.player.id).map((ticket) => ticket.id)).toEqual([
      `friendStreak-${ada.player.id}-${grace.player.id}`,
    ])
  })
})
