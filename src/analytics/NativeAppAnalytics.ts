/*
 * Turns calls from the app and events from the native host into named analytics events on one
 * `AnalyticsLogger`. Events without player ids go straight to the logger, while those that may
 * carry ids are built in a callback that receives the pseudonymiser. Parameters of links, pushes
 * and host events are filtered by `outsideParameters` inside that callback. Entry events also wait
 * for the statistics, because the app start count decides their name suffix. The start points are
 * shared state: connect and duel reports read them, and some reports reset them afterwards, so the
 * read has to come first.
 */
import { assertNever } from '@/core/assert'
import { logger } from '@/logging/Logger'
import type { NativeBridge } from '@/platform/bridge/NativeBridge'
import type { AnalyticsEventPayload } from '@/platform/bridge/bridgeTypes'
import type { AnalyticsLogger, AnalyticsParameters, AnalyticsValue, ConsentAndDeviceInfos, Pseudonymiser, UserProperties } from './AnalyticsLogger'
import { CommonAnalytics } from './CommonAnalytics'
import {
  directShareEvents,
  passThroughHostEvents,
  playerIdParameterNames,
  shareScreenEvents,
  translatedHostEvents,
  unknownShareScreenEvent,
  type DirectShareChannel,
} from './eventCatalogue'
import type { SessionInfo } from './SessionInfo'
import type {
  AnalyticsStartPoints,
  AnalyticsStatistics,
  AnalyticsUser,
  EntryPointParameters,
  MergeOrigin,
  RegularGameReport,
  UserConnection,
} from './trackerTypes'

/**
 * Narrowed to the one bridge method used here, so an object with just `addEventListener` is enough
 * to construct the tracker.
 */
export type AnalyticsBridge = Pick<NativeBridge, 'addEventListener'>

/**
 * These literals are appended to event names as they stand, so changing one renames the logged
 * events.
 */
type EntrySuffix = 'New' | 'Existing'

function isAnalyticsValue(value: unknown): value is AnalyticsValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
}

/**
 * Parameters that came from outside (a link, a push, the host): only texts, numbers and booleans,
 * and player ids replaced by the sink's pseudonym.
 */
function outsideParameters(source: Readonly<Record<string, unknown>>, pseudonymise: Pseudonymiser): AnalyticsParameters {
  // Builds a new object and leaves the source untouched, since the same source can be converted
  // again with another pseudonymiser.
  const parameters: Record<string, AnalyticsValue> = {}
  for (const [name, value] of Object.entries(source)) {
    // Null, undefined, arrays and nested objects are dropped silently; false, 0 and the empty
    // string pass.
    if (!isAnalyticsValue(value)) continue
    // An empty id stays empty, so that a missing player does not show up as a pseudonym.
    parameters[name] = playerIdParameterNames.has(name) && typeof value === 'string' && value !== '' ? pseudonymise(value) : value
  }
  return parameters
}

/**
 * Capitalises the first letter of each hyphen-separated part and leaves the rest as it is:
 * 'daily-gift' with 'New' becomes 'pushDailyGiftNew'. Empty parts, as from a doubled hyphen,
 * vanish.
 */
function pushEventName(pushType: string, suffix: EntrySuffix): string {
  const parts = pushType.split('-').map((part) => part.charAt(0).toUpperCase() + part.slice(1))
  return `push${parts.join('')}${suffix}`
}

/**
 * A number is returned unchanged, so it must already be in milliseconds.
 */
function epochMilliseconds(time: Date | number): number {
  return typeof time === 'number' ? time : time.getTime()
}

export interface NativeAppAnalyticsOptions {
  analytics: AnalyticsLogger
  isFriend: (userID: string) => boolean
  bridge: AnalyticsBridge
  statistics: AnalyticsStatistics
  startPoints: AnalyticsStartPoints
  isDebuggable: boolean
  session: SessionInfo
}

