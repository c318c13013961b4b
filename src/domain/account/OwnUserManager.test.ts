/*
 * Tests the account flows of OwnUserManager: login, logout, creating, connecting and sending
 * profile changes. The harness builds a manager whose collaborators write their calls into one
 * shared journal, so comparing a single array checks the order across all the journaled ones. The
 * credentials repository with its slot bridge, the experiments, the step coordinator and the
 * account reset are the real classes, while the API, the host bridge and the remaining services
 * are fakes. Tests build their own harness and override single fakes with one-time mocks; the
 * captured log is renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppStartStepCoordinator } from '@/logging/AppStartStepCoordinator'
import { ExperimentRepository } from '@/core/experiments/ExperimentRepository'
import { ApiError } from '@/core/errors'
import { hashCode } from '@/core/text'
import type { CreateUserParameters, LoginAnswerRecord } from '@/net/records/account'
import type { UserRecord } from '@/net/records/user'
import type { AppleSignIn } from '@/platform/bridge/bridgeTypes'
import { captureLog } from '@/platform/bridge/testing/bridgeTesting'
import type { Locale } from '@/services/Locale'
import { flush } from '@/testing/flush'
import { testCrashReporter } from '@/testing/setup'
import { AccountReset } from './AccountReset'
import type { Credentials } from './Credentials'
import { FacebookInfo } from './FacebookInfo'
import type { UserUpdate, UserUpdateResult } from './NativeUserAPI'
import { OwnUserBridge } from './OwnUserBridge'
import { OwnUserManager, type AccountUser } from './OwnUserManager'
import { OwnUserRepository } from './OwnUserRepository'

const held: Credentials = { id: 'u-ada', code: 'ada', password: 'pw-ada', signature: 'sig-ada' }
/**
 * Same id as the held account with another signature: a renewal, which must not be reported as a
 * merge.
 */
const renewed: Credentials = { ...held, signature: 'sig-ada-2' }
/**
 * A different id is what makes returned credentials count as a merge.
 */
const merged: Credentials = { id: 'u-grace', code: 'grace', password: 'pw-grace', signature: 'sig-grace' }

interface TestUser extends AccountUser {
  friends: string[]
}

/**
 * The given fields are spread last, so they win over the defaults.
 */
function record(id: string, fields: Partial<UserRecord> = {}): UserRecord {
  return {
    id, connectionIDs: {}, name: '', created: 0, score: 0, lastScore: 0, locale: 'de-at', lastPlatform: 'android',
    lastLoginMS: 0, streak: 0, streakHighscore: 0, isTester: false, ...fields,
  }
}

/**
 * The locale is fixed and not read from the record; the 'crash.setLocale:de-at' entry of the login
 * tests comes from here.
 */
function userFrom(record: UserRecord): TestUser {
  return { id: record.id, name: record.name, picture: record.picture ?? '', locale: { language: 'de', region: 'at' }, friends: [] }
}

/**
 * The own user takes the id of the credentials, so a merge answer describes the new account;
 * without credentials it is the held one. The credentials key is then left out altogether instead
 * of being set to undefined.
 */
function loginAnswer(credentials?: Credentials, groups: Record<string, string> = {}): LoginAnswerRecord {
  return {
    user: record(credentials?.id ?? held.id, { name: 'Ada', picture: 'own.png' }),
    friends: [record('f1'), record('f2')],
    blockedUsers: [record('b1')],
    ...(credentials ? { credentials } : {}),
    abTestConfig: groups,
  }
}

/**
 * First name and full name differ on purpose of the checks: requests are expected to carry 'Ada',
 * not 'Ada L.'.
 */
const facebook = new FacebookInfo({ firstname: 'Ada', name: 'Ada L.', picture: 'fb.png', id: 'fb1', friendIDs: ['fb2', 'fb3'], token: 'fb-token' })

/**
 * Left-out options mean an empty credentials slot, an answer without credentials, no Facebook
 * information and no push token.
 */
interface HarnessOptions {
  stored?: Credentials
  answer?: LoginAnswerRecord
  info?: FacebookInfo
  pushToken?: string
}

