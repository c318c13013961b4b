/*
 * Checks the start-up sequence end to end at the level of its collaborators: consent, bridge and
 * credentials, then login, game list, first screen and completion. A fixture builds the start-up
 * from in-memory fakes that record into arrays, and the tests compare those arrays and the mocks'
 * calls with the expected order. Some tests enter through the full start, others directly at the
 * login sequence, which leaves out the bridge steps. Where timing matters, a deferred promise or
 * fake timers hold the run at a chosen point. A fatal stop never settles, so tests that reach one
 * must not await the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError, AppVersionInvalidError, NetworkError } from '@/core/errors'
import { Deferred } from '@/core/Deferred'
import { logger } from '@/logging/Logger'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import type { Route } from '@/navigation/Route'
import { NativeSignatureError } from '@/net/NativeSignatureError'
import { ForceUpdateRoute } from '@/screens/account/ForceUpdateRoute'
import { WelcomeRoute } from '@/screens/account/WelcomeRoute'
import { OfflineRoute } from '@/screens/home/OfflineRoute'
import { flush } from '@/testing/flush'
import { testCrashReporter } from '@/testing/setup'
import { ErrorRetrier } from '@/ui/presenters/ErrorRetrier'
import { AppStartStepCodes, type AppStartStep } from '@/config/appStartStepCodes'
import { installReloginHandler } from '@/app/liveMessageHandlers'
import { encodeLiveMessage } from '@/live/liveFrames'
import { Realtime } from '@/live/Realtime'
import { FakeWebSocketServer } from '@/live/testing/FakeWebSocket'
import { Tidewire } from '@/live/Tidewire'
import { AppStartup, offlineScreenDelayMs, type StartupPlayer } from './AppStartup'

/**
 * The id and score come back in the expectations: 'u1' goes to analytics and the live connection,
 * 120 into the user properties.
 */
const myself: StartupPlayer = {
  id: 'u1',
  isTester: false,
  created: new Date('2024-01-02T00:00:00Z'),
  score: 120,
  connectionIDs: { fb: 'f1' },
  locale: { language: 'de', region: 'at' },
}

/**
 * Compared as a whole, which shows that the bridge's answer reaches analytics unaltered.
 */
const consent = { consentGiven: true, deviceInfos: { os: 'android' } }
/**
 * For the reload after inactivity just the presence of a value counts; none of these fields is
 * read there.
 */
const storedCredentials = { id: 'u1', code: 'abcdefg', password: 'pw', signature: 'sig' }

