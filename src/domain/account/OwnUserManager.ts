/*
 * Carries out the account operations against the server and keeps the player's local state in step
 * with them. A login takes the server's answer through the stored credentials, the live
 * connection, the stores, the experiments, the ad targeting and the news, in that order, because
 * later steps read what earlier ones set. Creating or connecting an account sends the request and
 * reports the outcome; in this class it is the login that fills the stores. Logout works through
 * the shared `AccountReset`, where the constructor registers its own entries and other stores can
 * add theirs.
 */
import { ref } from 'vue'
import type { MergeOrigin } from '@/analytics/trackerTypes'
import type { AppStartStepCoordinator } from '@/logging/AppStartStepCoordinator'
import type { ExperimentConfig } from '@/core/experiments/ExperimentConfig'
import type { ExperimentRepository } from '@/core/experiments/ExperimentRepository'
import { hashCode } from '@/core/text'
import { logger } from '@/logging/Logger'
import { crashReporter } from '@/logging/crashReporter'
import type { ImageUploader } from '@/net/ImageUploader'
import type { CreateUserParameters } from '@/net/records/account'
import type { UserRecord } from '@/net/records/user'
import type { NativeBridge } from '@/platform/bridge/NativeBridge'
import type { InterstitialTargeting } from '@/platform/bridge/bridgeTypes'
import { deviceTimeZone } from '@/platform/clock/deviceTimeZone'
import type { Locale } from '@/services/Locale'
import type { Settings } from '@/services/Settings'
import { localeToString } from '@/domain/user/locale'
import { UserID } from '@/domain/user/UserID'
import { AccountReset } from './AccountReset'
import type { Credentials } from './Credentials'
import type { FacebookInfo } from './FacebookInfo'
import type { FacebookInfoProvider } from './FacebookInfoProvider'
import type { NativeUserAPI } from './NativeUserAPI'
import type { OwnUserRepository } from './OwnUserRepository'
import type { PushTokenProvider } from './PushTokenProvider'

/** What the account operations read of a player. */
export interface AccountUser {
  readonly id: string
  readonly name: string
  readonly picture: string
  readonly locale: Locale
}

/**
 * `initialize` turns the records of a login answer into the player object, from which the login
 * then takes name, id and locale. `getMyselfOptional` gives undefined while no player is known,
 * and the profile update then sends nothing.
 */
export interface OwnUserStore<U extends AccountUser> {
  reset(): void
  initialize(myself: UserRecord, friends: readonly UserRecord[], blockedUsers: readonly UserRecord[]): U
  getMyselfOptional(): U | undefined
}

/**
 * The `eventsPaused` flag is added beside the picked calls because it is a plain writable
 * property: logout sets it to true as its last step.
 */
export type AccountBridge = Pick<
  NativeBridge,
  'setInterstitialTargeting' | 'clearAllStorages' | 'isSignInWithAppleAvailable' | 'signInWithApple' | 'connectWithFacebook'
> & { eventsPaused: boolean }

export interface AccountTracker {
  userMerge(oldUserID: string, newUserID: string, friendCount: number, origin: MergeOrigin): void
  localeChanged(locale: Locale): void
  changedProfilePicture(): void
  /** The collector forgets the player until the next login names one. */
  clearUserID(): void
}

export interface AccountGameStore {
  reset(): void
}

/**
 * The `unknown` result allows a synchronous or an asynchronous reload; `reloadNews` handles both.
 */
export interface InGameNewsReloader {
  reload(config: ExperimentConfig, playerName: string): unknown
}

export interface LiveConnection {
  initialize(user: { readonly id: string }): Promise<void>
  /** Leaves the own room and forgets the client id. */
  logout(): Promise<void>
}