/** Every collaborator as a fake that writes what was called, in order, to one journal. */
function harness(options: HarnessOptions = {}) {
  const journal: string[] = []
  const note = (entry: string) => journal.push(entry)

  // Plays the host's user slot as JSON text, so credentials pass through the real serialising and
  // parsing of OwnUserBridge.
  let slot = options.stored ? JSON.stringify(options.stored) : ''
  const repository = new OwnUserRepository(new OwnUserBridge({
    getUser: async () => slot,
    setUser: async (text) => {
      slot = text
    },
  }))
  // Notes the manager's calls and passes them on to the real repository. Tests that look at the
  // repository directly leave no entry in the journal.
  const ownUserRepository = {
    getCredentials: () => {
      note('credentials.get')
      return repository.getCredentials()
    },
    setCredentials: (credentials: Credentials | undefined) => {
      note(`credentials.set:${credentials?.id ?? 'none'}`)
      return repository.setCredentials(credentials)
    },
  }

  let myself: TestUser | undefined
  const userRepository = {
    reset: () => {
      note('users.reset')
      myself = undefined
    },
    initialize: (me: UserRecord, friends: readonly UserRecord[], blocked: readonly UserRecord[]) => {
      // For the default login answer this gives 'users.initialize:u-ada:f1,f2:b1': own id, friend
      // ids, blocked ids.
      note(`users.initialize:${me.id}:${friends.map((f) => f.id).join(',')}:${blocked.map((b) => b.id).join(',')}`)
      myself = { ...userFrom(me), friends: friends.map((f) => f.id) }
      return myself
    },
    // Reading and setting the own user is not journaled, so the expected lists hold no entry for
    // it.
    getMyselfOptional: () => myself,
    setMyself: (user: TestUser | undefined) => {
      myself = user
    },
  }

  const experiments = new ExperimentRepository()
  const experimentRepository = {
    initialize: (config: Readonly<Record<string, string>>) => {
      note('experiments.initialize')
      experiments.initialize(config)
    },
    reset: () => {
      note('experiments.reset')
      experiments.reset()
    },
    // A getter, because a value copied while the harness is built would not follow a later
    // initialize or reset.
    get config() {
      return experiments.config
    },
  }

  const bridgeState = { paused: false }
  const bridge = {
    setInterstitialTargeting: vi.fn(async (value?: string | null) => {
      note(`bridge.setInterstitialTargeting:${value ?? 'nothing'}`)
    }),
    clearAllStorages: vi.fn(async () => {
      note('bridge.clearAllStorages')
    }),
    isSignInWithAppleAvailable: vi.fn(async () => true),
    signInWithApple: vi.fn(async (): Promise<AppleSignIn | undefined> => ({ userIdentifier: 'apple-1', userName: 'Ada A.', token: 'apple-token' })),
    connectWithFacebook: vi.fn(async () => {
      note('bridge.connectWithFacebook')
      return true
    }),
    get eventsPaused() {
      return bridgeState.paused
    },
    // An accessor pair instead of a plain field, so that the assignment itself lands in the
    // journal at its place in the order.
    set eventsPaused(paused: boolean) {
      note(`bridge.eventsPaused:${paused}`)
      bridgeState.paused = paused
    },
  }

  // The defaults describe the quiet case: login brings no new credentials unless an answer is
  // given, and both connects return undefined, meaning the server kept the account. None of these
  // fakes stores credentials, unlike the real client, so a 'credentials.set' entry always stems
  // from the manager.
  const nativeUserAPI = {
    login: vi.fn(async (_facebook?: unknown) => {
      note('api.login')
      return options.answer ?? loginAnswer()
    }),
    createUser: vi.fn(async (_parameters: CreateUserParameters) => {
      note('api.createUser')
    }),
    userUpdate: vi.fn(async (update: UserUpdate): Promise<UserUpdateResult<TestUser> | undefined> => {
      note('api.userUpdate')
      // The picture 'server.png' is never sent by a test, so in the upload checks it can only have
      // come from this answer.
      return { user: userFrom(record(held.id, { name: update.name ?? '', picture: 'server.png' })), friends: [] }
    }),
    connectWithFacebook: vi.fn(async (..._args: unknown[]): Promise<Credentials | undefined> => {
      note('api.connectWithFacebook')
      return undefined
    }),
    connectWithApple: vi.fn(async (..._args: unknown[]): Promise<Credentials | undefined> => {
      note('api.connectWithApple')
      return undefined
    }),
  }

  const imageUploader = { uploadIfNecessary: vi.fn(async (_newPicture: string, _oldPicture: string | null | undefined) => {}) }
  // The settings say pt-br while the test user says de-at, which shows which of the two a request
  // took its locale from.
  const settings = {
    getLocale: vi.fn(async (): Promise<Locale> => ({ language: 'pt', region: 'br' })),
    initialize: vi.fn(() => {
      note('settings.initialize')
    }),
  }
  const pushTokenProvider = { loadPushToken: vi.fn(async () => options.pushToken) }
  const facebookInfoProvider = {
    getFacebookInfo: vi.fn(async (connect?: boolean) => {
      // The suffix appears only when the provider is asked to connect, so the plain entry also
      // proves that it was not.
      note(`facebook.getFacebookInfo${connect ? ':connect' : ''}`)
      return options.info
    }),
  }
  const analytics = {
    userMerge: vi.fn((oldID: string, newID: string, friends: number, origin: string) => {
      note(`analytics.userMerge:${oldID}>${newID}:${friends}:${origin}`)
    }),
    localeChanged: vi.fn(),
    changedProfilePicture: vi.fn(),
    clearUserID: vi.fn(() => {
      note('analytics.clearUserID')
    }),
  }
  const gameRepository = { reset: () => note('games.reset') }
  const inGameNewsStore = { reload: vi.fn(async (_config: unknown, name: string) => note(`news.reload:${name}`)) }
  const realtime = {
    initialize: vi.fn(async (user: { id: string }) => {
      note(`live.initialize:${user.id}`)
    }),
    logout: vi.fn(async () => {
      note('live.logout')
    }),
  }
  const steps = new AppStartStepCoordinator()
  // Steps are journaled through the analytics hook, which places them between the calls they
  // announce.
  steps.setAnalytics({ appStartStep: (step) => note(`step:${step}`) })

  const crash = testCrashReporter()
  crash.identify.mockImplementation((id) => note(`crash.identify:${id}`))
  crash.setLocale.mockImplementation((locale) => note(`crash.setLocale:${locale.language}-${locale.region}`))

  // Handed out by the harness so that the logout tests can join their own stores to the reset.
  const accountReset = new AccountReset()
  const manager = new OwnUserManager<TestUser>({
    ownUserRepository,
    userRepository,
    experimentRepository,
    bridge,
    nativeUserAPI,
    imageUploader,
    settings,
    pushTokenProvider,
    facebookInfoProvider,
    analytics,
    gameRepository,
    inGameNewsStore,
    realtime,
    appStartStepCoordinator: steps,
    accountReset,
    // Avatar and time zone are injected as constants, which lets requests be compared exactly.
    randomAvatarURL: () => 'avatars/avatar_7.png',
    timeZone: () => 'Europe/Vienna',
  })
  return {
    manager, journal, repository, userRepository, experiments, bridge, nativeUserAPI, imageUploader, settings,
    pushTokenProvider, facebookInfoProvider, analytics, inGameNewsStore, crash, accountReset, steps,
    // A function, since the variable is reassigned on each write; a plain property would keep the
    // text from when the harness was built.
    slot: () => slot,
  }
}