/** The start-up with fakes that answer at once and a real retrier whose dialogs answer themselves. */
function setUp(overrides: { player?: StartupPlayer } = {}) {
  // Closed over by the user lookups and the analytics fake, so an override such as a tester
  // reaches both.
  const player = overrides.player ?? myself
  // Steps in the order they were set. Repeated runs append to the same list, so a test that logs
  // in twice finds the login steps of both.
  const steps: AppStartStep[] = []
  /** How many steps there were each time the start-up said it ends on a final screen. */
  const finalScreenAt: number[] = []
  // One line per failed attempt, as in 'cmp setup 1/2: …', so its length tells how many attempts
  // failed in front of the player.
  const dialogs: string[] = []
  // Kept apart from the navigated routes because the start-up uses two ways to a screen: the
  // offline screen is shown without a transition, while the welcome and force-update screens are
  // navigated to.
  const shown: Route[] = []
  const navigated: Route[] = []
  // A snapshot of both hold flags per login. They are released again before the run ends, so
  // reading them afterwards could not prove that they were held.
  const pausedDuringLogin: Array<{ events: boolean; entries: boolean }> = []
  /** A login waits for the first gate, if any, after it knows the own player. */
  const loginGates: Array<Deferred<void>> = []
  // Stands for the own player being known. It is set by the default login alone, so a test that
  // replaces the login also keeps the player missing.
  let loggedIn = false

  // The host side of the start-up. The promise of fatal never settles, as the bridge's contract
  // says, so a stopped run hangs at that point and nothing after it executes.
  const bridge = {
    eventsPaused: true,
    cmpReady: vi.fn(async () => true),
    collectCmpConsent: vi.fn(async () => {}),
    cmpLastSetupAttemptFailed: vi.fn(async () => {}),
    readyToReceiveEventsFromBridge: vi.fn(async () => {}),
    getAnalyticsConsentAndDeviceInfos: vi.fn(async () => consent),
    fatal: vi.fn((_message: string) => new Promise<never>(() => {})),
  }
  // A plain mutable object: the start-up writes isPaused on it, and a test may set hasPausedURL
  // before the run to simulate a waiting link.
  const entryPoints = { isPaused: true, hasPausedURL: false }
  // The base properties hold the score alone, so anything else found in an update was added by the
  // start-up itself.
  const analytics = {
    updateConsentAndDeviceInfos: vi.fn(),
    setUserID: vi.fn(),
    updateUserProperties: vi.fn(),
    baseUserProperties: vi.fn(() => ({ score: player.score })),
    appStart: vi.fn(),
    updateActiveExperimentVariants: vi.fn(),
    forceUpdateScreenShown: vi.fn(),
  }
  const ownUserManager = {
    login: vi.fn(async () => {
      // The flags are recorded and the player becomes known before the gate is awaited. A held
      // login therefore already has an own player, as a live relogin arriving in that moment
      // needs. Each login takes one gate off the list; with none left it finishes at once.
      pausedDuringLogin.push({ events: bridge.eventsPaused, entries: entryPoints.isPaused })
      loggedIn = true
      await loginGates.shift()?.promise
    }),
    sendUserUpdateToServer: vi.fn(async () => {}),
  }
  // The wide return type lets a test answer with undefined, meaning that no credentials are
  // stored.
  const credentials = { getCredentials: vi.fn(async (): Promise<unknown> => storedCredentials) }
  const games = { load: vi.fn(async () => {}) }
  const pushNotifications = { requestToken: vi.fn(async () => 'token') }
  const showHomeFlow = vi.fn(async (_skipChecks: boolean) => {})
  const onTester = vi.fn()
  const experimentConfig = { supportedAndActivatedExperiments: { quiz_layout: 'feature' } }
  // The dialog callback returns right after recording, so the next attempt follows without anyone
  // pressing a button. The retry rules themselves are the real ones, which is why the tests can
  // count attempts.
  const retrier = new ErrorRetrier(
    (error, operation, attempt, attempts) => {
      dialogs.push(`${operation} ${attempt}/${attempts}: ${error instanceof Error ? error.message : String(error)}`)
    },
    () => {},
    { show: () => {}, hide: () => {} },
  )

  // No timers or clock are passed, so the start-up falls back to the global ones. That is what
  // lets the offline tests drive its delay with fake timers.
  const startup = new AppStartup({
    bridge,
    steps: { setStep: (step) => steps.push(step), endOnFinalScreen: () => finalScreenAt.push(steps.length) },
    errorRetrier: retrier,
    analytics,
    pushNotifications,
    credentials,
    ownUserManager,
    users: {
      // Throws before a login, unlike the optional lookup beside it, which answers undefined. The
      // start-up uses the throwing one right after the login, so a login without a player surfaces
      // there.
      getMyself: () => {
        if (!loggedIn) throw new Error('user repo myself not initialized yet')
        return player
      },
      getMyselfOptional: () => (loggedIn ? player : undefined),
    },
    friendships: { numberOfFriends: () => 3 },
    friendStreaks: { numberOfStreaks: () => 2 },
    experiments: { config: experimentConfig },
    entryPoints,
    games,
    screens: { show: (route) => shown.push(route), navigateTo: (route) => navigated.push(route) },
    showHomeFlow,
    onTester,
  })
  return {
    startup, bridge, entryPoints, analytics, ownUserManager, credentials, games, pushNotifications, showHomeFlow,
    onTester, experimentConfig, steps, finalScreenAt, dialogs, shown, navigated, pausedDuringLogin, loginGates,
    users: { getMyselfOptional: () => (loggedIn ? player : undefined) },
  }
}

type Fixture = ReturnType<typeof setUp>

/**
 * Turns step names into their numeric codes, keeping order and repeats, so a whole sequence can be
 * compared in one line.
 */
const codes = (steps: readonly AppStartStep[]) => steps.map((step) => AppStartStepCodes[step])

let reporter: FakeCrashReporter
// The spy on warn still calls through to the logger; it is there so that tests can assert on the
// warnings.
beforeEach(() => {
  reporter = testCrashReporter()
  vi.spyOn(logger, 'warn')
})

// Fake timers are switched on by single describe blocks but switched off here for all, so a block
// that forgets cannot slow or freeze the tests after it.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The same message takes two ways: to the crash reporter with the prefix 'Fatal error', to the
 * host without it. The host must get it exactly once.
 */