export interface OwnUserManagerOptions<U extends AccountUser> {
  ownUserRepository: Pick<OwnUserRepository, 'getCredentials' | 'setCredentials'>
  userRepository: OwnUserStore<U>
  experimentRepository: Pick<ExperimentRepository, 'initialize' | 'reset' | 'config'>
  bridge: AccountBridge
  nativeUserAPI: Pick<NativeUserAPI<U>, 'login' | 'createUser' | 'userUpdate' | 'connectWithFacebook' | 'connectWithApple'>
  imageUploader: Pick<ImageUploader, 'uploadIfNecessary'>
  settings: Pick<Settings, 'getLocale' | 'initialize'>
  pushTokenProvider: Pick<PushTokenProvider, 'loadPushToken'>
  facebookInfoProvider: Pick<FacebookInfoProvider, 'getFacebookInfo'>
  analytics: AccountTracker
  gameRepository: AccountGameStore
  inGameNewsStore: InGameNewsReloader
  realtime: LiveConnection
  appStartStepCoordinator: Pick<AppStartStepCoordinator, 'setStep'>
  /** The per-account reset that logout runs; stores join it after construction. */
  accountReset?: AccountReset
  /** One of the stock avatars, at random: the picture of an account made with Sign in with Apple. */
  randomAvatarURL: () => string
  /**
   * Falls back to the device's time zone. It is a function, called again for each request, so a
   * zone changed while the app runs is picked up.
   */
  timeZone?: () => string
}

export interface MergeResult {
  oldUserID: string
  newUserID: string
}

export interface SuccessResult {
  success: boolean
}

/**
 * `mergeResult` is set only on a success where the server returned credentials with an id other
 * than the one held before.
 */
export interface ConnectResult extends SuccessResult {
  mergeResult?: MergeResult
}

const interstitialExperiment = 'admob_bid_floor_test'

/**
 * The match is exact and case-sensitive: 'feature' gives 'FEATURE', while an unknown group or no
 * group gives undefined. That undefined is still passed on to the bridge.
 */
function interstitialTargetingOf(group: string | undefined): InterstitialTargeting | undefined {
  switch (group) {
    case 'feature':
      return 'FEATURE'
    case 'control':
      return 'CONTROL'
    default:
      return undefined
  }
}

/** Runs the account operations in their order: login, create, connect, profile updates and logout. */
export class OwnUserManager<U extends AccountUser> {
  readonly accountReset: AccountReset
  /**
   * A Vue ref, so that a view reading it through the getter updates when the flag changes.
   */
  private readonly appleSignInFailed = ref(false)
  private readonly randomAvatarURL: () => string
  private readonly timeZone: () => string

  private readonly ownUserRepository: OwnUserManagerOptions<U>['ownUserRepository']
  private readonly userRepository: OwnUserStore<U>
  private readonly experimentRepository: OwnUserManagerOptions<U>['experimentRepository']
  private readonly bridge: AccountBridge
  private readonly nativeUserAPI: OwnUserManagerOptions<U>['nativeUserAPI']
  private readonly imageUploader: OwnUserManagerOptions<U>['imageUploader']
  private readonly settings: OwnUserManagerOptions<U>['settings']
  private readonly pushTokenProvider: OwnUserManagerOptions<U>['pushTokenProvider']
  private readonly facebookInfoProvider: OwnUserManagerOptions<U>['facebookInfoProvider']
  private readonly analytics: AccountTracker
  private readonly gameRepository: AccountGameStore
  private readonly inGameNewsStore: InGameNewsReloader
  private readonly realtime: LiveConnection
  private readonly appStartStepCoordinator: OwnUserManagerOptions<U>['appStartStepCoordinator']