/** The tracker of the native-app edition: accounts, entries, sharing and the host's own events. */
export class NativeAppAnalytics extends CommonAnalytics {
  private readonly bridge: AnalyticsBridge
  private readonly statistics: AnalyticsStatistics
  private readonly startPoints: AnalyticsStartPoints

  constructor(options: NativeAppAnalyticsOptions) {
    super(options.analytics, options.isFriend, options.isDebuggable, options.session)
    this.bridge = options.bridge
    this.statistics = options.statistics
    this.startPoints = options.startPoints
    // Subscribes as soon as the tracker exists and keeps no handle for unsubscribing. A rejected
    // subscription is only logged: the tracker's own methods go on working without host events.
    this.bridge
      .addEventListener('analyticsEvent', (payload) => this.hostEvent(payload))
      .catch((error: unknown) => logger.warn('NativeAppAnalytics: listening to host analytics events failed', error))
  }

  // Account and start

  setUserID(userID: string): void {
    this.analytics.setUserID(userID)
  }

  /** The own player logged out: events wait for the next login to be attributed. */
  clearUserID(): void {
    this.analytics.clearUserID()
  }

  updateUserProperties(properties: UserProperties): void {
    this.analytics.updateUserProperties(properties)
  }

  updateConsentAndDeviceInfos(info: ConsentAndDeviceInfos): void {
    this.analytics.updateConsentAndDeviceInfos(info)
  }

  /**
   * Only builds and returns the properties; sending them is left to the caller, for instance
   * through `updateUserProperties`.
   */
  baseUserProperties(user: AnalyticsUser): Record<string, AnalyticsValue> {
    // The creation time is rounded to whole seconds: 1700000000600 ms becomes 1700000001.
    const properties: Record<string, AnalyticsValue> = {
      userCreatedAt: Math.round(epochMilliseconds(user.created) / 1000),
      score: user.score,
    }
    for (const [type, id] of Object.entries(user.connectionIDs)) {
      // Only the fact of a connection is recorded, not its id. An empty or missing id leaves the
      // key out instead of setting it to false.
      if (id) properties[`connection_${type}`] = true
    }
    properties.language = user.locale.language
    properties.region = user.locale.region
    return properties
  }

  appStart(): void {
    this.logPlain('appStart')
  }

  /**
   * Logs two events for one new account. `created` is in milliseconds here, whereas
   * `baseUserProperties` reports seconds.
   */
  userCreate(user: Pick<AnalyticsUser, 'created'>, connect: UserConnection | undefined, friends: number): void {
    this.analytics.log('userCreate', { connect: connect ?? 'no_connect' })
    this.analytics.log('signUp', { created: epochMilliseconds(user.created), friends })
  }

  userMerge(oldUserID: string, newUserID: string, friendCount: number, origin: MergeOrigin): void {
    // Both are player ids: each sink gets its pseudonyms, never the raw ids.
    this.analytics.logWithPseudonymisedUserID('userMerge', (pseudonymise) => ({
      oldUserID: pseudonymise(oldUserID),
      newUserID: pseudonymise(newUserID),
      friendCount,
      origin,
    }))
  }

  facebookConnect(): void {
    // Must run before the reset below, which would otherwise clear the start point this event
    // reports.
    this.analytics.log('facebookConnect', { startpoint: this.startPoints.facebookConnectInitiation ?? 'unknown' })
    this.startPoints.resetFacebookConnectInitiation()
  }

  noFacebookInfoAfterConnect(actionName: string): void {
    this.analytics.log('facebook_no_info_after_connect', {
      startpoint: this.startPoints.facebookConnectInitiation ?? 'unknown',
      action_name: actionName,
    })
  }

  playWithFacebook(): void {
    this.logPlain('playWithFacebook')
  }

  connectLater(): void {
    this.logPlain('connectLater')
  }

  connectScreenSeen(): void {
    this.logPlain('connectScreenSeen')
  }

  signInWithApple(): void {
    this.logPlain('signInWithApple')
  }

