/*
 * Runs createAppController with its real start-up, home flow and account operations over fake
 * services. Fakes write their calls to one shared journal, and the fake screens collect routes and
 * transitions, so a test can check both what happened and in which order. Creating the controller
 * already adds three journal entries; tests of later behaviour skip or clear them first. Login
 * state is shared too: the own player exists only after the fake login has run. Host events,
 * settings changes and inactivity are triggered through the captured listeners and the real
 * emitters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Deferred } from '@/core/Deferred'
import type { Route } from '@/navigation/Route'
import { captureLog } from '@/platform/bridge/testing/bridgeTesting'
import type { AppRatePreDialog } from '@/services/appRate/AppRateManager'
import type { AppLifecycleEvents } from '@/services/AppLifecycle'
import { EventEmitter } from '@/services/EventEmitter'
import type { Locale } from '@/services/Locale'
import type { SettingsEvents } from '@/services/Settings'
import { WelcomeRoute } from '@/screens/account/WelcomeRoute'
import { HomeRoute } from '@/screens/home/HomeRoute'
import { SplashRoute } from '@/screens/home/SplashRoute'
import { ChooseLocaleRoute } from '@/screens/settings/ChooseLocaleRoute'
import { defaultUiStrings } from '@/strings/en'
import { AppRateModalData } from '@/ui/modals/AppRateModalData'
import { SystemModalPresenter } from '@/ui/presenters/SystemModalPresenter'
import { flush } from '@/testing/flush'
import { createAppController, type AppControllerServices, type AppPage, type AppScreens } from './appController'
import type { ScreenTransition } from './screenTransitions'
import type { StartupPlayer } from './startup/AppStartup'

/**
 * The account behind a successful login. setUp copies it and overrides isTester, so tests do not
 * change this shared object.
 */
const player: StartupPlayer = {
  id: 'u1',
  isTester: false,
  created: new Date('2024-01-02T00:00:00Z'),
  score: 120,
  connectionIDs: { fb: 'f1' },
  locale: { language: 'de', region: 'at' },
}

/**
 * Without options the fixture has a stored account that is no tester, and neither a settings
 * locale nor a device language.
 */
interface SetUpOptions {
  stored?: boolean
  tester?: boolean
  settingsLocale?: Locale
  deviceLanguage?: string
  /** Runs on the fakes before the controller is created. */
  before?: (services: FakeServices) => void
}