let log: ReturnType<typeof captureLog>
beforeEach(() => {
  log = captureLog()
})
afterEach(() => log.stop())

/**
 * Holds the messages of warn severity alone; entries of other severities do not show up in these
 * checks.
 */
const warnings = () => log.lines.filter((line) => line.severity === 'warn').map((line) => line.message)

describe('OwnUserManager.login', () => {
  // What a login does up to the request. It doubles as the complete journal of a login whose
  // request fails.
  const head = ['step:get_facebook_info', 'facebook.getFacebookInfo', 'step:login_api_endpoint', 'api.login']
  // What follows once the credentials are settled, for the account the answer names. The live
  // connection starts first, then the old users and games are dropped before the new users are put
  // in. The targeting comes after the experiments because it is derived from them.
  const tail = (id: string) => [
    'step:initialize_tidewire',
    `live.initialize:${id}`,
    'users.reset',
    'games.reset',
    `users.initialize:${id}:f1,f2:b1`,
    'experiments.initialize',
    'bridge.setInterstitialTargeting:FEATURE',
    'news.reload:Ada',
    `crash.identify:${hashCode(id)}`,
    'crash.setLocale:de-at',
  ]

  // The three cases differ only between head and tail. Without credentials the repository is not
  // touched. With credentials the old ones are read before the new ones are set, since afterwards
  // the old id would be gone. Going from u-ada to u-grace also logs a merge, whose 2 is the number
  // of friends in the answer (f1 and f2); a renewed signature for u-ada logs none.
  it.each([
    ['without credentials in the answer', undefined, [...head, ...tail(held.id)], held],
    [
      'with renewed credentials of the same account',
      renewed,
      [...head, 'step:retrieve_old_credentials', 'credentials.get', 'step:set_credentials', `credentials.set:${held.id}`, ...tail(held.id)],
      renewed,
    ],
    [
      'with credentials of another account (a merge on the server)',
      merged,
      [
        ...head, 'step:retrieve_old_credentials', 'credentials.get', 'step:set_credentials', `credentials.set:${merged.id}`,
        `analytics.userMerge:${held.id}>${merged.id}:2:login`, ...tail(merged.id),
      ],
      merged,
    ],
  ])('runs its steps in order %s', async (_case, credentials, expected, stored) => {
    // The group 'feature' is what produces the FEATURE targeting entry in the tail.
    const { manager, journal, repository, steps } = harness({ stored: held, answer: loginAnswer(credentials, { admob_bid_floor_test: 'feature' }) })
    await manager.login()
    expect(journal).toEqual(expected)
    expect(await repository.getCredentials()).toEqual(stored)
    expect(steps.step).toBe('initialize_tidewire')
  })

  // With an empty slot there is no old id to merge from, yet the new credentials must still reach
  // the slot.
  it('logs no merge when no credentials were held before', async () => {
    const { manager, analytics, slot } = harness({ answer: loginAnswer(merged) })
    await manager.login()
    expect(analytics.userMerge).not.toHaveBeenCalled()
    expect(JSON.parse(slot())).toEqual(merged)
  })

  // The sent names differ from those of FacebookInfo: id becomes fbasID and friendIDs becomes
  // friendASIDs.
  it.each([
    ['without Facebook information', undefined, undefined],
    ['with Facebook information', facebook, { fbasID: 'fb1', token: 'fb-token', friendASIDs: ['fb2', 'fb3'] }],
  ])('logs in %s', async (_case, info, sent) => {
    const { manager, nativeUserAPI } = harness({ stored: held, info })
    await manager.login()
    expect(nativeUserAPI.login).toHaveBeenCalledWith(sent)
  })

  it('rejects with the REST failure and leaves the stores as they were', async () => {
    const { manager, nativeUserAPI, journal } = harness({ stored: held })
    // The override replaces the journaling default, so it has to note 'api.login' itself.
    nativeUserAPI.login.mockImplementationOnce(async () => {
      journal.push('api.login')
      throw new ApiError('login/native', 500, 'boom')
    })
    await expect(manager.login()).rejects.toBeInstanceOf(ApiError)
    // Nothing after the request may appear: a failed login neither reads or sets credentials nor
    // resets a store.
    expect(journal).toEqual(head)
  })

  // Targeting is a side matter of the login: its failure ends as a warning, and the news reload,
  // which comes after it, still happens.
  it('goes on when the interstitial targeting fails', async () => {
    const { manager, bridge, inGameNewsStore } = harness({ stored: held })
    bridge.setInterstitialTargeting.mockRejectedValueOnce(new Error('host failed'))
    await manager.login()
    expect(warnings()).toEqual(['failed to sync interstitial targeting'])
    expect(inGameNewsStore.reload).toHaveBeenCalledOnce()
  })

  it('does not wait for the news, and a failing news reload is only logged', async () => {
    const { manager, inGameNewsStore } = harness({ stored: held })
    // This reload never settles, so a login that waited for it would hang until the test times
    // out.
    inGameNewsStore.reload.mockImplementationOnce(() => new Promise(() => {}))
    await manager.login()
    inGameNewsStore.reload.mockRejectedValueOnce(new Error('news down'))
    await manager.login()
    // The second login may resolve before the rejected reload has been handled; flushing lets the
    // warning arrive before it is checked.
    await flush()
    expect(warnings()).toEqual(['OwnUserManager: in-game news reload failed'])
  })
})