  appleConnect(startPoint: 'settings' | 'newgame'): void {
    this.analytics.log('appleConnect', { startpoint: startPoint })
  }

  forceUpdateScreenShown(): void {
    this.logPlain('forceUpdateScreenShown')
  }

  reloginShown(): void {
    this.logPlain('reloginShown')
  }

  reloginDeferred(): void {
    this.logPlain('reloginDeferred')
  }

  reloginConfirmed(): void {
    this.logPlain('reloginConfirmed')
  }

  reloginSuccess(): void {
    this.logPlain('reloginSuccess')
  }

  reloginCancelled(): void {
    this.logPlain('reloginCancelled')
  }

  changedProfilePicture(): void {
    this.logPlain('changedProfilePicture')
  }

  privacySettingsClicked(): void {
    this.logPlain('privacySettingsClicked')
  }

  deleteAccountScreenSeen(): void {
    this.logPlain('deleteAccountScreenSeen')
  }

  deleteAccountConfirmed(): void {
    this.logPlain('deleteAccountConfirmed')
  }

  supportMail(): void {
    this.logPlain('supportMail')
  }

  // Entries

  entryPoint(parameters: EntryPointParameters): void {
    // The spread turns the typed parameters into a plain object that can be filtered like any
    // other outside record.
    this.analytics.logWithPseudonymisedUserID('entry_point', (pseudonymise) => outsideParameters({ ...parameters }, pseudonymise))
  }

  /** An invitation link of another player arrived. */
  shareEntry(parameters: Readonly<Record<string, unknown>>): Promise<void> {
    // Logs up to two events per link: the general join, then one for the screen it was shared
    // from.
    return this.withEntrySuffix((suffix) => {
      this.analytics.logWithPseudonymisedUserID(`inviteJoin${suffix}`, (pseudonymise) => outsideParameters(parameters, pseudonymise))
      // `sharePoint` counts only when `shareScreen` is null or undefined. An empty `shareScreen`
      // is not replaced and ends in the return below.
      const screen = parameters.shareScreen ?? parameters.sharePoint
      if (screen === undefined || screen === null || screen === '') return
      // A screen that is not a text or has no entry in the table still gets an event, under the
      // fallback name.
      const event = (typeof screen === 'string' ? shareScreenEvents[screen] : undefined) ?? unknownShareScreenEvent
      this.analytics.logWithPseudonymisedUserID(`${event}${suffix}`, (pseudonymise) => outsideParameters(parameters, pseudonymise))
    })
  }

  pushEntry(pushType: string, parameters: Readonly<Record<string, unknown>>): Promise<void> {
    return this.withEntrySuffix((suffix) => {
      this.analytics.logWithPseudonymisedUserID(pushEventName(pushType, suffix), (pseudonymise) => outsideParameters(parameters, pseudonymise))
    })
  }

  toughQuestionEntry(): Promise<void> {
    return this.withEntrySuffix((suffix) => this.analytics.log(`toughQuestionEntry${suffix}`))
  }

  pushAllowed(allowed: boolean): Promise<void> {
    const parameters = { allowed: allowed ? 'yes' : 'no' }
    // Logged at once, without waiting for the statistics; the additional initial event below
    // follows only on a first app start.
    this.analytics.log('pushAllowed', parameters)
    return this.withEntrySuffix((suffix) => {
      if (suffix === 'New') this.analytics.log('pushAllowedInitial', parameters)
    })
  }

  /** `answer` is what the player chose in the client's own rating dialog, if it was shown. */
  appRateRequestShown(answer: string | undefined): void {
    // Exactly one of the two keys is sent: 9 or more rounds give 'afterRound9', 8 or fewer give
    // 'afterRound3'.
    const key = this.statistics.roundPlayed >= 9 ? 'afterRound9' : 'afterRound3'
    this.analytics.log('appiraterShown', { [key]: answer ?? 'ios' })
  }

  // Social and sharing

