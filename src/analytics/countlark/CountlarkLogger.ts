/*
 * Hands analytics events to a collector client and holds them in memory while no user id is set.
 * Events pass through log, which either queues them or completes their parameters and gives them
 * to the private track. setUserID names the user to the client and replays the queue through log;
 * clearUserID closes the gate again. Host reports update the consent and device data used from
 * then on. Failures while sending or while reading device data end in the crash reporter instead
 * of reaching the caller.
 */
import { buildConfig } from '@/config/buildConfig'
import { FingerprintedError } from '@/core/errors'
import { crashReporter } from '@/logging/crashReporter'
import { stringifyError } from '@/core/errors'
import type {
  AnalyticsDeviceInfos,
  AnalyticsLogger,
  AnalyticsParameters,
  PseudonymisedParametersBuilder,
  UserProperties,
} from '@/analytics/AnalyticsLogger'
import { CountlarkClient, type CountlarkClientOptions } from './CountlarkClient'
import { countlarkSettings } from './countlarkSettings'
import type { CountlarkDeviceInfos } from './eventRecord'
import { collectorHash } from './hashes'

/** The loading overlay, read for its visibility. */
export interface LoaderVisibility {
  readonly visible: boolean
}

/** What the logger needs of the collector client. */
export type CountlarkTracking = Pick<CountlarkClient, 'track' | 'setUserID' | 'setUserCreatedAt' | 'setDeviceInfos'>

export interface CountlarkLoggerOptions {
  /**
   * Read once, in the constructor, for the session start; it is not passed on to the client.
   */
  now?: () => number
  /** Replaces the client (tests); the default is a `CountlarkClient` with `clientOptions`. */
  createClient?: (options: CountlarkClientOptions) => CountlarkTracking
  /**
   * The two omitted options belong to the logger, which fills them with its own state.
   */
  clientOptions?: Partial<Omit<CountlarkClientOptions, 'deviceInfos' | 'userProperties'>>
}

interface QueuedEvent {
  event: string
  parameters: AnalyticsParameters
}

const deviceInfoFields = [
  'os',
  'osVersion',
  'browserVersion',
  'bundle',
  'advertisingId',
  'mobileBrandName',
  'mobileModelName',
  'mobileOsHardwareModel',
] as const satisfies ReadonlyArray<keyof AnalyticsDeviceInfos>

/** The host's device data: only the known fields, only texts. */
function parseDeviceInfos(value: unknown): AnalyticsDeviceInfos {
  // Throwing lets updateConsentAndDeviceInfos report the bad payload and keep the device data it
  // already had.
  if (typeof value !== 'object' || value === null) throw new TypeError(`device infos are not an object: ${String(value)}`)
  const source = value as Record<string, unknown>
  const infos: AnalyticsDeviceInfos = {}
  for (const field of deviceInfoFields) {
    const fieldValue = source[field]
    // Empty texts are skipped so that merging the result cannot blank a value known from before.
    if (typeof fieldValue === 'string' && fieldValue !== '') infos[field] = fieldValue
  }
  return infos
}

/**
 * The collector sink. Events wait here until the own user id is known, get the sink's own parameters,
 * and go to the client with the host's consent.
 */
export class CountlarkLogger implements AnalyticsLogger {
  /**
   * Rises only when an event is handed on, so a queued event takes its number at replay, not when
   * it was logged. It goes on counting across logouts.
   */
  eventSequenceNumber = 0
  readonly sessionStart: string
  /**
   * The client receives this very object, so properties are changed in place and the object is
   * never replaced.
   */
  readonly userProperties: Record<string, unknown> = {}
  hasUserID = false
  /** The last consent the host reported; unknown until it does. */
  consentGranted: boolean | undefined
  readonly queuedEvents: QueuedEvent[] = []
  deviceInfos: CountlarkDeviceInfos
  readonly client: CountlarkTracking

  constructor(platformName: string, private readonly loader: LoaderVisibility, options: CountlarkLoggerOptions = {}) {
    const now = options.now ?? Date.now
    this.sessionStart = String(now())
    this.deviceInfos = { platform: platformName, game: countlarkSettings.productId, appVersion: buildConfig.version }
    // The order of the spread matters: clientOptions may replace the endpoint, but deviceInfos and
    // userProperties come after it and stay the logger's own.
    const clientOptions: CountlarkClientOptions = {
      endpoint: buildConfig.collectorBaseUrl + countlarkSettings.endpointPath,
      ...options.clientOptions,
      deviceInfos: this.deviceInfos,
      userProperties: this.userProperties,
    }
    this.client = options.createClient ? options.createClient(clientOptions) : new CountlarkClient(clientOptions)
  }