function expectFatalStop(fixture: Fixture, message: string): void {
  expect(reporter.error).toHaveBeenCalledWith(new Error(`Fatal error ${message}`))
  expect(fixture.bridge.fatal).toHaveBeenCalledExactlyOnceWith(message)
}

describe('start-up without stored credentials', () => {
  it('walks the bridge steps, completes and shows the welcome screen without a login', async () => {
    const fixture = setUp()
    // With nothing stored the beginning ends in 'welcome', and start returns before the login
    // sequence is reached.
    fixture.credentials.getCredentials.mockResolvedValue(undefined)
    await fixture.startup.start()

    // The sequence jumps from 5400 to 10000: the codes 1030 and 3100 belong to the login and the
    // game list, which are skipped here.
    expect(codes(fixture.steps)).toEqual([5000, 5100, 5200, 5300, 5400, 10000])
    expect(fixture.navigated).toEqual([expect.any(WelcomeRoute)])
    expect(fixture.ownUserManager.login).not.toHaveBeenCalled()
    expect(fixture.analytics.updateConsentAndDeviceInfos).toHaveBeenCalledWith(consent)
    // Events and links stay held until the first login.
    expect(fixture.entryPoints.isPaused).toBe(true)
    // Both flags started out true in the fakes, so this proves that nothing released them, not
    // that this run paused them.
    expect(fixture.bridge.eventsPaused).toBe(true)
  })
})

describe('consent platform', () => {
  it.each([
    { name: 'ready at once', answers: [true], collections: 0, dialogs: 0 },
    { name: 'ready after collecting consent', answers: [false, true], collections: 1, dialogs: 0 },
    { name: 'ready on the second attempt', answers: [false, false, true], collections: 1, dialogs: 1 },
  ])('$name: no failure report, the start-up goes on', async ({ answers, collections, dialogs }) => {
    const fixture = setUp()
    // The answers are used up one per readiness check, after which the fake returns to answering
    // true. In the third row the first attempt takes false and false around its one consent
    // collection and costs a dialog; the second attempt finds true at once.
    for (const answer of answers) fixture.bridge.cmpReady.mockResolvedValueOnce(answer)
    await fixture.startup.start()

    expect(fixture.bridge.collectCmpConsent).toHaveBeenCalledTimes(collections)
    expect(fixture.dialogs).toHaveLength(dialogs)
    expect(fixture.bridge.cmpLastSetupAttemptFailed).not.toHaveBeenCalled()
    expect(fixture.ownUserManager.login).toHaveBeenCalledOnce()
  })

  it('never ready: two dialogs, the warning, the host is told, and the start-up continues', async () => {
    const fixture = setUp()
    // Answers false to each check, so both attempts are used up, in contrast to the queued answers
    // above.
    fixture.bridge.cmpReady.mockResolvedValue(false)
    await fixture.startup.start()

    expect(fixture.dialogs).toEqual([
      'cmp setup 1/2: cmp is still not ready yet',
      'cmp setup 2/2: cmp is still not ready yet',
    ])
    expect(logger.warn).toHaveBeenCalledWith('last cmp setup attempt failed: cmp is still not ready yet')
    expect(fixture.bridge.cmpLastSetupAttemptFailed).toHaveBeenCalledOnce()
    // Call order numbers are shared by all mocks, so a smaller number means an earlier call: the
    // host hears of the failed setup before it is told that events may come.
    expect(fixture.bridge.cmpLastSetupAttemptFailed.mock.invocationCallOrder[0])
      .toBeLessThan(fixture.bridge.readyToReceiveEventsFromBridge.mock.invocationCallOrder[0]!)
    expect(fixture.ownUserManager.login).toHaveBeenCalledOnce()
    expect(fixture.bridge.fatal).not.toHaveBeenCalled()
  })
})