  inviteSent(success: boolean, platformCannotTell: boolean): void {
    // `platformCannotTell` wins, so `success` is ignored when it is set.
    this.analytics.log('inviteSent', { success: platformCannotTell ? 'unknown' : success ? 'yes' : 'no' })
  }

  shareLinkCreated(linkType: string, link: string | undefined): void {
    // An empty link counts as a failure, just like undefined.
    this.analytics.log('share_link_created', { link_type: linkType, status: link ? 'successful' : 'failure' })
  }

  saidThanks(location: string): void {
    this.analytics.log('saidThanks', { location })
  }

  inviteClaim(index: number): void {
    this.analytics.log('inviteClaim', { invites: String(index) })
  }

  pressDirectShare(channel: DirectShareChannel): void {
    // The cast admits undefined, so a channel without a table entry at run time reaches
    // `assertNever`.
    const event = directShareEvents[channel] as string | undefined
    if (event === undefined) assertNever(channel as never)
    this.analytics.log(event)
  }

  inviteOverviewUserClicked(userID: string, screenOrigin: string, initiationPoint: string): void {
    this.analytics.logWithPseudonymisedUserID('invite_overview_user_clicked', (pseudonymise) => ({
      screen_origin: screenOrigin,
      initiation_point: initiationPoint,
      user_id: pseudonymise(userID),
    }))
  }

  inviteOverviewShareClicked(screenOrigin: string, buttonOrigin: string): void {
    this.analytics.log('invite_overview_share_clicked', { screen_origin: screenOrigin, button_origin: buttonOrigin })
  }

  inviteOverviewInviteClicked(screenOrigin: string, buttonOrigin: string): void {
    this.analytics.log('invite_overview_invite_clicked', { screen_origin: screenOrigin, button_origin: buttonOrigin })
  }

  // Duels

  /** A created duel; the recorded start point names where the creation began. */
  createRegularGame(report: RegularGameReport): void {
    const { gameType, opponentID } = report
    // Random duels are reported without an opponent, and `gameCreateIdUsed` plays no part in their
    // start point.
    if (gameType === 'random') {
      this.createGame({ startPoint: this.startPoints.gameCreateStartPoint ?? 'unknown', gameType, golden: false })
      return
    }
    // A used id overrides the recorded point: with the id used and a point 'menu', the event says
    // 'search'; without it, 'menu'.
    const startPoint = this.startPoints.gameCreateIdUsed ? 'search' : this.startPoints.gameCreateStartPoint ?? 'unknown'
    this.createGame({ startPoint, gameType, opponentID, golden: false })
    // Comes after the report, so the next duel does not inherit this one's start point.
    this.startPoints.resetGameCreate()
  }

  /**
   * The pass-through list is checked first and keeps the host's name and filtered parameters.
   * Translated events take both name and parameters from the table and ignore the payload's. Names
   * found in neither are dropped silently.
   */
  private hostEvent(payload: AnalyticsEventPayload): void {
    const { name } = payload
    if (passThroughHostEvents.has(name)) {
      this.analytics.logWithPseudonymisedUserID(name, (pseudonymise) => outsideParameters(payload.parameters, pseudonymise))
      return
    }
    const translated = translatedHostEvents[name]
    if (translated) this.analytics.log(translated.event, translated.parameters)
  }

  /** Entry events are named by whether this is the device's first app start, once the count is known. */
  private async withEntrySuffix(logEvents: (suffix: EntrySuffix) => void): Promise<void> {
    // A failed load is logged and the events are still sent, with the suffix taken from the count
    // as it then stands.
    try {
      await this.statistics.isLoaded
    } catch (error) {
      logger.warn('NativeAppAnalytics: statistics failed to load', error)
    }
    // Only a count of exactly 1 gives 'New'; 0 and 2 both give 'Existing'. This call is outside
    // the try, so an error thrown while logging rejects the returned promise.
    logEvents(this.statistics.appstarts === 1 ? 'New' : 'Existing')
  }
}