/** The controller over fakes that answer at once; the journal records the calls it makes, in order. */
function setUp(options: SetUpOptions = {}) {
  const journal: string[] = []
  // Returns nothing, unlike push, which returns the new length. That lets async fakes end with a
  // note and still resolve to void.
  const note = (entry: string) => {
    journal.push(entry)
  }
  // Listeners registered for user:changed, kept so that a test can play the host and call them.
  const hostListeners: Array<() => void> = []
  // Shared by login, which sets it, and the two player lookups, which read it.
  let loggedIn = false
  const myself = { ...player, isTester: options.tester ?? false }
  // Stays pending until a test resolves it, so the language switch adds no journal entries to
  // tests that are about something else.
  const settingsReady = new Deferred<void>()
  let slotPrompt: AppRatePreDialog | undefined

  const services = {
    bridge: {
      eventsPaused: true,
      cmpReady: async () => true,
      collectCmpConsent: async () => {},
      cmpLastSetupAttemptFailed: async () => {},
      readyToReceiveEventsFromBridge: async () => note('bridge ready'),
      getAnalyticsConsentAndDeviceInfos: async () => ({ consentGiven: true, deviceInfos: { os: 'android' } }),
      fatal: vi.fn((_message: string) => new Promise<never>(() => {})),
      addEventListener: vi.fn(async (event: 'user:changed', listener: () => void) => {
        note(`follows ${event}`)
        hostListeners.push(listener)
      }),
    },
    initializeNativeBackHandler: vi.fn(async () => note('back button')),
    steps: { setStep: () => {} },
    errorRetrier: { withDialog: async <T>(operation: (attemptIndex: number) => PromiseLike<T> | T) => operation(0) },
    analytics: {
      updateConsentAndDeviceInfos: () => {},
      setUserID: () => {},
      updateUserProperties: () => {},
      baseUserProperties: () => ({}),
      appStart: () => note('appStart'),
      updateActiveExperimentVariants: () => {},
      forceUpdateScreenShown: () => {},
      reloginShown: () => {},
      reloginDeferred: () => {},
      reloginConfirmed: () => {},
      reloginSuccess: () => {},
      reloginCancelled: () => {},
      userMerge: () => {},
      facebookConnect: () => note('facebookConnect'),
    },
    pushNotifications: { requestToken: async () => 'token' },
    credentials: { getCredentials: async () => ((options.stored ?? true) ? { id: 'u1' } : undefined) },
    ownUserManager: {
      login: vi.fn(async () => {
        // From here on both lookups find the player, as the steps after a login need it.
        loggedIn = true
        note('login')
      }),
      sendUserUpdateToServer: async () => {},
      connectWithFacebook: async () => ({ success: true }),
    },
    users: {
      // The two lookups differ before a login: this one throws, while getMyselfOptional answers
      // undefined. Code that may run without an account has to use the optional one.
      getMyself: () => {
        if (!loggedIn) throw new Error('no own player yet')
        return myself
      },
      getMyselfOptional: () => (loggedIn ? myself : undefined),
    },
    friendships: { numberOfFriends: () => 3 },
    friendStreaks: { numberOfStreaks: () => 0 },
    experiments: { config: { supportedAndActivatedExperiments: {} } },
    entryPoints: { isPaused: true, hasPausedURL: false },
    games: { load: vi.fn(async () => note('games.load')) },
    reloginDialogStorage: { shouldShowReloginDialog: async () => false, setReloginDialogSeen: async () => {} },
    systemModal: new SystemModalPresenter(defaultUiStrings),
    soundPlayer: { enabled: false },
    settings: {
      isSoundEnabled: { value: true },
      locale: { value: options.settingsLocale },
      isInitialized: settingsReady.promise,
      emitter: new EventEmitter<SettingsEvents>(),
    },
    deviceInfos: Promise.resolve({ languageCode: options.deviceLanguage }),
    localizations: [
      { switchToLanguage: async (language: string) => note(`texts ${language}`) },
      { switchToLanguage: async (language: string) => note(`help texts ${language}`) },
    ],
    statistics: { incrementAppStarts: vi.fn(async () => note('app start counted')) },
    lifecycle: { emitter: new EventEmitter<AppLifecycleEvents>() },
    interstitialSlots: {
      // Keeps the prompt that the controller hands over, so a test can call it in place of the
      // slot controller.
      init: (prompt: AppRatePreDialog) => {
        slotPrompt = prompt
      },
    },
    realtime: { reloginHandler: undefined } as AppControllerServices['realtime'],
  } satisfies AppControllerServices
  options.before?.(services)

  // The root component shows the splash screen before it creates the controller.
  const shown: Route[] = [new SplashRoute()]
  // Grows only when a transition is set, separately from shown. Comparing the two tells a
  // navigation from a route shown directly.
  const transitions: ScreenTransition[] = []
  const screens: AppScreens = {
    // The last route shown counts as the current one. With the splash screen already in the list,
    // the first navigation starts from there.
    get route() {
      return shown[shown.length - 1]
    },
    show: (route) => shown.push(route),
    // Answers with the route's own result promise, which settles when the test resolves the route.
    showWithResult: (route) => {
      shown.push(route)
      return route.result
    },
    setTransition: (transition) => transitions.push(transition),
  }
  const bodyClasses: string[] = []
  const page: AppPage = {
    userAgent: 'Mozilla/5.0 (Linux; Android 14) Mobile',
    body: { classList: { add: (...tokens) => bodyClasses.push(...tokens) } },
    documentElement: { lang: '' },
  }
  // Passed as a spy because the controller reports a tester through this callback and not through
  // the services.
  const onTester = vi.fn()
  const controller = createAppController({ services, screens, onTester, page })
  return {
    controller, services, journal, shown, transitions, bodyClasses, page, onTester, settingsReady, hostListeners,
    slotPrompt: () => slotPrompt,
    // Counts calls on the mock, so it still covers the whole test after the journal has been
    // cleared.
    logins: () => services.ownUserManager.login.mock.calls.length,
  }
}

let log: ReturnType<typeof captureLog>
beforeEach(() => {
  log = captureLog()
})
afterEach(() => log.stop())