describe('OwnUserManager.syncInterstitialTargeting', () => {
  // Groups other than the two known ones, and no group at all, still lead to one host call, with
  // undefined as the targeting.
  it.each([
    ['feature', 'FEATURE'],
    ['control', 'CONTROL'],
    ['other', undefined],
    [undefined, undefined],
  ])('for the group %s sends %s', async (group, targeting) => {
    const { manager, experiments, bridge } = harness()
    experiments.initialize(group === undefined ? {} : { admob_bid_floor_test: group })
    await manager.syncInterstitialTargeting()
    expect(bridge.setInterstitialTargeting.mock.calls).toEqual([[targeting]])
  })

  // Here the experiments are not initialized at all, which differs from the empty config above:
  // the host is not called and a warning takes its place.
  it('logs a warning before the experiments are known', async () => {
    const { manager, bridge } = harness()
    await manager.syncInterstitialTargeting()
    expect(bridge.setInterstitialTargeting).not.toHaveBeenCalled()
    expect(warnings()).toEqual(['failed to sync interstitial targeting'])
  })
})

describe('OwnUserManager.logout', () => {
  // The order is the point of this test. Stores in memory are reset first, then the joined ones,
  // and then the credentials are removed. Only after that is the storage wiped, followed by
  // whatever depends on wiped storage: the stores joined for it and the settings. Pausing the
  // bridge events comes last.
  it('resets every per-account store around the storage wipe, in order, and pauses bridge events', async () => {
    const { manager, journal, accountReset, repository, slot, bridge } = harness({ stored: held })
    await manager.login()
    accountReset.join('tickets', () => journal.push('tickets.reset'))
    accountReset.join('friend streaks', () => journal.push('friendStreaks.reset'))
    // The 'storage' argument moves this callback behind the wipe, whereas the two joined without
    // it run before the credentials are cleared.
    accountReset.join('stored answers', () => journal.push('storedAnswers.refresh'), 'storage')
    // Empties the array in place, dropping the login's entries; the fakes keep writing to this
    // same array.
    journal.length = 0
    await manager.logout()
    expect(journal).toEqual([
      'users.reset',
      'experiments.reset',
      'games.reset',
      'live.logout',
      'analytics.clearUserID',
      'tickets.reset',
      'friendStreaks.reset',
      'credentials.set:none',
      'bridge.clearAllStorages',
      'storedAnswers.refresh',
      'settings.initialize',
      'bridge.eventsPaused:true',
    ])
    // Clearing the credentials writes the empty text to the slot, which is why it reads '' and not
    // some JSON.
    expect([repository.hasUser, slot(), bridge.eventsPaused]).toEqual([false, '', true])
  })

  // One throwing callback must neither make logout reject nor keep the steps after it from
  // running; otherwise the account would stay signed in.
  it('still clears the credentials when a joined store fails to reset', async () => {
    const { manager, accountReset, repository } = harness({ stored: held })
    await repository.getCredentials()
    accountReset.join('broken', () => {
      throw new Error('boom')
    })
    await manager.logout()
    expect(repository.hasUser).toBe(false)
  })
})

