/*
 * Builds the real composition root and its service map once, over a fake Android host and a fake
 * network, and checks how they are put together. The set-up installs the fakes first, then loads
 * the modules, and the tests read the shared root and deps without rebuilding them. A table
 * describes the expected service map and drives one test per key; further tests look into nested
 * records, call the factories and look at the live message slots. Commands sent to the host and
 * fetched addresses are recorded from before the build, so the tests can also tell what building
 * alone asks for.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { NativeAppAnalytics } from '@/analytics/NativeAppAnalytics'
import { WeeklyAnalytics } from '@/analytics/WeeklyAnalytics'
import { OptionalDependency } from '@/core/OptionalDependency'
import { GameManager } from '@/domain/duel/GameManager'
import { QuestionManager } from '@/domain/duel/QuestionManager'
import { QuestionViewModel } from '@/domain/duel/QuestionViewModel'
import { ReportQuestionsManager } from '@/domain/duel/ReportQuestionsManager'
import { FriendStreakAnalytics } from '@/domain/friendStreak/FriendStreakAnalytics'
import { FriendStreakManager } from '@/domain/friendStreak/FriendStreakManager'
import { FriendStreakRepository } from '@/domain/friendStreak/FriendStreakRepository'
import { NativeFaqViewModel } from '@/domain/help/FaqViewModel'
import { InviteInterstitialManager } from '@/domain/invite/InviteInterstitialManager'
import { InviteManager } from '@/domain/invite/InviteManager'
import { InviteOverviewViewModel } from '@/domain/invite/InviteOverviewViewModel'
import { InviteRepository } from '@/domain/invite/InviteRepository'
import { UnlawfulContentReportManager } from '@/domain/legal/UnlawfulContentReportManager'
import { CoreButtonStore } from '@/domain/magicButton/CoreButtonStore'
import { MagicButtonAnalytics } from '@/domain/magicButton/MagicButtonAnalytics'
import { MagicButtonViewModel } from '@/domain/magicButton/MagicButtonViewModel'
import { InGameNewsStore } from '@/domain/news/InGameNewsStore'
import { FriendshipManager } from '@/domain/social/FriendshipManager'
import { FriendshipRepository } from '@/domain/social/FriendshipRepository'
import { NativeToughQuestionManager } from '@/domain/toughQuestion/NativeToughQuestionManager'
import { ToughQuestionPredicate } from '@/domain/toughQuestion/ToughQuestionPredicate'
import { UserRepository } from '@/domain/user/UserRepository'
import { NativeWeeklyViewModel } from '@/domain/weekly/WeeklyViewModel'
import { OnlineStore } from '@/live/OnlineStore'
import { Tidewire } from '@/live/Tidewire'
import type { AndroidCaller } from '@/platform/bridge/AndroidBridgeTransport'
import { Tick } from '@/platform/clock/Tick'
import { FriendshipSheetPresenter } from '@/screens/play/friendship/FriendshipSheetPresenter'
import { InterstitialAdManager } from '@/services/ads/InterstitialAdManager'
import { FeedbackAPI } from '@/services/feedback/FeedbackAPI'
import { KeyboardWorkaround } from '@/services/feedback/KeyboardWorkaround'
import { PendingFeedbackRepository } from '@/services/feedback/PendingFeedbackRepository'
import { LocaleAPI } from '@/services/localization/LocaleAPI'
import { Localization } from '@/services/localization/Localization'
import { flush } from '@/testing/flush'
import { ErrorRetrier } from '@/ui/presenters/ErrorRetrier'
import { Loader } from '@/ui/presenters/Loader'
import { ModalPresenter } from '@/ui/presenters/ModalPresenter'
import { SystemModalPresenter } from '@/ui/presenters/SystemModalPresenter'
import { ToastPresenter } from '@/ui/presenters/ToastPresenter'
import { SoundPlayer } from '@/ui/sound/SoundPlayer'
import type { CompositionRoot } from './compositionRoot'
import type { Dependencies } from './Dependencies'

/** The Android host as far as the composition root talks to it: what it asked, in order. */
const asked: string[] = []
/**
 * Answers by command name. The device information is JSON text, not an object; a command without
 * an entry here is answered with null, so it completes all the same.
 */
