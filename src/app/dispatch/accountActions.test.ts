/*
 * Checks how the account dispatcher turns button actions into account creation, login, analytics
 * and navigation. Each test builds its own fixture, whose fakes append lines to one shared events
 * list, so comparing that list covers both what ran and in which order. The lines for creation by
 * name and for login also record whether the bridge was paused at that moment. Some actions are
 * answered before their creation has finished; those tests wait for the bridge flag to drop, then
 * flush, before they look at the list.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  OnCreatePressedBackAction,
  OnCreatePressedConnectAction,
  OnCreatePressedPlayAction,
  OnConnectedPressedBackAction,
  OnConnectedPressedPlayAction,
  OnWelcomePressedConnectAction,
  OnWelcomePressedLaterAction,
  OnWelcomePressedSignInWithAppleAction,
  OnSettingsPressedBackAction,
} from '@/actions/userActions'
import type { Action } from '@/core/Action'
import { Deferred } from '@/core/Deferred'
import { FacebookInfo } from '@/domain/account/FacebookInfo'
import type { SuccessResult } from '@/domain/account/OwnUserManager'
import { ConnectedRoute } from '@/screens/account/ConnectedRoute'
import { CreateRoute } from '@/screens/account/CreateRoute'
import { WelcomeRoute } from '@/screens/account/WelcomeRoute'
import { flush } from '@/testing/flush'
import type { WithDialogOptions } from '@/ui/presenters/ErrorRetrier'
import { createAccountActionDispatcher, type AccountActionCollaborators } from './accountActions'

/**
 * The player that the fake login puts in place; its id is what appears in the expected line
 * 'setUserID me'.
 */
const myself = { id: 'me', created: new Date(2024, 0, 1), score: 0, connectionIDs: {}, locale: { language: 'en', region: 'gb' } }

/** A fixture that records what happened, in order, and an error retrier that tries as often as asked. */
function fixture() {
  const events: string[] = []
  const bridge = { eventsPaused: false }
  // Undefined until the fake login or setMyself fills it, so analytics lines that need the own
  // player can only appear after one of them has run.
  let me: typeof myself | undefined
  const retried: WithDialogOptions[] = []
  const c = {
    bridge,
    errorRetrier: {
      async withDialog<T>(operation: (attempt: number) => PromiseLike<T> | T, options: WithDialogOptions): Promise<T> {
        // Recorded once per call and before the first attempt, so the options can be checked even
        // when every attempt fails.
        retried.push(options)
        let last: unknown
        // Options without an attempts value get five tries, which is the case for creation with
        // Facebook.
        for (let attempt = 0; attempt < (options.attempts ?? 5); attempt++) {
          try {
            // The await has to stay: returning the bare promise would let a rejection leave the
            // function without reaching the catch, and nothing would be retried.
            return await operation(attempt)
          } catch (error) {
            last = error
          }
        }
        // Reached only when no attempt succeeded; the caller then sees the error of the last one.
        throw last
      },
    },
    loader: {
      async showing<T>(operation: () => PromiseLike<T> | T): Promise<T> {
        events.push('loader')
        return operation()
      },
    },
    ownUserManager: {
      create: vi.fn(async (name: string, picture: string) => {
        // The flag is read when the call is made, so the line proves that events were already held
        // when the account was posted, not merely at some time during the test.
        events.push(`create ${name} ${picture} paused=${bridge.eventsPaused}`)
      }),
      createWithApple: vi.fn(async (): Promise<SuccessResult> => ({ success: true })),
      createWithFacebook: vi.fn(async (info: FacebookInfo): Promise<SuccessResult> => {
        events.push(`createWithFacebook ${info.displayName}`)
        return { success: true }
      }),
      signInWithAppleHasFailed: false,
    },
    facebookInfo: { getFacebookInfo: vi.fn(async (_connect?: boolean): Promise<FacebookInfo | undefined> => undefined) },
    users: { getMyselfOptional: () => me, getFriends: () => ['a', 'b'] },
    friendships: { numberOfFriends: () => 3 },
    startPoints: { setFacebookConnectInitiation: vi.fn((initiation: string) => events.push(`startpoint ${initiation}`)) },
    analytics: {
      connectLater: () => events.push('connectLater'),
      playWithFacebook: () => events.push('playWithFacebook'),
      noFacebookInfoAfterConnect: (name: string) => events.push(`noFacebookInfo ${name}`),
      facebookConnect: () => events.push('facebookConnect'),
      signInWithApple: () => events.push('signInWithApple'),
      // The count here comes from the two entries of getFriends, while the 'friends=' line takes 3
      // from numberOfFriends. The different values show which source each report used.
      userCreate: (_user: unknown, connect: string | undefined, friends: number) => events.push(`userCreate ${connect ?? 'none'} ${friends}`),
      setUserID: (id: string) => events.push(`setUserID ${id}`),
      updateUserProperties: (properties: Readonly<Record<string, unknown>>) => events.push(`friends=${String(properties.friends)}`),
      baseUserProperties: () => ({}),
    },
    navigateTo: vi.fn((route: { key: string }) => events.push(`show ${route.key}`)),
    loginAndLoadGameList: vi.fn(async () => {
      events.push(`login paused=${bridge.eventsPaused}`)
      // Set only after the login line is recorded. If the dispatcher reported before logging in,
      // getMyselfOptional would still give undefined and the analytics lines would be absent.
      me = myself
    }),
  } satisfies AccountActionCollaborators
  const handle = createAccountActionDispatcher(c)
  /** Waits until the host events run again, then lets the callbacks queued behind them run. */
  const untilEventsResume = () => vi.waitFor(() => expect(bridge.eventsPaused).toBe(false)).then(flush)
  // The setter writes the closure variable that getMyselfOptional reads; handing out the variable
  // itself would only give its value at this moment.
  return { c, events, bridge, handle, untilEventsResume, retried, setMyself: (value: typeof myself | undefined) => { me = value } }
}