describe('OwnUserManager creates', () => {
  // Derived from the harness: the settings locale { language: 'pt', region: 'br' } becomes
  // 'pt-br', and the zone is the injected one.
  const localeAndZone = { locale: 'pt-br', timezone: 'Europe/Vienna' }

  it('creates a plain account with the settings locale and the time zone', async () => {
    const { manager, nativeUserAPI } = harness()
    await manager.create('Ada', 'avatars/avatar_3.png')
    expect(nativeUserAPI.createUser.mock.calls).toEqual([[{ name: 'Ada', picture: 'avatars/avatar_3.png', ...localeAndZone }]])
  })

  it('creates with Facebook under the display name and the Facebook connection', async () => {
    const { manager, nativeUserAPI } = harness()
    expect(await manager.createWithFacebook(facebook)).toEqual({ success: true })
    expect(nativeUserAPI.createUser.mock.calls).toEqual([[{
      name: 'Ada', picture: 'fb.png', ...localeAndZone,
      connection: { id: 'fb1', type: 'fbasid', friendIDs: ['fb2', 'fb3'], token: 'fb-token' },
    }]])
  })

  // The first two cases must end as { success: false } without a create request. A sign-in with an
  // empty name still creates the account and passes '' on unchanged. The picture is the injected
  // random avatar, as the sign-in brings none.
  it.each([
    ['Sign in with Apple is unavailable', false, undefined, false, undefined],
    ['the player cancels', true, undefined, false, undefined],
    ['the player signs in', true, { userIdentifier: 'apple-1', userName: 'Ada A.', token: 'apple-token' }, true, 'Ada A.'],
    ['the player signs in without a name', true, { userIdentifier: 'apple-1', userName: '', token: 'apple-token' }, true, ''],
  ])('with Apple when %s', async (_case, available, signIn, success, name) => {
    const { manager, bridge, nativeUserAPI } = harness()
    bridge.isSignInWithAppleAvailable.mockResolvedValueOnce(available)
    bridge.signInWithApple.mockResolvedValueOnce(signIn)
    expect(await manager.createWithApple()).toEqual({ success })
    expect(nativeUserAPI.createUser.mock.calls).toEqual(success
      ? [[{ name, picture: 'avatars/avatar_7.png', ...localeAndZone, connection: { id: 'apple-1', type: 'icloud', friendIDs: [], token: 'apple-token' } }]]
      : [])
  })

  // Creation passes its failure on to the caller, in contrast to the profile updates further down,
  // which only log theirs.
  it('rejects when the create request fails', async () => {
    const { manager, nativeUserAPI } = harness()
    nativeUserAPI.createUser.mockRejectedValueOnce(new ApiError('user/create-native', 500, 'boom'))
    await expect(manager.create('Ada', 'p.png')).rejects.toBeInstanceOf(ApiError)
  })
})

