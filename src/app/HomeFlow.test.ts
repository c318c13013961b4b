/*
 * Exercises HomeFlow with the real ReloginDialogStorage over a fake storage bridge, while the
 * other collaborators are recorders. A test drives showHomeFlow or checkReloginDialog, then
 * compares the routes, modals and analytics names that setUp collected. The relogin dialog stays
 * open until the test resolves its Deferred, so a test that expects the dialog must flush, answer,
 * and then await the check. The first group covers which screen wins, the second who is offered
 * the dialog and what each answer leads to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Deferred } from '@/core/Deferred'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import type { Route } from '@/navigation/Route'
import { ReloginDialogStorage, reloginDialogSeenKey } from '@/platform/persistence/ReloginDialogStorage'
import { FakeStorageBridge } from '@/platform/persistence/testing/FakeStorageBridge'
import { ReloginModalData, type ReloginModalAnswer } from '@/screens/account/ReloginModalData'
import { HomeRoute } from '@/screens/home/HomeRoute'
import { flush } from '@/testing/flush'
import { testCrashReporter } from '@/testing/setup'
import { HomeFlow, type HomeFlowCollaborators } from './HomeFlow'

type Connections = Partial<Record<string, string>>

/**
 * Builds a new flow with empty recorders, so the seen flag stored in one test cannot hide the
 * dialog in another. By default the account has only an fb connection, which qualifies for the
 * dialog, and connecting succeeds.
 */
function setUp(options: { connections?: Connections; connects?: boolean } = {}) {
  const storage = new FakeStorageBridge()
  const navigated: Route[] = []
  // One entry per presented dialog, in the same order as presented. Index 0 exists only once the
  // flow has reached present, hence the flush before it is resolved.
  const modals: Array<Deferred<ReloginModalAnswer>> = []
  const events: string[] = []
  // Returns a function that records its own name, so the five analytics calls end up in one list
  // and their order can be compared.
  const track = (name: string) => () => events.push(name)
  const presented: ReloginModalData[] = []
  const collaborators: HomeFlowCollaborators = {
    navigateTo: (route) => navigated.push(route),
    users: { getMyselfOptional: () => ({ connectionIDs: options.connections ?? { fb: 'fb-1' } }) },
    reloginDialogStorage: new ReloginDialogStorage(storage),
    systemModal: {
      // Hands out a promise that stays pending until the test resolves it, as a dialog waits for
      // the player.
      present: (modalData) => {
        presented.push(modalData)
        const answer = new Deferred<ReloginModalAnswer>()
        modals.push(answer)
        return answer.promise
      },
    },
    analytics: {
      reloginShown: track('reloginShown'),
      reloginDeferred: track('reloginDeferred'),
      reloginConfirmed: track('reloginConfirmed'),
      reloginSuccess: track('reloginSuccess'),
      reloginCancelled: track('reloginCancelled'),
    },
    connectFacebookAccount: vi.fn(async () => options.connects ?? true),
  }
  return { flow: new HomeFlow(collaborators), collaborators, storage, navigated, modals, events, presented }
}

/**
 * Fetched again before each test, so the assertion on warning looks at the reporter that is
 * current for that test.
 */
let reporter: FakeCrashReporter
beforeEach(() => {
  reporter = testCrashReporter()
})

describe('showHomeFlow', () => {
  // showHomeFlow does not await the relogin check. When it returns, the storage lookup is still
  // under way, so nothing is presented yet; after the flush the dialog has appeared.
  it('shows the home screen first and the relogin dialog over it', async () => {
    const fixture = setUp()
    await fixture.flow.showHomeFlow()
    expect(fixture.navigated).toEqual([expect.any(HomeRoute)])
    expect(fixture.presented).toEqual([])
    await flush()
    expect(fixture.presented).toEqual([expect.any(ReloginModalData)])
    expect(fixture.presented[0]).toMatchObject({ key: 'ReloginModal', isFullscreen: true, mode: { type: 'blocking' } })
  })

  it('skipping the checks shows the home screen without the dialog', async () => {
    const fixture = setUp()
    await fixture.flow.showHomeFlow(true)
    await flush()
    expect(fixture.navigated).toEqual([expect.any(HomeRoute)])
    expect(fixture.presented).toEqual([])
    expect(fixture.events).toEqual([])
  })

  // The first row has both an invitation and a ticket, which proves that the invitation wins. The
  // second has the ticket alone.
  it.each([
    { name: 'a claimable invitation opens the invitation flow', invite: true, reward: true, opened: 'invite' },
    { name: 'an open reward ticket opens the reward screen', invite: false, reward: true, opened: 'reward' },
  ])('$name instead of the home screen, without the dialog', async ({ invite, reward, opened }) => {
    const fixture = setUp()
    const openInvite = vi.fn(async () => {})
    const showToughQuestionReward = vi.fn(async () => {})
    // A second flow is needed because setUp leaves out these two optional collaborators. The
    // spread keeps the same recorders, so fixture.navigated and fixture.presented still show what
    // this flow does.
    const flow = new HomeFlow({
      ...fixture.collaborators,
      invitations: { hasClaimableInvite: () => invite, openInvite },
      toughQuestionRewards: { hasRewardTicket: () => reward, showToughQuestionReward },
    })
    await flow.showHomeFlow()
    await flush()
    expect(fixture.navigated).toEqual([])
    expect(fixture.presented).toEqual([])
    // One call with one argument is expected for the invitation row, and no call at all for the
    // reward row.
    expect(openInvite.mock.calls).toEqual(opened === 'invite' ? [[{ screen: 'unwrap' }]] : [])
    expect(showToughQuestionReward).toHaveBeenCalledTimes(opened === 'reward' ? 1 : 0)
  })

  it('a waiting link skips the invitation and reward checks too', async () => {
    const fixture = setUp()
    const openInvite = vi.fn(async () => {})
    const flow = new HomeFlow({ ...fixture.collaborators, invitations: { hasClaimableInvite: () => true, openInvite } })
    await flow.showHomeFlow(true)
    expect(openInvite).not.toHaveBeenCalled()
    expect(fixture.navigated).toEqual([expect.any(HomeRoute)])
  })

  it('a failing relogin check is reported and leaves the home screen', async () => {
    const fixture = setUp()
    const failure = new Error('storage is gone')
    // The flow holds this same storage object and looks the method up when it runs, so replacing
    // it after construction takes effect.
    vi.spyOn(fixture.collaborators.reloginDialogStorage, 'shouldShowReloginDialog').mockRejectedValue(failure)
    await fixture.flow.showHomeFlow()
    await flush()
    // The check rejects after showHomeFlow has let go of it. Its catch handler passes the same
    // error object on to the reporter, and without that handler the rejection would go unhandled.
    expect(reporter.warning).toHaveBeenCalledWith(failure)
    expect(fixture.navigated).toEqual([expect.any(HomeRoute)])
  })
})