  /**
   * With queueIfNoUser false the event goes out at once, even without a user id; setUserID relies
   * on this for its replay.
   */
  log(event: string, parameters: AnalyticsParameters = {}, queueIfNoUser = true): void {
    if (!this.hasUserID && queueIfNoUser) {
      this.queuedEvents.push({ event, parameters })
      return
    }
    // Works on a copy, so the caller's object stays untouched. The logger's two fields come last
    // and win over parameters of the same name.
    const withOwn: Record<string, unknown> = {
      ...parameters,
      event_sequence_number: this.eventSequenceNumber++,
      session_start_ts: this.sessionStart,
    }
    if (!countlarkSettings.eventsWithoutLoaderFlag.includes(event)) withOwn.visible_loader = this.loader.visible
    // Only an object or a list under testSegments is dropped; a text or a number stays.
    if (typeof withOwn.testSegments === 'object' && withOwn.testSegments !== null) delete withOwn.testSegments
    this.track(event, withOwn)
  }

  logWithPseudonymisedUserID(event: string, build: PseudonymisedParametersBuilder): void {
    // The builder runs right away, even if the event is then queued, so the queue holds hashed ids
    // rather than plain ones. The arrow passes on the id alone, which leaves the hash at its
    // default seed.
    this.log(event, build((id) => collectorHash(id)))
  }

  setUserID(userID: string): void {
    // The client must know the id before the replay starts, or the waiting events would go out
    // without it.
    this.client.setUserID(userID)
    // Empties the queue in place and yields the events in the order they were logged, so none is
    // replayed twice.
    const queued = this.queuedEvents.splice(0)
    for (const { event, parameters } of queued) this.log(event, parameters, false)
    this.hasUserID = true
  }

  /** After a logout, events wait again until the next login names the player. */
  clearUserID(): void {
    this.hasUserID = false
    this.client.setUserID(undefined)
  }

  updateUserProperties(properties: UserProperties): void {
    for (const [name, value] of Object.entries(properties)) {
      // A missing value leaves the stored one as it is; taking a property away needs
      // removeUserProperty.
      if (value === undefined || value === null) continue
      if (name === 'userCreatedAt') {
        // Turns seconds into milliseconds: 1600000000 becomes 1600000000000. This property goes to
        // the client separately and never enters userProperties, even when it is not a number.
        if (typeof value === 'number') this.client.setUserCreatedAt(value * 1000)
        continue
      }
      this.userProperties[name] = value
    }
  }

  removeUserProperty(name: string): void {
    delete this.userProperties[name]
  }

  /** Called with the tracker's answer and, directly, with the host's event payload: checked here. */
  updateConsentAndDeviceInfos(info: unknown): void {
    const fields = typeof info === 'object' && info !== null ? (info as Record<string, unknown>) : {}
    try {
      // Consent is set before the device data is parsed, so a payload with broken device data
      // still updates it. Anything but a boolean puts it back to unknown.
      this.consentGranted = typeof fields.consentGiven === 'boolean' ? fields.consentGiven : undefined
      // Fields absent from this report keep their earlier values, and platform, game and
      // appVersion cannot be overwritten because the parser does not read them. The merge creates
      // a new object, so the client has to be given it again.
      this.deviceInfos = { ...this.deviceInfos, ...parseDeviceInfos(fields.deviceInfos) }
      this.client.setDeviceInfos(this.deviceInfos)
    } catch (error) {
      crashReporter.breadcrumb({
        category: 'Countlark',
        message: 'Countlark error: deviceInfos',
        data: { consentGranted: this.consentGranted, deviceInfos: withoutAdvertisingId(fields.deviceInfos), error: stringifyError(error) },
      })
      crashReporter.warning(new FingerprintedError(`Countlark deviceInfos error=${String(error)}`, ['countlark', 'deviceInfos']))
    }
  }

  private track(event: string, parameters: Record<string, unknown>): void {
    const report = (error: unknown): void => {
      crashReporter.breadcrumb({
        category: 'Countlark',
        message: 'Countlark error: log',
        data: { event, params: parameters, error: stringifyError(error) },
      })
      crashReporter.warning(new FingerprintedError(`Countlark log error=${String(error)}`, ['countlark', 'log']))
    }
    try {
      // Consent is read here, so a replayed event carries the value known at replay. The promise
      // is not awaited: a rejection goes to report, and the surrounding try covers a call that
      // throws before returning one.
      this.client.track(event, this.consentGranted, parameters).catch(report)
    } catch (error) {
      report(error)
    }
  }
}

/** Device data for a crash report: the advertising id is personal and stays out. */
function withoutAdvertisingId(deviceInfos: unknown): unknown {
  // A value that is not an object is returned unchanged, so the report shows what the host really
  // sent.
  if (typeof deviceInfos !== 'object' || deviceInfos === null) return deviceInfos
  const { advertisingId: _advertisingId, ...rest } = deviceInfos as Record<string, unknown>
  return rest
}