describe('OwnUserManager connects', () => {
  // A mergeResult is expected only if the returned id differs from the held one: u-grace against
  // u-ada gives one, while the renewed u-ada credentials and an undefined answer give plain
  // success.
  it.each([
    ['the server moved the device to another account', merged, { success: true, mergeResult: { oldUserID: held.id, newUserID: merged.id } }],
    ['the server kept the account', undefined, { success: true }],
    ['the server renewed the credentials of the same account', renewed, { success: true }],
  ])('with Facebook when %s', async (_case, returned, result) => {
    const { manager, nativeUserAPI, journal } = harness({ stored: held, info: facebook })
    nativeUserAPI.connectWithFacebook.mockImplementationOnce(async () => {
      journal.push('api.connectWithFacebook')
      return returned
    })
    expect(await manager.connectWithFacebook()).toEqual(result)
    // The held credentials must be read first, because the real client replaces them during the
    // connect request and the old id is needed for the merge result. No 'credentials.set' follows,
    // as storing them is the client's part.
    expect(journal).toEqual(['credentials.get', 'bridge.connectWithFacebook', 'facebook.getFacebookInfo', 'api.connectWithFacebook'])
    expect(nativeUserAPI.connectWithFacebook).toHaveBeenCalledWith('fb1', 'Ada', 'fb.png', ['fb2', 'fb3'], 'fb-token')
  })

  // Either the host reports no connection although information exists, or it connects and no
  // information arrives. Both are ordinary outcomes, so the result is { success: false } and not a
  // rejection.
  it.each([
    ['the player refuses to connect', false, facebook],
    ['no Facebook information comes', true, undefined],
  ])('with Facebook fails without a request when %s', async (_case, connected, info) => {
    const { manager, bridge, nativeUserAPI } = harness({ stored: held, info })
    bridge.connectWithFacebook.mockResolvedValueOnce(connected)
    expect(await manager.connectWithFacebook()).toEqual({ success: false })
    expect(nativeUserAPI.connectWithFacebook).not.toHaveBeenCalled()
  })

  it('with Apple sends the sign-in and reports a merge', async () => {
    const { manager, nativeUserAPI } = harness({ stored: held })
    nativeUserAPI.connectWithApple.mockResolvedValueOnce(merged)
    expect(await manager.connectWithApple()).toEqual({ success: true, mergeResult: { oldUserID: held.id, newUserID: merged.id } })
    expect(nativeUserAPI.connectWithApple).toHaveBeenCalledWith('apple-1', 'Ada A.', 'apple-token')
  })

  it('with Apple fails without a request when the player cancels', async () => {
    const { manager, bridge, nativeUserAPI } = harness({ stored: held })
    bridge.signInWithApple.mockResolvedValueOnce(undefined)
    expect(await manager.connectWithApple()).toEqual({ success: false })
    expect(nativeUserAPI.connectWithApple).not.toHaveBeenCalled()
  })

  // Connecting needs an account to start from. Its absence rejects, unlike a player's refusal, and
  // must be noticed before the host shows any sign-in.
  it.each([
    ['Facebook', (manager: OwnUserManager<TestUser>) => manager.connectWithFacebook()],
    ['Apple', (manager: OwnUserManager<TestUser>) => manager.connectWithApple()],
  ])('with %s fails without credentials before asking the host', async (_case, connect) => {
    const { manager, bridge } = harness()
    await expect(connect(manager)).rejects.toThrow('trying to merge without credentials')
    expect(bridge.connectWithFacebook).not.toHaveBeenCalled()
    expect(bridge.signInWithApple).not.toHaveBeenCalled()
  })
})