describe('checkReloginDialog', () => {
  // The dialog is offered for a non-empty fb with a missing or empty fbasid. An empty string
  // counts as no connection on both sides: fbasid '' still gets the offer, fb '' does not.
  it.each<[string, Connections, boolean]>([
    ['fb only', { fb: 'fb-1' }, true],
    ['fb with an empty fbasid', { fb: 'fb-1', fbasid: '' }, true],
    ['fb and fbasid', { fb: 'fb-1', fbasid: 'as-1' }, false],
    ['no connection', {}, false],
    ['an empty fb', { fb: '' }, false],
  ])('%s: offered %s', async (_name, connections, offered) => {
    const fixture = setUp({ connections })
    // Not awaited, because in the offered rows the check stays pending on a dialog that nobody
    // answers here.
    void fixture.flow.checkReloginDialog()
    await flush()
    expect(fixture.presented).toHaveLength(offered ? 1 : 0)
    expect(fixture.events).toEqual(offered ? ['reloginShown'] : [])
  })

  it('stores the seen flag when shown, before any answer, and offers it only once', async () => {
    const fixture = setUp()
    void fixture.flow.checkReloginDialog()
    await flush()
    // Read while the dialog is still unanswered, which shows that the flag does not depend on the
    // answer.
    expect(await fixture.storage.getData(reloginDialogSeenKey)).toBe('true')
    fixture.modals[0]!.resolve('later')
    await flush()
    // This call can be awaited because the stored flag makes it return before present. If it
    // offered the dialog again, it would hang on a new unanswered Deferred.
    await fixture.flow.checkReloginDialog()
    expect(fixture.presented).toHaveLength(1)
    expect(fixture.events).toEqual(['reloginShown', 'reloginDeferred'])
  })

  // 'later' ends the check before connecting. 'ok' records reloginConfirmed first, and the result
  // of the connection then picks reloginSuccess or reloginCancelled.
  it.each([
    { answer: 'later' as const, connects: true, events: ['reloginShown', 'reloginDeferred'], connected: 0 },
    { answer: 'ok' as const, connects: true, events: ['reloginShown', 'reloginConfirmed', 'reloginSuccess'], connected: 1 },
    { answer: 'ok' as const, connects: false, events: ['reloginShown', 'reloginConfirmed', 'reloginCancelled'], connected: 1 },
  ])('answer $answer, connection succeeds: $connects', async ({ answer, connects, events, connected }) => {
    const fixture = setUp({ connects })
    const check = fixture.flow.checkReloginDialog()
    await flush()
    fixture.modals[0]!.resolve(answer)
    await check
    expect(fixture.events).toEqual(events)
    expect(fixture.collaborators.connectFacebookAccount).toHaveBeenCalledTimes(connected)
  })

  it('a seen flag that cannot be stored does not lose the answer', async () => {
    const fixture = setUp()
    // The flow catches this rejection where it starts the write, so its later await of that write
    // does not throw and the answer is still handled.
    vi.spyOn(fixture.collaborators.reloginDialogStorage, 'setReloginDialogSeen').mockRejectedValue(new Error('host refused'))
    const check = fixture.flow.checkReloginDialog()
    await flush()
    fixture.modals[0]!.resolve('ok')
    await check
    expect(fixture.events).toEqual(['reloginShown', 'reloginConfirmed', 'reloginSuccess'])
  })
})