  constructor(options: OwnUserManagerOptions<U>) {
    this.ownUserRepository = options.ownUserRepository
    this.userRepository = options.userRepository
    this.experimentRepository = options.experimentRepository
    this.bridge = options.bridge
    this.nativeUserAPI = options.nativeUserAPI
    this.imageUploader = options.imageUploader
    this.settings = options.settings
    this.pushTokenProvider = options.pushTokenProvider
    this.facebookInfoProvider = options.facebookInfoProvider
    this.analytics = options.analytics
    this.gameRepository = options.gameRepository
    this.inGameNewsStore = options.inGameNewsStore
    this.realtime = options.realtime
    this.appStartStepCoordinator = options.appStartStepCoordinator
    this.accountReset = options.accountReset ?? new AccountReset()
    this.randomAvatarURL = options.randomAvatarURL
    this.timeZone = options.timeZone ?? (() => deviceTimeZone())
    // The third argument is the phase in which logout runs the entry. Both phases used here run
    // while the credentials are still held, 'stores' before 'session'. The arrow functions look up
    // the method at reset time and keep its receiver.
    this.accountReset.join('users', () => this.userRepository.reset(), 'stores')
    this.accountReset.join('experiments', () => this.experimentRepository.reset(), 'stores')
    this.accountReset.join('games', () => this.gameRepository.reset(), 'stores')
    this.accountReset.join('live connection', () => this.realtime.logout(), 'session')
    this.accountReset.join('analytics user id', () => this.analytics.clearUserID(), 'session')
  }

  /** Set by the root component when Sign in with Apple failed; the welcome screen then hides it. */
  get signInWithAppleHasFailed(): boolean {
    return this.appleSignInFailed.value
  }

  set signInWithAppleHasFailed(failed: boolean) {
    this.appleSignInFailed.value = failed
  }

  /**
   * A rejected Facebook read, login request, credential write or live connection ends the login
   * and reaches the caller. This method has not yet reset the stores at that point. Failures of
   * the ad targeting and the news are only logged.
   */
  async login(): Promise<void> {
    // Each step is set before the call it names, so when the start hangs or fails, the last step
    // set tells which call was under way.
    this.appStartStepCoordinator.setStep('get_facebook_info')
    const info = await this.facebookInfoProvider.getFacebookInfo()
    this.appStartStepCoordinator.setStep('login_api_endpoint')
    const answer = await this.nativeUserAPI.login(
      info ? { fbasID: info.id, token: info.token, friendASIDs: info.friendIDs } : undefined,
    )
    // The answer may carry no credentials; the stored ones then stay and no merge is reported.
    if (answer.credentials) {
      this.appStartStepCoordinator.setStep('retrieve_old_credentials')
      // Must come before `setCredentials`, which replaces the repository's value at once. Read
      // afterwards, the held id would equal the new one and no merge would be noticed.
      const held = await this.ownUserRepository.getCredentials()
      this.appStartStepCoordinator.setStep('set_credentials')
      await this.ownUserRepository.setCredentials(answer.credentials)
      // With 'u-1' held and 'u-2' answered, a merge from 'u-1' to 'u-2' is reported. A first
      // login, with nothing held, or the same id again reports none.
      if (held?.id && held.id !== answer.credentials.id) {
        this.analytics.userMerge(held.id, answer.credentials.id, answer.friends.length, 'login')
      }
    }
    this.appStartStepCoordinator.setStep('initialize_tidewire')
    await this.realtime.initialize(new UserID(answer.user.id))
    // There is no await between the resets and `initialize`, so no other asynchronous task can run
    // while the stores are empty.
    this.userRepository.reset()
    this.gameRepository.reset()
    const myself = this.userRepository.initialize(answer.user, answer.friends, answer.blockedUsers)
    // Has to precede the next two steps: the targeting and the news both read the experiment
    // config.
    this.experimentRepository.initialize(answer.abTestConfig)
    await this.syncInterstitialTargeting()
    this.reloadNews(this.experimentRepository.config, myself.name)
    // The crash reporter gets a hash of the player id as text, not the id itself.
    crashReporter.identify(String(hashCode(myself.id)))
    crashReporter.setLocale(myself.locale)
  }

  /**
   * The order matters. Stores and session entries run first, while the credentials are still
   * there, then the credentials and the native storages are cleared. Entries of the 'storage'
   * phase come after that clearing, so what they write is not wiped by it.
   */
  async logout(): Promise<void> {
    await this.accountReset.run('stores')
    await this.accountReset.run('session')
    await this.ownUserRepository.setCredentials(undefined)
    await this.bridge.clearAllStorages()
    await this.accountReset.run('storage')
    this.settings.initialize()
    this.bridge.eventsPaused = true
  }