describe('OwnUserManager.sendUserUpdateToServer', () => {
  // The picture differs from both 'fb.png' and 'server.png', so each expected value points to one
  // source.
  const me: TestUser = { id: held.id, name: 'Ada', picture: 'own.png', locale: { language: 'de', region: 'at' }, friends: [] }

  it('sends nothing without an own user', async () => {
    // Facebook information is supplied, so the absent own user is the sole reason for sending
    // nothing; even the push token must not be loaded.
    const { manager, nativeUserAPI, pushTokenProvider } = harness({ info: facebook })
    await manager.sendUserUpdateToServer()
    expect(nativeUserAPI.userUpdate).not.toHaveBeenCalled()
    expect(pushTokenProvider.loadPushToken).not.toHaveBeenCalled()
    expect(warnings()).toEqual(['Try updating user, but user is empty'])
  })

  // Each row lists the Facebook information, the expected update and the expected upload
  // arguments. Without information no picture is sent and the friend list is empty. A picture
  // equal to the own one is left out of the update but still offered for upload; a different one
  // is both sent and offered. An empty Facebook picture and name fall back to the user's own, with
  // no upload. The upload gets the new picture first and then the one from the server's answer.
  it.each([
    ['no Facebook information', undefined, { name: 'Ada', facebookFriendASIDs: [] }, undefined],
    ['a Facebook picture equal to the own one', new FacebookInfo({ ...facebook, picture: 'own.png' }),
      { name: 'Ada', token: 'push-token', facebookFriendASIDs: ['fb2', 'fb3'] }, ['own.png', 'server.png']],
    ['another Facebook picture', facebook,
      { name: 'Ada', picture: 'fb.png', token: 'push-token', facebookFriendASIDs: ['fb2', 'fb3'] }, ['fb.png', 'server.png']],
    ['an empty Facebook picture and name', new FacebookInfo({ id: 'fb1', friendIDs: ['fb2'] }),
      { name: 'Ada', picture: 'own.png', token: 'push-token', facebookFriendASIDs: ['fb2'] }, undefined],
  ])('with %s', async (_case, info, update, upload) => {
    const { manager, userRepository, nativeUserAPI, imageUploader } = harness({ info, pushToken: info ? 'push-token' : undefined })
    // Puts the own user in directly, which spares these tests a login and its side effects.
    userRepository.setMyself(me)
    await manager.sendUserUpdateToServer()
    expect(nativeUserAPI.userUpdate.mock.calls).toEqual([[update]])
    expect(imageUploader.uploadIfNecessary.mock.calls).toEqual(upload ? [upload] : [])
  })

  // The three failures end differently. A failed update also rules out the upload, which needs the
  // server's answer. A failed upload comes too late to affect the update. An unreadable push token
  // merely leaves the token out, and update and upload go ahead.
  it.each([
    ['the update fails', 'update', ['OwnUserManager: failed to send the user update']],
    ['the upload fails', 'upload', ['failed to upload user image']],
    ['the push token cannot be read', 'token', ['OwnUserManager: failed to load the push token']],
  ])('only logs when %s', async (_case, failing, expected) => {
    const { manager, userRepository, nativeUserAPI, imageUploader, pushTokenProvider } = harness({ info: facebook, pushToken: 'push-token' })
    userRepository.setMyself(me)
    if (failing === 'update') nativeUserAPI.userUpdate.mockRejectedValueOnce(new ApiError('user/update-native', 500, 'boom'))
    if (failing === 'upload') imageUploader.uploadIfNecessary.mockRejectedValueOnce(new Error('fetch failed'))
    if (failing === 'token') pushTokenProvider.loadPushToken.mockRejectedValueOnce(new Error('host failed'))
    await expect(manager.sendUserUpdateToServer()).resolves.toBeUndefined()
    // Lets work that is still pending after the update settle, so that its warning is in the log
    // before the check.
    await flush()
    expect(warnings()).toEqual(expected)
    expect(imageUploader.uploadIfNecessary).toHaveBeenCalledTimes(failing === 'update' ? 0 : 1)
    // Stricter than comparing with toEqual, which would accept a token key whose value is
    // undefined.
    if (failing === 'token') expect(nativeUserAPI.userUpdate.mock.calls[0]?.[0]).not.toHaveProperty('token')
  })
})