describe('bridge and credentials', () => {
  it('a failing push-token request only leaves a warning; the credentials are still read', async () => {
    const fixture = setUp()
    const failure = new Error('no token today')
    fixture.pushNotifications.requestToken.mockRejectedValue(failure)
    await fixture.startup.start()

    // The original error object is passed along with the text. The empty dialog list below shows
    // that the failure did not count as a failed attempt.
    expect(logger.warn).toHaveBeenCalledWith('requestToken failed', failure)
    expect(fixture.dialogs).toEqual([])
    expect(fixture.credentials.getCredentials).toHaveBeenCalledOnce()
    expect(fixture.ownUserManager.login).toHaveBeenCalledOnce()
  })

  it('a second failure stops the client for good', async () => {
    const fixture = setUp()
    fixture.credentials.getCredentials.mockRejectedValue(new Error('getUser: the slot cannot be read'))
    let finished = false
    // Not awaited, because the run hangs in the fatal stop and would hang the test with it. The
    // flag shows instead that it never completed.
    void fixture.startup.start().then(() => {
      finished = true
    })
    await flush()

    // Two dialogs for two attempts: this stage gives up sooner than the login and the game list,
    // which allow five.
    expect(fixture.dialogs).toHaveLength(2)
    expectFatalStop(fixture, 'failed to wait for bridge or to get credentials: getUser: the slot cannot be read')
    expect(finished).toBe(false)
    expect(fixture.ownUserManager.login).not.toHaveBeenCalled()
  })
})