const hostAnswers: Record<string, unknown> = {
  getEnv: 'local',
  getDeviceInfo: JSON.stringify({ languageCode: 'de', regionCode: 'at', osVersion: '14' }),
}
const host = {
  execute(requestID: string, command: string) {
    asked.push(command)
    const caller = (globalThis as { androidCaller?: AndroidCaller }).androidCaller
    // The answer comes in a microtask, after execute has returned, so the calling code has to cope
    // with a reply that isn't there yet. The caller is looked up anew for each command, because
    // this test never sets it itself; if there is none, the answer is dropped.
    queueMicrotask(() => caller?.onCompleted(requestID, hostAnswers[command] ?? null))
  },
}
const fetchCalls: string[] = []

/**
 * Both types come from type-only imports, which are erased. An ordinary import of the composition
 * root at the top would build it before the fakes are in place.
 */
let root: CompositionRoot
let deps: Dependencies

// Loading the whole program graph can take far longer than a hook's usual time on a busy machine.
const LOAD_PROGRAM_TIMEOUT = 60_000

// The order is fixed: the host and fetch are stubbed first, because loading the composition root
// already builds the services. The service map comes last, since it is made from the finished
// root.
beforeAll(async () => {
  vi.stubGlobal('androidBridge', host)
  vi.stubGlobal('fetch', vi.fn(async (input: RequestInfo | URL) => {
    fetchCalls.push(String(input))
    // Any request gets an empty JSON object with status 503, so a service that does fetch sees a
    // failing server and no test depends on a network.
    return new Response('{}', { status: 503 })
  }))
  // The real root, built when its module loads, over the fake host and network.
  root = (await import('./compositionRoot')).root
  deps = (await import('./setUpDependencies')).createDependencies(root)
  // Host answers arrive in microtasks, so work that waits for them may still be pending when the
  // build returns; flush is awaited before the first test looks.
  await flush()
}, LOAD_PROGRAM_TIMEOUT)

// The stubs stay for the whole file rather than for one test, because the shared services may
// still call the host or fetch while later tests use them.
afterAll(() => {
  vi.unstubAllGlobals()
})

/**
 * Parameters of type never[] let a class fit whatever its constructor takes, and abstract admits
 * abstract classes too. The tests use these values for instanceof checks and construct nothing
 * with them.
 */
type Constructor = abstract new (...args: never[]) => unknown

/**
 * The service map of this build, key by key in its order: a plain service of its class, a plain
 * record, a filled holder, or an empty holder (a feature this build leaves out).
 */
const serviceMap: Array<[key: string, kind: 'plain' | 'record' | 'optional' | 'empty', content?: Constructor | Record<string, Constructor | 'empty' | 'function' | true>]> = [
  ['ad', 'optional', { adInterstitialManager: InterstitialAdManager }],
  ['analytics', 'plain', NativeAppAnalytics],
  ['categoryEvent', 'empty'],
  ['errorRetrier', 'plain', ErrorRetrier],
  ['experiment', 'empty'],
  ['faq', 'optional', { localization: Localization, viewModelFactory: 'function' }],
  ['feedback', 'optional', { api: FeedbackAPI, keyboardWorkaround: KeyboardWorkaround, pendingFeedbackRepository: PendingFeedbackRepository }],
  ['friendStreak', 'optional', { analytics: FriendStreakAnalytics, repository: FriendStreakRepository, manager: FriendStreakManager }],
  ['game', 'optional', {
    gameManager: GameManager,
    streakAndSessionScoreController: 'empty',
    toughQuestionShareManager: 'empty',
    victoryShare: 'empty',
  }],
  ['goldenGame', 'empty'],
  ['inGameNews', 'optional', { store: InGameNewsStore }],
  ['jokers', 'empty'],
  ['invite', 'optional', {
    inviteInterstitialManager: InviteInterstitialManager,
    supportsInviteInterstitial: true,
    manager: InviteManager,
    repository: InviteRepository,
    overviewViewModelFactory: 'function',
  }],
  ['legal', 'optional', { unlawfulContentReportManager: UnlawfulContentReportManager }],
  ['locale', 'record', { api: LocaleAPI }],
  ['localization', 'plain', Localization],
  ['magicButton', 'optional', { analytics: MagicButtonAnalytics, viewModelFactory: 'function', dualStoreFactory: 'function', coreButtonStore: CoreButtonStore }],
  ['online', 'optional', { store: OnlineStore }],
  ['presenter', 'record', { loader: Loader, appModal: ModalPresenter, systemModal: SystemModalPresenter, toast: ToastPresenter }],
  ['products', 'empty'],
  ['reportQuestions', 'record', { manager: ReportQuestionsManager }],
  ['shop', 'empty'],
  ['soundPlayer', 'plain', SoundPlayer],
  ['starLeague', 'empty'],
  ['rushEvents', 'empty'],
  ['coreTeams', 'empty'],
  ['coreSupportingEvents', 'empty'],
  ['tick', 'plain', Tick],
  ['user', 'record', { repository: UserRepository, profile: 'empty' }],
  ['useNativeBack', 'plain'],
  ['userComponentFactory', 'empty'],
  ['weekly', 'optional', { analytics: WeeklyAnalytics, viewModelFactory: 'function', tournamentStore: 'empty' }],
]