describe('OwnUserManager locale and picture updates', () => {
  // The last column holds the arguments of the analytics event: the locale event carries the new
  // locale, the picture event carries nothing. Both are checked as exactly one call.
  it.each([
    ['the locale', (manager: OwnUserManager<TestUser>) => manager.updateLocale(), { locale: 'pt-br', timezone: 'Europe/Vienna' }, 'localeChanged', [{ language: 'pt', region: 'br' }]],
    ['the picture', (manager: OwnUserManager<TestUser>) => manager.updateProfilePicture('avatars/avatar_2.png'), { picture: 'avatars/avatar_2.png' }, 'changedProfilePicture', []],
  ] as const)('sends %s and reports it after success', async (_case, run, update, event, parameters) => {
    const { manager, nativeUserAPI, analytics } = harness()
    await run(manager)
    expect(nativeUserAPI.userUpdate.mock.calls).toEqual([[update]])
    expect(analytics[event].mock.calls).toEqual([parameters])
  })

  // Analytics must not report a change the server did not take, so the failure yields one warning,
  // no event and a promise that still resolves.
  it.each([
    ['the locale', (manager: OwnUserManager<TestUser>) => manager.updateLocale(), 'localeChanged'],
    ['the picture', (manager: OwnUserManager<TestUser>) => manager.updateProfilePicture('p.png'), 'changedProfilePicture'],
  ] as const)('a failed update of %s is only logged and not reported', async (_case, run, event) => {
    const { manager, nativeUserAPI, analytics } = harness()
    nativeUserAPI.userUpdate.mockRejectedValueOnce(new ApiError('user/update-native', 500, 'boom'))
    await expect(run(manager)).resolves.toBeUndefined()
    expect(analytics[event]).not.toHaveBeenCalled()
    expect(warnings()).toHaveLength(1)
  })
})