describe('login and game list', () => {
  it('logs in with events and links held, tells analytics who plays and runs the home flow', async () => {
    const fixture = setUp()
    await fixture.startup.start()

    // The whole successful path: five steps up to the credentials, then 1030 for the login, 3100
    // for the game list and 10000 for completion.
    expect(codes(fixture.steps)).toEqual([5000, 5100, 5200, 5300, 5400, 1030, 3100, 10000])
    // Taken from inside the login, while the two checks below look at the end of the run. Together
    // they show hold and release.
    expect(fixture.pausedDuringLogin).toEqual([{ events: true, entries: true }])
    expect(fixture.bridge.eventsPaused).toBe(false)
    expect(fixture.entryPoints.isPaused).toBe(false)
    expect(fixture.games.load).toHaveBeenCalledOnce()
    expect(fixture.ownUserManager.sendUserUpdateToServer).toHaveBeenCalledOnce()
    expect(fixture.analytics.setUserID).toHaveBeenCalledWith('u1')
    // The full argument lists pin two separate updates in this order: score with friends first,
    // the friend streaks afterwards.
    expect(fixture.analytics.updateUserProperties.mock.calls).toEqual([
      [{ score: 120, friends: 3 }],
      [{ friendStreaks: 2 }],
    ])
    expect(fixture.analytics.appStart).toHaveBeenCalledOnce()
    expect(fixture.analytics.updateActiveExperimentVariants).toHaveBeenCalledWith(fixture.experimentConfig)
    expect(fixture.showHomeFlow).toHaveBeenCalledExactlyOnceWith(false)
    expect(fixture.onTester).not.toHaveBeenCalled()
    expect(fixture.shown).toEqual([])
  })

  it.each([
    { hasPausedURL: true, skipsChecks: true },
    { hasPausedURL: false, skipsChecks: false },
  ])('a waiting link ($hasPausedURL) decides whether the home flow skips its checks', async ({ hasPausedURL, skipsChecks }) => {
    const fixture = setUp()
    // Must be set before the run, since the flag is read only when the home flow is entered and
    // handed on as skipChecks.
    fixture.entryPoints.hasPausedURL = hasPausedURL
    await fixture.startup.loginAndLoadGameList()
    expect(fixture.showHomeFlow).toHaveBeenCalledWith(skipsChecks)
  })

  it.each([
    { name: 'the home flow', outdated: false },
    { name: 'the force-update screen', outdated: true },
  ])('$name comes without waiting for the profile update, the start-up completes only after it', async ({ outdated }) => {
    const fixture = setUp()
    if (outdated) fixture.games.load.mockRejectedValue(new AppVersionInvalidError())
    // Leaves the profile update unanswered, so the run can be inspected between choosing its
    // screen and completing.
    const answer = new Deferred<void>()
    fixture.ownUserManager.sendUserUpdateToServer.mockReturnValue(answer.promise)
    const later = new Deferred<void>()
    // The first login passes through a gate that is resolved at once. The second gate holds the
    // queued login, so the later run stops there and cannot disturb the counts checked at the end.
    fixture.loginGates.push(new Deferred<void>(), later)
    fixture.loginGates[0]?.resolve()
    let finished = false
    void fixture.startup.loginAndLoadGameList().then(() => {
      finished = true
    })
    // A relogin asked for meanwhile waits for the whole sequence, the update's answer included.
    void fixture.startup.loginAndLoadGameList()
    await flush()

    // At this point the update has been sent and the screen chosen, but the run still waits.
    // Bridge events flow again because their pause covers only login and game list; links stay
    // held because their release comes after the update's answer.
    expect(fixture.ownUserManager.sendUserUpdateToServer).toHaveBeenCalledOnce()
    expect(fixture.showHomeFlow).toHaveBeenCalledTimes(outdated ? 0 : 1)
    expect(fixture.navigated).toEqual(outdated ? [expect.any(ForceUpdateRoute)] : [])
    expect(fixture.bridge.eventsPaused).toBe(false)
    expect(fixture.entryPoints.isPaused).toBe(true)
    expect(fixture.steps).not.toContain('app_start_completed')
    expect(fixture.ownUserManager.login).toHaveBeenCalledOnce()
    expect(finished).toBe(false)

    // The answer lets the first run complete, and only then does the queued one start its login,
    // raising the count to two.
    answer.resolve()
    await flush()
    expect(finished).toBe(true)
    expect(fixture.steps).toContain('app_start_completed')
    expect(fixture.ownUserManager.login).toHaveBeenCalledTimes(2)
    // Lets the held second login go, so that no run is left hanging on its gate.
    later.resolve()
  })

  it('a failing profile update fails the sequence after the first screen was chosen', async () => {
    const fixture = setUp()
    // The rejection is caught into a result value when the request is sent and thrown again once
    // the home flow has finished. That is why the home flow still ran although the sequence fails,
    // and the outer finally still releases the links.
    fixture.ownUserManager.sendUserUpdateToServer.mockRejectedValue(new Error('no push token store'))
    await expect(fixture.startup.loginAndLoadGameList()).rejects.toThrow('no push token store')
    expect(fixture.showHomeFlow).toHaveBeenCalledOnce()
    expect(fixture.entryPoints.isPaused).toBe(false)
  })

  it('a tester raises the tester flag', async () => {
    const fixture = setUp({ player: { ...myself, isTester: true } })
    await fixture.startup.loginAndLoadGameList()
    expect(fixture.onTester).toHaveBeenCalledOnce()
  })

  it('an outdated client gets the force-update screen without a dialog, and no home flow', async () => {
    const fixture = setUp()
    // The game list step catches this error itself and returns a route. The retrier therefore sees
    // a success: no dialog, no second attempt.
    fixture.games.load.mockRejectedValue(new AppVersionInvalidError())
    await fixture.startup.loginAndLoadGameList()

    expect(fixture.dialogs).toEqual([])
    expect(fixture.analytics.forceUpdateScreenShown).toHaveBeenCalledOnce()
    expect(fixture.navigated).toEqual([expect.any(ForceUpdateRoute)])
    expect(fixture.analytics.appStart).not.toHaveBeenCalled()
    expect(fixture.showHomeFlow).not.toHaveBeenCalled()
    // Entering at the login gives three steps: login, game list, completion. The final screen was
    // announced after two of them, so the recorded value is 3 - 1 = 2.
    expect(fixture.steps.at(-1)).toBe('app_start_completed')
    expect(fixture.entryPoints.isPaused).toBe(false)
    // Said once, before the start-up completed: what waits for the session to go on never starts.
    expect(fixture.finalScreenAt).toEqual([fixture.steps.length - 1])
  })

  // Each row names the call that fails, the number of dialogs to expect and the text for the host.
  // Five dialogs mean all five attempts were used; the single one in the last row shows that this
  // error ends the retries early.
  it.each([
    {
      name: 'login failing every time',
      fail: (fixture: Fixture) => fixture.ownUserManager.login.mockRejectedValue(new NetworkError('offline')),
      dialogs: 5,
      message: 'login failed: NetworkError with cause: offline',
    },
    {
      name: 'a game list refused with 401',
      fail: (fixture: Fixture) => fixture.games.load.mockRejectedValue(new NativeSignatureError()),
      dialogs: 5,
      message: 'game list failed to load: native signatures should never expire',
    },
    {
      name: 'a game list refused with 400 and another text (final at once)',
      fail: (fixture: Fixture) => fixture.games.load.mockRejectedValue(new ApiError('game/list-v3', 400, 'Nope')),
      dialogs: 1,
      message: 'game list failed to load: HTTP Status 400 in game/list-v3',
    },
  ])('$name: a dialog per attempt, then the fatal stop', async ({ fail, dialogs, message }) => {
    const fixture = setUp()
    // The failure is installed after the fixture is built but before the run, replacing the
    // default answer of just that one fake.
    fail(fixture)
    let finished = false
    void fixture.startup.loginAndLoadGameList().then(() => {
      finished = true
    })
    await flush()

    expect(fixture.dialogs).toHaveLength(dialogs)
    expectFatalStop(fixture, message)
    // The run hangs in the fatal stop, so neither the home flow nor the completion step may
    // follow.
    expect(finished).toBe(false)
    expect(fixture.showHomeFlow).not.toHaveBeenCalled()
    expect(fixture.steps).not.toContain('app_start_completed')
  })

  it('a login that leaves no own player fails the run, yet releases the held events and links', async () => {
    const fixture = setUp()
    // Succeeds without making the player known. The lookup after it throws outside the retrier's
    // try block, so the run rejects with the plain error instead of ending in a dialog or a fatal
    // stop, and the pauses are undone on the way out.
    fixture.ownUserManager.login.mockImplementation(async () => {})
    await expect(fixture.startup.loginAndLoadGameList()).rejects.toThrow('user repo myself not initialized yet')
    expect(fixture.games.load).not.toHaveBeenCalled()
    expect(fixture.entryPoints.isPaused).toBe(false)
    expect(fixture.bridge.eventsPaused).toBe(false)
  })
})