/**
 * Unwraps a holder and returns a plain service or record as it is, so the table test can treat
 * both alike. It is meant for filled holders; the test leaves before this call when the row says
 * empty.
 */
function contentOf(key: string): unknown {
  const entry = (deps as unknown as Record<string, unknown>)[key]
  return entry instanceof OptionalDependency ? entry.getOrThrow() : entry
}

describe('the composition root over a fake host and network', () => {
  it('asks the host for its device once and for its environment, and builds the live connection for the local environment', async () => {
    expect(asked).toContain('getEnv')
    // Comparing the filtered list with a one-element list fails both when the device was never
    // asked for and when it was asked for twice. The check on getEnv above accepts repeats.
    expect(asked.filter((command) => command === 'getDeviceInfo')).toEqual(['getDeviceInfo'])
    const live = await root.net.tidewire
    expect(live).toBeInstanceOf(Tidewire)
    // The local address in buildConfig starts with the page's own origin, which depends on where
    // the tests run, so only the path at the end is compared.
    expect(live.url).toMatch(/\/tidewire$/)
    // The host's JSON text has become an object by this point. Fields beyond the two named, such
    // as osVersion, don't matter to toMatchObject.
    await expect(root.platform.deviceInfos).resolves.toMatchObject({ languageCode: 'de', regionCode: 'at' })
    // Nothing is fetched before the start-up asks for it.
    expect(fetchCalls).toEqual([])
  })

  it('the service map holds every key in its order', () => {
    const keys = serviceMap.map(([key]) => key)
    // Keys that the table doesn't list are dropped before comparing, while a missing or moved one
    // fails. With a table of a, b, the keys a, x, b pass and b, a fail.
    expect(Object.keys(deps).filter((key) => keys.includes(key))).toEqual(keys)
  })

  // The rows are read while the tests are being collected, before beforeAll has filled deps. They
  // can therefore hold only keys and classes, and the service itself is looked up inside the test.
  it.each(serviceMap)('%s is %s with its content', (key, kind, content) => {
    const entry = (deps as unknown as Record<string, unknown>)[key]
    expect(entry, key).toBeDefined()
    // Filled and empty holders are both OptionalDependency, so this line separates them from bare
    // services and records; the supported flag then marks the empty ones.
    expect(entry instanceof OptionalDependency, key).toBe(kind === 'optional' || kind === 'empty')
    if (kind === 'empty') {
      expect((entry as OptionalDependency<unknown>).supported).toBe(false)
      return
    }
    const value = contentOf(key)
    if (kind === 'plain') {
      // A plain row without a class, here useNativeBack, stands for a function rather than an
      // object of some class.
      if (content) expect(value).toBeInstanceOf(content)
      else expect(typeof value).toBe('function')
      return
    }
    // Only the fields named in the row are checked, so a record may hold more. The user row, for
    // example, leaves out friendship, which the nested-records test covers.
    for (const [field, expected] of Object.entries(content as Record<string, unknown>)) {
      const inner = (value as Record<string, unknown>)[field]
      // The markers are sorted out before the class check, which needs a constructor. In the
      // weekly row, tournamentStore is checked as an empty holder, viewModelFactory as a function
      // and analytics by its class.
      if (expected === 'empty') expect((inner as OptionalDependency<unknown>).supported, `${key}.${field}`).toBe(false)
      else if (expected === 'function') expect(typeof inner, `${key}.${field}`).toBe('function')
      else if (expected === true) expect(inner, `${key}.${field}`).toBe(true)
      else expect(inner, `${key}.${field}`).toBeInstanceOf(expected as Constructor)
    }
  })

  it('nested records: the question and tough-question services of the game, the friendship of the user', () => {
    const game = deps.game.getOrThrow()
    expect(game.question.manager).toBeInstanceOf(QuestionManager)
    expect(game.question.viewModel).toBeInstanceOf(QuestionViewModel)
    expect(game.toughQuestion.manager).toBeInstanceOf(NativeToughQuestionManager)
    expect(game.toughQuestion.predicate).toBeInstanceOf(ToughQuestionPredicate)
    // Looks at the key and not the value, so even an entry set to undefined would fail.
    expect(Object.keys(game)).not.toContain('homeUiStateStore')
    const friendship = deps.user.friendship.getOrThrow()
    expect(friendship.repository).toBeInstanceOf(FriendshipRepository)
    expect(friendship.manager).toBeInstanceOf(FriendshipManager)
    expect(friendship.sheetPresenter).toBeInstanceOf(FriendshipSheetPresenter)
  })

  it('the factories make a new object at every call; the help reads the help texts, not the interface texts', () => {
    const faq = deps.faq.getOrThrow()
    // Both are Localization objects, so the class checks of the table can't tell them apart; only
    // comparing identity shows that the help has its own texts.
    expect(faq.localization).not.toBe(deps.localization)
    // Each row holds two results of the same factory and the class expected of them. A factory
    // that kept and returned its first object would pass the class check but fail the identity
    // check.
    const made = [
      [faq.viewModelFactory(), faq.viewModelFactory(), NativeFaqViewModel],
      [deps.invite.getOrThrow().overviewViewModelFactory(() => {}), deps.invite.getOrThrow().overviewViewModelFactory(() => {}), InviteOverviewViewModel],
      [deps.magicButton.getOrThrow().viewModelFactory(), deps.magicButton.getOrThrow().viewModelFactory(), MagicButtonViewModel],
      [deps.weekly.getOrThrow().viewModelFactory(), deps.weekly.getOrThrow().viewModelFactory(), NativeWeeklyViewModel],
    ] as const
    for (const [first, second, kind] of made) {
      expect(first).toBeInstanceOf(kind)
      expect(first).not.toBe(second)
    }
    // The table only shows that this factory is a function; here it is called, and it answers
    // undefined in this build.
    expect(deps.magicButton.getOrThrow().dualStoreFactory()).toBeUndefined()
  })

  it.each([
    ...['updateTicketHandler', 'updateInvitesHandler', 'updateUserHandler', 'updateScoreHandler', 'updateFriendsHandler', 'updateGameHandler',
      'updateCoupleScoreHandler', 'updateFriendStreaksHandler', 'deleteGameHandler'].map((slot) => [slot, true] as const),
    // Events, blocking pushes, products and teams are dropped; the root component sets the relogin.
    ...['updateEventHandler', 'blockedUserHandler', 'unblockedUserHandler', 'updateProductsHandler', 'updateCoreTeamsHandler', 'reloginHandler']
      .map((slot) => [slot, false] as const),
  ])('the live message slot %s is filled: %s', (slot, filled) => {
    // The slots are read after the build, which hands live.realtime to the functions that install
    // the handlers. A slot that is absent, null or undefined counts as not filled.
    const realtime = root.live.realtime as unknown as Record<string, unknown>
    expect(typeof realtime[slot] === 'function').toBe(filled)
  })
})