  /**
   * The locale is awaited before the request is built, so a failed locale read means that no
   * account is created.
   */
  async create(name: string, picture: string): Promise<void> {
    await this.nativeUserAPI.createUser({ name, picture, ...(await this.localeAndTimeZone()) })
  }

  /**
   * Answers success or rejects; a failed request is not turned into `success: false`. The friend
   * ids are copied, so the request does not share its array with `info`.
   */
  async createWithFacebook(info: FacebookInfo): Promise<SuccessResult> {
    await this.nativeUserAPI.createUser({
      name: info.displayName,
      picture: info.picture,
      ...(await this.localeAndTimeZone()),
      connection: { id: info.id, type: 'fbasid', friendIDs: [...info.friendIDs], token: info.token },
    })
    return { success: true }
  }

  /**
   * `success: false` means that the sign-in is unavailable or yielded nothing, and no request has
   * been sent then. A failing `createUser` rejects instead.
   */
  async createWithApple(): Promise<SuccessResult> {
    if (!(await this.bridge.isSignInWithAppleAvailable())) return { success: false }
    const apple = await this.bridge.signInWithApple()
    if (!apple) return { success: false }
    // Apple hands out the name only at the first authorisation, so it can be missing, and an empty
    // name is sent then. No friends come with this kind of connection.
    await this.nativeUserAPI.createUser({
      name: apple.userName || '',
      picture: this.randomAvatarURL(),
      ...(await this.localeAndTimeZone()),
      connection: { id: apple.userIdentifier, type: 'icloud', friendIDs: [], token: apple.token },
    })
    return { success: true }
  }

  /**
   * Both a declined native connect and missing Facebook information afterwards count as backing
   * out, giving `success: false`. The information is read after the native connect, so that the
   * request uses the state it left.
   */
  connectWithFacebook(): Promise<ConnectResult> {
    return this.doConnect(async () => {
      if (!(await this.bridge.connectWithFacebook())) return false
      const info = await this.facebookInfoProvider.getFacebookInfo()
      if (!info) return false
      return this.nativeUserAPI.connectWithFacebook(info.id, info.displayName, info.picture, info.friendIDs, info.token)
    })
  }

  connectWithApple(): Promise<ConnectResult> {
    return this.doConnect(async () => {
      const apple = await this.bridge.signInWithApple()
      if (!apple) return false
      return this.nativeUserAPI.connectWithApple(apple.userIdentifier, apple.userName, apple.token)
    })
  }

  /** Name, picture, push token and Facebook friends to the server; failures are only logged. */
  async sendUserUpdateToServer(): Promise<void> {
    const myself = this.userRepository.getMyselfOptional()
    if (!myself) {
      logger.warn('Try updating user, but user is empty')
      return
    }
    // A failed load counts as having no token, so the rest of the profile is still sent. The
    // Facebook read below is treated the same way.
    const token = await this.pushTokenProvider.loadPushToken().catch((error: unknown) => {
      logger.warn('OwnUserManager: failed to load the push token', error)
      return undefined
    })
    const info = await this.facebookInfoProvider.getFacebookInfo().catch((error: unknown) => {
      logger.warn('OwnUserManager: failed to read the Facebook information', error)
      return undefined
    })
    // With 'a.png' held, a Facebook picture 'b.png' gives 'b.png', and 'a.png' gives undefined,
    // meaning no change to send. An empty Facebook picture differs from 'a.png' but falls back to
    // it, so 'a.png' is sent again.
    const picture = info && info.picture !== myself.picture ? info.picture || myself.picture : undefined
    let result: Awaited<ReturnType<NativeUserAPI<U>['userUpdate']>>
    try {
      // An undefined picture or token is left out as a key rather than sent as undefined. The
      // friend list is sent in either case, empty when there is no Facebook information.
      result = await this.nativeUserAPI.userUpdate({
        name: info?.displayName || myself.name,
        ...(picture === undefined ? {} : { picture }),
        ...(token === undefined ? {} : { token }),
        facebookFriendASIDs: info?.friendIDs ?? [],
      })
    } catch (error) {
      logger.warn('OwnUserManager: failed to send the user update', error)
      return
    }
    // The upload is considered only after the server has answered, because it is handed the
    // picture address from that answer along with the Facebook one.
    if (result && info?.picture) {
      // Not waited for: a picture fetched from the social network must not hold up the first screen.
      this.imageUploader.uploadIfNecessary(info.picture, result.user.picture).catch((error: unknown) => {
        logger.warn('failed to upload user image', error)
      })
    }
  }