describe('offline screen', () => {
  // Needed before the run starts, because the offline delay is set as soon as the login has
  // finished. The shared cleanup returns to real timers.
  beforeEach(() => {
    vi.useFakeTimers()
  })

  // Ties the game list to a promise that the test resolves, so its duration is exactly the fake
  // time advanced in between.
  function slowGameList(fixture: Fixture): Deferred<void> {
    const list = new Deferred<void>()
    fixture.games.load.mockImplementation(() => list.promise)
    return list
  }

  // The delay is 5000 ms and the login answers at once, so 4999 ms ends just before the timer
  // fires and 6000 ms after it.
  it.each([
    { loadMs: offlineScreenDelayMs - 1, offline: false },
    { loadMs: 6_000, offline: true },
  ])('a game list taking $loadMs ms shows the offline screen: $offline', async ({ loadMs, offline }) => {
    const fixture = setUp()
    const list = slowGameList(fixture)
    // Kept rather than awaited: the run can only end after the time has been advanced and the list
    // resolved.
    const login = fixture.startup.loginAndLoadGameList()
    await vi.advanceTimersByTimeAsync(loadMs)
    list.resolve()
    await login
    // Runs another 50 seconds after the end. Without clearing, the timer in the 4999 ms row would
    // fire here and put the offline screen over the home screen.
    await vi.advanceTimersByTimeAsync(10 * offlineScreenDelayMs)

    expect(fixture.shown).toEqual(offline ? [expect.any(OfflineRoute)] : [])
    expect(fixture.showHomeFlow).toHaveBeenCalledOnce()
  })

  it('the timer goes when the game list fails for good: the stopped client shows no offline screen', async () => {
    const fixture = setUp()
    fixture.games.load.mockRejectedValue(new ApiError('game/list-v3', 404, 'NotFound'))
    // Hangs in the fatal stop, so it is not awaited. The timer has to be cleared before that stop,
    // since no code after it is reached.
    void fixture.startup.loginAndLoadGameList()
    await vi.advanceTimersByTimeAsync(10 * offlineScreenDelayMs)

    expect(fixture.bridge.fatal).toHaveBeenCalledOnce()
    expect(fixture.shown).toEqual([])
  })

  it('the timer goes with the force-update screen', async () => {
    const fixture = setUp()
    fixture.games.load.mockRejectedValue(new AppVersionInvalidError())
    await fixture.startup.loginAndLoadGameList()
    // The force-update result counts as a finished game list, so the timer must be gone on this
    // path too.
    await vi.advanceTimersByTimeAsync(10 * offlineScreenDelayMs)
    expect(fixture.shown).toEqual([])
  })
})