describe('the onboarding answers of the root component', () => {
  // Each row holds the title, the action, the exact list of events and the class of the route that
  // must be shown.
  it.each<[string, Action, string[], unknown]>([
    ['later logs and opens the create-player screen', new OnWelcomePressedLaterAction(), ['connectLater', 'show Create'], CreateRoute],
    ['back from the create-player screen shows the welcome screen', new OnCreatePressedBackAction(), ['show Welcome'], WelcomeRoute],
    ['back from the Facebook-connected screen shows the welcome screen', new OnConnectedPressedBackAction(), ['show Welcome'], WelcomeRoute],
  ])('%s', async (_, action, events, routeClass) => {
    const { handle, c, events: happened } = fixture()
    await expect(handle(action)).resolves.toBe(true)
    expect(happened).toEqual(events)
    // The event line holds only the route's key, so the class is checked on the argument itself.
    expect(c.navigateTo.mock.calls[0]?.[0]).toBeInstanceOf(routeClass)
  })

  it('leaves every other action to the rest of the dispatcher', async () => {
    const { handle, events } = fixture()
    // False together with an empty list means the action was neither claimed nor half handled.
    await expect(handle(new OnSettingsPressedBackAction())).resolves.toBe(false)
    expect(events).toEqual([])
  })

  it('play creates the account with events held, then logs in and reports the new player', async () => {
    const { handle, events, untilEventsResume, retried } = fixture()
    // The dispatcher runs synchronously as far as the create call, so the bridge is already paused
    // when the wait below starts and the wait cannot end too early.
    void handle(new OnCreatePressedPlayAction('Ada', 'https://img.test/avatar_2.svg'))
    await untilEventsResume()
    // The whole sequence for a player without a connection: login comes before the three reports
    // because they read the own player that it loads, and 'none' stands for the undefined
    // connection.
    expect(events).toEqual([
      'create Ada https://img.test/avatar_2.svg paused=true',
      'login paused=true',
      'setUserID me',
      'friends=3',
      'userCreate none 2',
    ])
    expect(retried[0]).toEqual({ operation: 'ownUserManager.create', attempts: 5 })
  })

  it('a creation that fails for good logs nobody in, and lets host events flow again', async () => {
    const { handle, c, events, bridge, untilEventsResume } = fixture()
    // This replaces the implementation that records the 'create' line, so the empty list below
    // means no login and no report, not that no attempt was made.
    c.ownUserManager.create.mockRejectedValue(new Error('offline'))
    void handle(new OnCreatePressedPlayAction('Ada', 'p'))
    await untilEventsResume()
    expect(c.ownUserManager.create).toHaveBeenCalledTimes(5)
    expect(events).toEqual([])
    expect(bridge.eventsPaused).toBe(false)
  })

  it('never posts a second account while one is being created, and allows one after a failure', async () => {
    const { handle, c, untilEventsResume } = fixture()
    const first = new Deferred<void>()
    c.ownUserManager.create.mockRejectedValue(new Error('offline'))
    // The one-time value is used up by the first call, and the standing rejection answers the
    // later ones. The first attempt therefore hangs until the test rejects it, which keeps the
    // creation open for the taps below.
    c.ownUserManager.create.mockReturnValueOnce(first.promise)
    void handle(new OnCreatePressedPlayAction('Ada', 'p'))
    void handle(new OnCreatePressedPlayAction('Ada', 'p'))
    // Sign in with Apple shares the guard with creation by name, so it is turned down as well
    // although it belongs to another screen.
    void handle(new OnWelcomePressedSignInWithAppleAction())
    expect(c.ownUserManager.create).toHaveBeenCalledOnce()
    expect(c.ownUserManager.createWithApple).not.toHaveBeenCalled()
    // Ends attempt one; the four remaining attempts reject at once, which gives five calls in
    // total.
    first.reject(new Error('offline'))
    await untilEventsResume()
    // The retrier's later attempts belong to the same creation.
    expect(c.ownUserManager.create).toHaveBeenCalledTimes(5)
    c.ownUserManager.create.mockResolvedValue(undefined)
    void handle(new OnCreatePressedPlayAction('Ada', 'p'))
    await untilEventsResume()
    // Five calls from the failed creation plus one new call show that the guard was released after
    // the failure.
    expect(c.ownUserManager.create).toHaveBeenCalledTimes(6)
  })

  // Each row holds how the host answers, the expected events and the expected failure flag. A
  // declined sign-in is an answer, not an error: it logs nobody in and leaves the flag false,
  // while a call that throws on both attempts sets it.
  it.each<[string, () => Promise<SuccessResult>, string[], boolean]>([
    ['succeeds', async () => ({ success: true }), ['login paused=true', 'setUserID me', 'friends=3', 'userCreate apple 2', 'signInWithApple'], false],
    ['is declined by the player', async () => ({ success: false }), [], false],
    ['fails for good', async () => {
      throw new Error('host failed')
    }, [], true],
  ])('Sign in with Apple that %s', async (_, answer, expected, failedFlag) => {
    const { handle, c, events, retried } = fixture()
    c.ownUserManager.createWithApple.mockImplementation(answer)
    // This action is waited for by the dispatcher, so the events are complete here without waiting
    // for the bridge.
    await handle(new OnWelcomePressedSignInWithAppleAction())
    expect(events).toEqual(expected)
    expect(c.ownUserManager.signInWithAppleHasFailed).toBe(failedFlag)
    expect(retried[0]).toEqual({ operation: 'ownUserManager.createWithApple', attempts: 2 })
  })

  // The expected line 'createWithFacebook Ada' is built from displayName, which for this profile
  // gives the first name and not the full one.
  const profile = new FacebookInfo({ id: 'fb-1', firstname: 'Ada', name: 'Ada Lovelace', picture: 'https://fb.test/ada.jpg', token: 't', friendIDs: [] })

  // The boolean says whether an own player is loaded before the press. The rows from the welcome
  // screen end with 'playWithFacebook' whatever came of the connection, and the rows from the
  // create-player screen never have that line.
  it.each<[string, Action, FacebookInfo | undefined, boolean, string[]]>([
    ['welcome, no profile', new OnWelcomePressedConnectAction(), undefined, false,
      ['startpoint welcome', 'loader', 'noFacebookInfo OnWelcomePressedConnectAction', 'playWithFacebook']],
    ['welcome, a new player', new OnWelcomePressedConnectAction(), profile, false,
      ['startpoint welcome', 'loader', 'createWithFacebook Ada', 'login paused=true', 'setUserID me', 'friends=3', 'userCreate facebook 2', 'facebookConnect', 'playWithFacebook']],
    ['welcome, a player still loaded', new OnWelcomePressedConnectAction(), profile, true,
      ['startpoint welcome', 'loader', 'show Connected', 'playWithFacebook']],
    ['the camera of the create-player screen, a new player', new OnCreatePressedConnectAction(), profile, false,
      ['startpoint later', 'loader', 'createWithFacebook Ada', 'login paused=true', 'setUserID me', 'friends=3', 'userCreate facebook 2', 'facebookConnect']],
    ['the camera of the create-player screen, no profile', new OnCreatePressedConnectAction(), undefined, false,
      ['startpoint later', 'loader', 'noFacebookInfo OnCreatePressedConnectAction']],
  ])('Facebook from %s', async (_, action, info, loaded, expected) => {
    const { handle, c, events, setMyself } = fixture()
    // With a player in place the profile leads to the Facebook-connected screen and no account is
    // created.
    if (loaded) setMyself(myself)
    c.facebookInfo.getFacebookInfo.mockResolvedValue(info)
    await handle(action)
    await vi.waitFor(() => expect(events).toEqual(expected))
    // True is the connect argument, passed from both screens.
    expect(c.facebookInfo.getFacebookInfo).toHaveBeenCalledWith(true)
    if (loaded) expect(c.navigateTo.mock.calls[0]?.[0]).toEqual(new ConnectedRoute(profile))
  })

  it('play on the Facebook-connected screen creates the player with that profile, without holding the dispatch', async () => {
    const { handle, c, events, untilEventsResume, retried } = fixture()
    // Left open on purpose, so that the dispatch can be seen to answer true while the creation is
    // still running.
    const creation = new Deferred<SuccessResult>()
    c.ownUserManager.createWithFacebook.mockReturnValueOnce(creation.promise)
    await expect(handle(new OnConnectedPressedPlayAction(profile))).resolves.toBe(true)
    expect(c.ownUserManager.createWithFacebook).toHaveBeenCalledExactlyOnceWith(profile)
    creation.resolve({ success: true })
    await untilEventsResume()
    // There is no 'createWithFacebook' line because the one-time return value bypasses the
    // implementation that records it.
    expect(events).toEqual(['login paused=true', 'setUserID me', 'friends=3', 'userCreate facebook 2', 'facebookConnect'])
    expect(retried).toEqual([{ operation: 'ownUserManager.createWithFacebook' }])
    // The profile travels with the action, so it is not requested a second time.
    expect(c.facebookInfo.getFacebookInfo).not.toHaveBeenCalled()
  })
})