describe('createAppController', () => {
  // The flush is needed because the app start is counted in asynchronous work that creation begins
  // but does not wait for.
  it('follows the host, the back button and the app start when created, and starts nothing before start()', async () => {
    const fixture = setUp()
    await flush()
    // These three entries come from creation alone. There is no login or bridge entry, since those
    // belong to start().
    expect(fixture.journal).toEqual(['follows user:changed', 'back button', 'app start counted'])
    // Derived from the fake page's user agent, which names Android.
    expect(fixture.bodyClasses).toEqual(['android'])
    // The fake player begins disabled and the setting is on, so true here proves that the value
    // was copied during creation.
    expect(fixture.services.soundPlayer.enabled).toBe(true)
    expect(fixture.services.realtime.reloginHandler).toBeTypeOf('function')
    expect(fixture.slotPrompt()).toBeTypeOf('function')
    expect(fixture.shown).toEqual([expect.any(SplashRoute)])
  })

  it('start logs the stored account in, loads the game list, then shows the home screen from the splash', async () => {
    const fixture = setUp()
    await fixture.controller.start()
    // slice(3) drops the three entries from creation. The rest fixes the order: the bridge is told
    // before the login, the login precedes the game list, and appStart comes last.
    expect(fixture.journal.slice(3)).toEqual(['bridge ready', 'login', 'games.load', 'appStart'])
    expect(fixture.shown).toEqual([expect.any(SplashRoute), expect.any(HomeRoute)])
    expect(fixture.transitions).toEqual(['splash-show'])
    expect(fixture.onTester).not.toHaveBeenCalled()
  })

  it('start without a stored account shows the welcome screen and logs nobody in', async () => {
    const fixture = setUp({ stored: false })
    await fixture.controller.start()
    expect(fixture.logins()).toBe(0)
    expect(fixture.shown).toEqual([expect.any(SplashRoute), expect.any(WelcomeRoute)])
  })

  // Two routes are added but only one transition is set: navigateTo chooses one, showWithResult
  // goes straight to the screens.
  it('navigating chooses a transition; a route shown directly keeps the last one and answers its result', async () => {
    const fixture = setUp()
    fixture.controller.navigateTo(new HomeRoute())
    const chooser = new ChooseLocaleRoute({ showUserPair: false })
    const answer = fixture.controller.showWithResult(chooser)
    // Resolving the route stands for the player closing the screen; the promise from
    // showWithResult then settles with this same value.
    chooser.resolve({ type: 'cancel' })
    await expect(answer).resolves.toEqual({ type: 'cancel' })
    expect(fixture.shown).toEqual([expect.any(SplashRoute), expect.any(HomeRoute), chooser])
    expect(fixture.transitions).toEqual(['splash-show'])
  })

  it('a tester\'s login turns the tester tools on', async () => {
    const fixture = setUp({ tester: true })
    await fixture.controller.start()
    expect(fixture.onTester).toHaveBeenCalledTimes(1)
  })

  // Three separate triggers that must lead to the same reload. The host row returns nothing to
  // wait for, so the test also flushes after awaiting run.
  it.each([
    { trigger: 'the host reports another account', run: (f: Fixture) => f.hostListeners.forEach((listener) => listener()) },
    { trigger: 'the live service asks for a relogin', run: (f: Fixture) => f.services.realtime.reloginHandler?.({ className: 'Relogin' }) },
    { trigger: 'a Facebook connection succeeded', run: (f: Fixture) => f.controller.connectFacebookAccount() },
  ])('$trigger: the login and the game list run again', async ({ run }) => {
    const fixture = setUp()
    await fixture.controller.start()
    // Emptied in place because the fakes keep writing to this very array; assigning a new one to
    // the fixture would cut it off from them.
    fixture.journal.length = 0
    await run(fixture)
    await flush()
    // One login comes from start() and one from the trigger.
    expect(fixture.logins()).toBe(2)
    // Only the first two entries are compared, so whatever a trigger records after the reload does
    // not matter.
    expect(fixture.journal.slice(0, 2)).toEqual(['login', 'games.load'])
  })

  // Without a stored account no login runs, so getMyselfOptional has no player when the message
  // arrives. The relogin must not create a login by itself.
  it('a live relogin before any login is dropped', async () => {
    const fixture = setUp({ stored: false })
    await fixture.controller.start()
    await fixture.services.realtime.reloginHandler?.({ className: 'Relogin' })
    await flush()
    expect(fixture.logins()).toBe(0)
  })

  // The limit itself does not count: 180 seconds leaves the list alone, 181 loads it again.
  it.each([
    { seconds: 181, reloads: 1 },
    { seconds: 180, reloads: 0 },
  ])('back after $seconds s inactive: the game list loads again $reloads times', async ({ seconds, reloads }) => {
    const fixture = setUp()
    await fixture.controller.start()
    // Forgets the load made by start() but keeps the fake's behaviour, so the count below covers
    // the inactivity event alone.
    fixture.services.games.load.mockClear()
    fixture.services.lifecycle.emitter.emit('lastInactiveSeconds', seconds)
    await flush()
    expect(fixture.services.games.load).toHaveBeenCalledTimes(reloads)
  })

  // The sound is already on after creation, so switching it off comes first; otherwise the check
  // for true could pass without any listener.
  it('the sound follows the settings switch', () => {
    const fixture = setUp()
    fixture.services.settings.emitter.emit('soundChanged', false)
    expect(fixture.services.soundPlayer.enabled).toBe(false)
    fixture.services.settings.emitter.emit('soundChanged', true)
    expect(fixture.services.soundPlayer.enabled).toBe(true)
  })

  // The stored locale wins over the device: with de stored and fr on the device, the texts become
  // de. With neither, nothing switches and the page language stays empty.
  it.each([
    { name: 'the stored game locale', settingsLocale: { language: 'de', region: 'at' }, deviceLanguage: 'fr', language: 'de' },
    { name: 'the device language without a stored locale', settingsLocale: undefined, deviceLanguage: 'fr', language: 'fr' },
    { name: 'nothing without either', settingsLocale: undefined, deviceLanguage: undefined, language: undefined },
  ])('once the settings are loaded, the texts switch to $name', async ({ settingsLocale, deviceLanguage, language }) => {
    const fixture = setUp({ settingsLocale, deviceLanguage })
    await flush()
    // The first flush lets the entries from creation arrive, and they are cleared here. What
    // follows can then only come from the settings becoming ready.
    fixture.journal.length = 0
    fixture.settingsReady.resolve()
    await flush()
    // Both localizations must switch, the texts before the help texts, as they are listed in the
    // services.
    expect(fixture.journal).toEqual(language ? [`texts ${language}`, `help texts ${language}`] : [])
    expect(fixture.page.documentElement.lang).toBe(language ?? '')
  })

  it('the slot controller\'s rating prompt is the full-screen modal of the system presenter', async () => {
    const fixture = setUp()
    // Not awaited yet, because the prompt's promise waits for the modal to be answered. The modal
    // is nevertheless set on the presenter as soon as the call returns.
    const answer = fixture.slotPrompt()?.()
    expect(fixture.services.systemModal.modalData).toBeInstanceOf(AppRateModalData)
    // Answers through the real presenter's modal data, which shows that the prompt returns that
    // modal's own answer.
    fixture.services.systemModal.modalData?.resolve('stars')
    expect(await answer).toBe('stars')
  })

  // Each row picks the mock that has to fail and the warning expected for it. The functions return
  // the mock itself, so the test can set the rejection on it.
  it.each([
    { what: 'following account changes', fail: (f: FakeServices) => f.bridge.addEventListener, message: 'App: could not follow user:changed' },
    { what: 'the back button', fail: (f: FakeServices) => f.initializeNativeBackHandler, message: 'App: the back button could not be set up' },
    { what: 'counting the app start', fail: (f: FakeServices) => f.statistics.incrementAppStarts, message: 'App: counting the app start failed' },
  ])('a host failure in $what is logged and the wiring goes on', async ({ fail, message }) => {
    const failure = new Error('host refused')
    // The failure has to be in place before the controller exists, since these host calls are made
    // during creation. That is why it goes through the before hook.
    const fixture = setUp({ before: (services) => fail(services).mockRejectedValueOnce(failure) })
    await flush()
    // Looks for one matching line among those captured, and expects the original error as its
    // parameter.
    expect(log.lines).toContainEqual(expect.objectContaining({ severity: 'warn', message, params: [failure] }))
    // The relogin handler is installed after the failing calls are started, at the end of the
    // wiring, so its presence shows that creation ran through.
    expect(fixture.services.realtime.reloginHandler).toBeTypeOf('function')
  })
})

/**
 * Taken from what setUp returns, so the table rows above stay in step with the fixture when a fake
 * is added or changed.
 */
type Fixture = ReturnType<typeof setUp>
/**
 * Keeps the fakes' own types, mock methods included. The service interface alone would not offer
 * mockRejectedValueOnce to the failure rows.
 */
type FakeServices = Fixture['services']
