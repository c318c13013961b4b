/*
 * Runs the Facebook connection against the real error retrier, with the account manager, login and
 * analytics replaced by stubs. Each test supplies the outcome of the connect call and then checks
 * the answer, the reports and the event pause.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetworkError } from '@/core/errors'
import type { ConnectResult } from '@/domain/account/OwnUserManager'
import { ErrorRetrier } from '@/ui/presenters/ErrorRetrier'
import { AccountOperations } from './AccountOperations'

function setUp(connect: () => Promise<ConnectResult>) {
  const bridge = { eventsPaused: false }
  // Holds the flag as it was while the login ran; by the time a test can look, it is back to
  // false.
  const pausedDuringLogin: boolean[] = []
  const analytics = { userMerge: vi.fn(), facebookConnect: vi.fn() }
  const dialogs: number[] = []
  // Notes the attempt number of each error dialog and shows nothing.
  const retrier = new ErrorRetrier((_error, _operation, attempt) => {
    dialogs.push(attempt)
  }, () => {}, { show: () => {}, hide: () => {} })
  const loginAndLoadGameList = vi.fn(async () => {
    pausedDuringLogin.push(bridge.eventsPaused)
  })
  const operations = new AccountOperations({
    bridge,
    errorRetrier: retrier,
    ownUserManager: { connectWithFacebook: vi.fn(connect) },
    friendships: { numberOfFriends: () => 4 },
    analytics,
    loginAndLoadGameList,
  })
  return { operations, bridge, analytics, dialogs, loginAndLoadGameList, pausedDuringLogin }
}

describe('connectFacebookAccount', () => {
  it('logs in again with events held, reports the merge and the connection', async () => {
    const fixture = setUp(async () => ({ success: true, mergeResult: { oldUserID: 'u1', newUserID: 'u9' } }))
    await expect(fixture.operations.connectFacebookAccount()).resolves.toBe(true)
    expect(fixture.pausedDuringLogin).toEqual([true])
    expect(fixture.bridge.eventsPaused).toBe(false)
    // The 4 comes from the `numberOfFriends` stub, and `connect` marks where the merge arose.
    expect(fixture.analytics.userMerge).toHaveBeenCalledExactlyOnceWith('u1', 'u9', 4, 'connect')
    expect(fixture.analytics.facebookConnect).toHaveBeenCalledOnce()
  })

  it('a connection without a merge reports only the connection', async () => {
    const fixture = setUp(async () => ({ success: true }))
    await fixture.operations.connectFacebookAccount()
    expect(fixture.analytics.userMerge).not.toHaveBeenCalled()
    expect(fixture.analytics.facebookConnect).toHaveBeenCalledOnce()
  })

  // Backing out resolves normally, so no dialog appears. A rejection goes through the retrier,
  // which shows dialogs 1 to 5 before it gives up. Both must end in the same answer.
  it.each([
    { name: 'the player backed out', connect: async (): Promise<ConnectResult> => ({ success: false }), dialogs: [] as number[] },
    { name: 'every attempt failed', connect: () => Promise.reject(new NetworkError('offline')), dialogs: [1, 2, 3, 4, 5] },
  ])('$name: no login, no report, events flow again', async ({ connect, dialogs }) => {
    const fixture = setUp(connect)
    await expect(fixture.operations.connectFacebookAccount()).resolves.toBe(false)
    expect(fixture.dialogs).toEqual(dialogs)
    expect(fixture.loginAndLoadGameList).not.toHaveBeenCalled()
    expect(fixture.analytics.facebookConnect).not.toHaveBeenCalled()
    // The pause has to end on the failing paths too, or native events would stay held.
    expect(fixture.bridge.eventsPaused).toBe(false)
  })
})
