/*
 * Drives the live connection in a real browser and checks what the page keeps when its socket is
 * dropped, when it gets bad frames and when heartbeats go unanswered. A test opens the live page
 * as user u1, waits until the service lists that user's connection as subscribed, and then steers
 * the service through its control client. What came through is read back from window.livePage as
 * messages, reports and state. A reconnect counts as proven when the service lists a connection
 * number other than the first.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it, vi } from 'vitest'
import { LiveControlClient, type LiveClientInfo } from '../dev/server/live'
import type { LivePage } from './pages/live'
import { useBrowserTests } from './support/harness'

const browser = useBrowserTests()
const livePagePath = (user: string) => `/e2e/pages/live.html?user=${encodeURIComponent(user)}`

function liveControl(): LiveControlClient {
  return new LiveControlClient(browser.origin)
}

/**
 * vi.waitFor repeats a failing expectation every 50 ms and fails the test after 10 seconds, so the
 * callbacks below may throw freely while the state is not there yet.
 */
const waitOptions = { timeout: 10_000, interval: 50 }

function livePage(handle: Page) {
  // Before the page's script has set window.livePage this answers an empty list, so a poll that
  // starts early tries again instead of throwing.
  const messages = (): Promise<LivePage['messages']> => handle.evaluate(() => window.livePage?.messages ?? [])
  return {
    messages,
    reports: () => handle.evaluate(() => window.livePage?.reports ?? []),
    state: () => handle.evaluate(() => window.livePage?.state()),
    // Polls from the test: the page's own timers may be faked.
    waitForMessages: (count: number) => vi.waitFor(async () => expect((await messages()).length).toBeGreaterThanOrEqual(count), waitOptions),
  }
}

/** Waits until the service holds one connection of the user, subscribed to the own room; answers it. */
function subscribedConnection(user: string, notConnection?: number): Promise<LiveClientInfo> {
  return vi.waitFor(async () => {
    // Connections of other users are ignored. Right after a drop the old and the new connection
    // may both be listed; the rest must be empty, so the poll goes on until one is left.
    const [found, ...others] = (await liveControl().clients()).filter((client) => client.clientID === user)
    expect(others).toEqual([])
    // Without notConnection this compares with undefined, which still rejects the case of no
    // connection found. With it, the old connection cannot pass for the new one.
    expect(found?.connection).not.toBe(notConnection)
    expect(found?.subscriptions).toContainEqual({ room: user, QoS: 3 })
    expect(found?.entered).toContain(user)
    return found as LiveClientInfo
  }, waitOptions)
}

describe('live connection', () => {
  it('receives pushed messages, survives a dropped socket and receives the next one', async () => {
    const client = await browser.open({ path: livePagePath('u1') })
    const live = livePage(client.page)
    const first = await subscribedConnection('u1')

    await liveControl().push('u1', { className: 'GameUpdate', dto: { id: 'g1', state: 'running' } })
    await live.waitForMessages(1)

    expect(await liveControl().drop('u1')).toBe(1)
    // The number of the first connection makes this wait for a new one. The second push comes
    // after the new subscription, so it has a room to arrive in.
    await subscribedConnection('u1', first.connection)
    // The service may list the subscription before the page has settled its own state, so the page
    // is asked separately.
    await vi.waitFor(async () => expect(await live.state()).toBe('connected'), waitOptions)

    await liveControl().push('u1', { className: 'UserScoreUpdate', id: 'u1', update: { score: 12 }, time: 1_700_000_000_000 })
    await live.waitForMessages(2)

    // The whole list is compared, so a message lost or delivered twice across the reconnect fails
    // here too.
    expect(await live.messages()).toEqual([
      { className: 'GameUpdate', dto: { id: 'g1', state: 'running' } },
      { className: 'UserScoreUpdate', id: 'u1', update: { score: 12 }, time: 1_700_000_000_000 },
    ])
    expect(await live.reports()).toEqual([])
    expect(client.errors()).toEqual([])
  })

  it('drops junk, invalid payloads and repeated ids with a report, and keeps going', async () => {
    const client = await browser.open({ path: livePagePath('u1') })
    const live = livePage(client.page)
    await subscribedConnection('u1')

    await liveControl().sendRaw('not a frame', 'u1')
    // The payload is readable JSON, but its ticket has an id and no topic. That is the key the
    // second report must name.
    await liveControl().push('u1', { payload: '{"className":"TicketUpdate","ticket":{"id":"t1"}}' })
    await liveControl().push('u1', { className: 'FriendsUpdate', friendIDs: ['u2'], time: 5 })
    // Sends the FriendsUpdate event a second time. It must not show up in the messages, and it
    // adds no report: the two expected below belong to the junk frame and the ticket.
    await liveControl().repeatLastEvent('u1')
    // Relogin is the closing marker: it is sent last, so once it is the second message, the input
    // before it has had its turn.
    await liveControl().relogin('u1')
    await live.waitForMessages(2)

    expect((await live.messages()).map((message) => message.className)).toEqual(['FriendsUpdate', 'Relogin'])
    const reports = await live.reports()
    expect(reports).toHaveLength(2)
    expect(reports[0]).toBe('warning: Tidewire: unknown command received: not a frame')
    expect(reports[1]).toMatch(/^warning: Invalid TicketUpdate message: .*Key: topic/)
    expect(await live.state()).toBe('connected')
  })

  it('reconnects when the service stops answering heartbeats', async () => {
    const client = await browser.open({ path: '/__health' })
    // The clock is installed on a neutral page first, so the live page's scripts already find the
    // faked timers when they start.
    await client.page.clock.install()
    await client.page.goto(new URL(livePagePath('u1'), browser.origin).href)
    const live = livePage(client.page)
    const first = await subscribedConnection('u1')
    await liveControl().setAnswersHeartbeats(false, 'u1')
    // Ten seconds of quiet bring a heartbeat; once it reached the service, a real answer would be
    // back well within the pause below; ten more seconds without one bring a new socket.
    await client.page.clock.runFor(10_000)
    // A frame count above the one taken at the subscription shows that the heartbeat has reached
    // the service.
    await vi.waitFor(async () => {
      const [info] = await liveControl().clients()
      expect(info?.framesReceived).toBeGreaterThan(first.framesReceived)
    }, waitOptions)
    // This timer runs in the test process and takes real time; the page's faked clock has no say
    // in it.
    await new Promise((resolve) => setTimeout(resolve, 300))
    await client.page.clock.runFor(10_500)
    await subscribedConnection('u1', first.connection)
    await liveControl().push('u1', { className: 'Relogin' })
    await live.waitForMessages(1)
    expect(await live.messages()).toEqual([{ className: 'Relogin' }])
  })
})