  /**
   * A failed locale read rejects to the caller, as it lies outside the try. A failed request is
   * logged, and the early return keeps the change from being tracked.
   */
  async updateLocale(): Promise<void> {
    const locale = await this.settings.getLocale()
    try {
      await this.nativeUserAPI.userUpdate({ locale: localeToString(locale), timezone: this.timeZone() })
    } catch (error) {
      logger.warn('OwnUserManager: failed to update the locale', error)
      return
    }
    this.analytics.localeChanged(locale)
  }

  /**
   * The change is tracked only once the server has accepted it. The player object in the store is
   * not touched here.
   */
  async updateProfilePicture(picture: string): Promise<void> {
    try {
      await this.nativeUserAPI.userUpdate({ picture })
    } catch (error) {
      logger.warn('OwnUserManager: failed to update the profile picture', error)
      return
    }
    this.analytics.changedProfilePicture()
  }

  /**
   * Reading the config lies inside the try as well, so a failure there or in the bridge is logged
   * and cannot break the login that awaits this.
   */
  async syncInterstitialTargeting(): Promise<void> {
    try {
      const group = this.experimentRepository.config.group(interstitialExperiment)
      await this.bridge.setInterstitialTargeting(interstitialTargetingOf(group))
    } catch (error) {
      logger.warn('failed to sync interstitial targeting', error)
    }
  }

  /**
   * `connect` answers false when the player backed out, else the credentials the server returned
   * (another account's on a merge) or nothing.
   */
  private async doConnect(connect: () => Promise<false | Credentials | undefined>): Promise<ConnectResult> {
    // Taken before `connect` runs, so the comparison uses the account from before, whatever the
    // connect does to the stored credentials. Without an account the method throws before any
    // sign-in is opened.
    const held = await this.ownUserRepository.getCredentials()
    if (!held) throw new Error('trying to merge without credentials')
    const returned = await connect()
    // Compared strictly with false, because undefined is a success without new credentials.
    if (returned === false) return { success: false }
    // Renewed credentials of the same account are no merge.
    if (!returned || returned.id === held.id) return { success: true }
    // With 'u-1' held and 'u-2' returned, the result names 'u-1' as old and 'u-2' as new. The
    // returned credentials are not stored by this method.
    return { success: true, mergeResult: { oldUserID: held.id, newUserID: returned.id } }
  }

  private reloadNews(config: ExperimentConfig, playerName: string): void {
    // Not waited for: the news must not hold up the login.
    const failed = (error: unknown): void => logger.warn('OwnUserManager: in-game news reload failed', error)
    // The try catches a reload that throws directly, and the `catch` on the promise one that
    // rejects later. `Promise.resolve` lets a plain return value pass through the same path.
    try {
      Promise.resolve(this.inGameNewsStore.reload(config, playerName)).catch(failed)
    } catch (error) {
      failed(error)
    }
  }

  /**
   * Shared by the three ways of creating an account, so that they send locale and time zone in the
   * same form.
   */
  private async localeAndTimeZone(): Promise<Pick<CreateUserParameters, 'locale' | 'timezone'>> {
    return { locale: localeToString(await this.settings.getLocale()), timezone: this.timeZone() }
  }
}