describe('serial logins', () => {
  it('triggers during a login queue exactly one more login, which sees the first one finished', async () => {
    const fixture = setUp()
    const firstLogin = new Deferred<void>()
    // Only the first login gets a gate; the queued one finds the list empty and passes straight
    // through.
    fixture.loginGates.push(firstLogin)

    const first = fixture.startup.loginAndLoadGameList()
    await flush()
    // Two requests while the first login is held. They share one queued run, so three requests end
    // in two logins.
    const second = fixture.startup.loginAndLoadGameList()
    const third = fixture.startup.loginAndLoadGameList()
    await flush()
    expect(fixture.ownUserManager.login).toHaveBeenCalledOnce()

    firstLogin.resolve()
    // The later callers also get a promise that settles, with the end of the shared queued run.
    await Promise.all([first, second, third])
    expect(fixture.ownUserManager.login).toHaveBeenCalledTimes(2)
    expect(fixture.showHomeFlow).toHaveBeenCalledTimes(2)
    // The second run began only after the first had chosen its screen.
    expect(fixture.showHomeFlow.mock.invocationCallOrder[0])
      .toBeLessThan(fixture.ownUserManager.login.mock.invocationCallOrder[1]!)
  })
})

describe('live relogin', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('two Relogin messages during a running login yield exactly one more login', async () => {
    // Uses the real live connection and relogin handler on a fake socket server, so the joining of
    // requests is tested from the incoming message onwards.
    const fixture = setUp()
    const server = new FakeWebSocketServer()
    server.answersHeartbeats = true
    const tidewire = new Tidewire('ws://live.test/tidewire', 'native', { tidewireReconnect: () => {} }, { createSocket: server.createSocket })
    const realtime = new Realtime(Promise.resolve(tidewire))
    // The handler gets the fixture's user lookup and the same entry point the start-up uses, so a
    // live relogin goes through the same queue as any other login.
    installReloginHandler(realtime, fixture.users, () => fixture.startup.loginAndLoadGameList())
    await realtime.initialize({ id: 'u1' })
    server.last.open()

    const firstLogin = new Deferred<void>()
    fixture.loginGates.push(firstLogin)
    const first = fixture.startup.loginAndLoadGameList()
    // Advancing by zero moves no time but lets pending promises run, which brings the login to its
    // gate.
    await vi.advanceTimersByTimeAsync(0)
    for (const id of ['ev1', 'ev2']) {
      // Each message has its own id and is addressed to 'u1', the user the connection was
      // initialized for.
      server.last.receive(`ger${id}*u1*${encodeLiveMessage({ className: 'Relogin' })}`)
      await tidewire.consume('heartbeat')
    }
    await vi.advanceTimersByTimeAsync(0)
    // Both messages have been handled by now, yet no second login may run beside the held one.
    expect(fixture.ownUserManager.login).toHaveBeenCalledOnce()

    firstLogin.resolve()
    await first
    await vi.advanceTimersByTimeAsync(0)
    expect(fixture.ownUserManager.login).toHaveBeenCalledTimes(2)
    expect(fixture.showHomeFlow).toHaveBeenCalledTimes(2)
    // Shows that the messages were handled without a warning report, so the count of two does not
    // hide a failed one.
    expect(reporter.warning).not.toHaveBeenCalled()
  })
})

describe('game list after inactivity', () => {
  // The limit is exclusive: 180 seconds do not reload, 181 do. The last row is far beyond it but
  // has no credentials, and without them the list is not requested.
  it.each([
    { seconds: 181, stored: storedCredentials, reloads: 1 },
    { seconds: 180, stored: storedCredentials, reloads: 0 },
    { seconds: 600, stored: undefined, reloads: 0 },
  ])('$seconds s inactive with credentials $stored: $reloads reload(s)', async ({ seconds, stored, reloads }) => {
    const fixture = setUp()
    fixture.credentials.getCredentials.mockResolvedValue(stored)
    // Called without a start-up before it: the reload needs the stored credentials, not a known
    // player.
    await fixture.startup.reloadGameListAfterInactivity(seconds)
    expect(fixture.games.load).toHaveBeenCalledTimes(reloads)
  })

  it('a failed reload is only a warning, also for an outdated client', async () => {
    const fixture = setUp()
    // The same error leads to the force-update screen during a login. The reload calls the game
    // list directly, past the step that turns the error into a route, so here it ends as a
    // warning.
    const failure = new AppVersionInvalidError()
    fixture.games.load.mockRejectedValue(failure)
    await fixture.startup.reloadGameListAfterInactivity(500)
    expect(logger.warn).toHaveBeenCalledWith(expect.any(String), failure)
    expect(fixture.navigated).toEqual([])
    expect(fixture.analytics.forceUpdateScreenShown).not.toHaveBeenCalled()
  })
})
