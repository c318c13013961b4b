/*
 * Turns typed operations into calls on the host's script interface and the answers back into typed
 * results. The run method first tries a local answer, then shapes and encodes the argument, stores
 * a pending entry under a new id and calls the host; the promise settles when the host calls back
 * with that id. Answers are logged and settled raw, and decoding follows in run. Events go from
 * caller to onEvent and touch no pending entry. Redaction applies only to logs and breadcrumbs, so
 * the host and the callers get the full values.
 */
import { assertNever } from '@/core/assert'
import { logger } from '@/logging/Logger'
import { bridgeBreadcrumb, bridgeWarning } from './bridgeReporting'
import { analyticsConsentFrom, decodeAnswer, deviceInfoFrom, facebookInfoFrom } from './hostAnswers'
import { recordFromObjectOrJson } from './hostValues'
import { generateUUIDv4 } from './generateUUIDv4'
import { redactedValue, redactSecrets } from '@/logging/redactSecrets'
import { stringifyError } from '@/core/errors'
import type {
  BridgeOperationArguments,
  BridgeOperationName,
  BridgeOperationResult,
  HostEventCallback,
  PlatformBridge,
} from './bridgeTypes'

/** The script interface the Android host injects into the page as `androidBridge`. */
export interface AndroidHostInterface {
  /**
   * The answer does not come back from this call but through AndroidCaller, under the same
   * requestID.
   */
  execute(requestID: string, command: string, argument: string | null): void
}

/** The callback object the client installs as `androidCaller`; the Android host calls it. */
export interface AndroidCaller {
  onCompleted(requestID: string, result: unknown): void
  onFailed(requestID: string, error: unknown): void
  dispatchEvent(event: string, payload: unknown): void
}

/**
 * Kept until the host answers. An answer brings only the id, so the command is stored to choose
 * the redaction and name the log line.
 */
interface PendingAndroidRequest {
  complete(result: unknown): void
  fail(error: unknown): void
  command: BridgeOperationName
}

/**
 * A union with one pair of name and args per operation, so that a switch on name narrows args to
 * the matching tuple.
 */
type Operation<O extends BridgeOperationName = BridgeOperationName> = { [K in O]: { name: K; args: BridgeOperationArguments<K> } }[O]

/** The client answers these itself on Android; the host is not asked. */
function localAnswer(operation: BridgeOperationName): { local: true; answer: unknown } | { local: false } {
  // The answer is wrapped because undefined is a valid local answer, as for signInWithApple; bare,
  // it could not be told from an operation meant for the host.
  switch (operation) {
    case 'getPlatform':
      return { local: true, answer: 'android' }
    case 'signInWithApple':
      return { local: true, answer: undefined }
    case 'isSignInWithAppleAvailable':
      return { local: true, answer: false }
    case 'canSendMail':
      return { local: true, answer: true }
    default:
      return { local: false }
  }
}

/** The value whose JSON text goes to the host; nothing for operations without an argument. */
function androidArgument(operation: Operation): unknown {
  switch (operation.name) {
    case 'fatal':
    case 'getEventValue':
    case 'getData':
    case 'setUser':
    case 'isShareChannelAvailable':
    case 'updateUserProperties':
      // Sent bare, so the encoding looks at the value itself: getData with the key soundEnabled
      // sends that word in double quotes, while setUser with an empty text sends null.
      return operation.args[0]
    case 'setData': {
      const [key, value] = operation.args
      // The wrapping object is truthy, so an empty value still reaches the host as an empty text
      // instead of turning the whole argument into null.
      return { key, value }
    }
    case 'share': {
      const [text, link, shareChannel] = operation.args
      return { text, link, shareChannel }
    }
    case 'openURL':
      return { url: operation.args[0] }
    case 'sendMail': {
      const [recipient, subject] = operation.args
      return { recipient, subject }
    }
    case 'setUserID':
      return { hashedID: operation.args[0] }
    case 'removeUserProperty':
      return { property: operation.args[0] }
    case 'logAnalyticsEvent': {
      const [name, parameters] = operation.args
      return { name, parameters }
    }
    case 'setInterstitialTargeting':
      // JSON.stringify omits a key whose value is undefined; null keeps the key in the text.
      return { value: operation.args[0] ?? null }
    // Naming these one by one leaves nothing for the default branch, so a new operation name shows
    // up there as a type error until its argument is decided. Locally answered names are here only
    // to complete the list, as run returns earlier for them.
    case 'getPlatform':
    case 'getEnv':
    case 'getDeviceInfo':
    case 'readyToReceiveEventsFromBridge':
    case 'getUser':
    case 'clearAllStorages':
    case 'connectWithFacebook':
    case 'disconnectFacebook':
    case 'getFacebookInfo':
    case 'signInWithApple':
    case 'isSignInWithAppleAvailable':
    case 'isPushAllowed':
    case 'requestPushToken':
    case 'requestPermissionAfterwards':
    case 'showAppRateRequest':
    case 'openAppStore':
    case 'canSendMail':
    case 'triggerNativeBackAction':
    case 'showInterstitialAd':
    case 'preloadRewardedVideo':
    case 'showRewardedVideo':
    case 'showAdInspector':
    case 'cmpReady':
    case 'collectCmpConsent':
    case 'showCmpConsentDialog':
    case 'cmpLastSetupAttemptFailed':
    case 'privacyOptions':
    case 'getAnalyticsConsentAndDeviceInfos':
      return undefined
    default:
      return assertNever(operation)
  }
}

/** An absent or falsy argument (an empty text, false, 0) travels as null, anything else as JSON text. */
function encodeAndroidArgument(argument: unknown): string | null {
  return argument ? JSON.stringify(argument) : null
}

function decodeAndroidAnswer(operation: BridgeOperationName, raw: unknown): unknown {
  switch (operation) {
    case 'getDeviceInfo': {
      const record = recordFromObjectOrJson(raw)
      return record ? deviceInfoFrom(record) : {}
    }
    case 'getFacebookInfo': {
      // An empty answer gives undefined without a warning; only a non-empty one that yields no
      // record is warned about.
      if (!raw) return undefined
      const record = recordFromObjectOrJson(raw)
      // The text carries the Facebook token, so it is never logged.
      if (!record) logger.warn('AndroidBridge: getFacebookInfo answer is not a Facebook record')
      return record ? facebookInfoFrom(record) : undefined
    }
    case 'getAnalyticsConsentAndDeviceInfos': {
      // The answer and the deviceInfos inside it may each be an object or JSON text, so they are
      // read separately. An empty record replaces what yields none, which keeps the property reads
      // below from throwing.
      const record = recordFromObjectOrJson(raw) ?? {}
      const deviceInfos = recordFromObjectOrJson(record.deviceInfos) ?? {}
      return analyticsConsentFrom(record.consentGiven, deviceInfos, deviceInfos.browserVersion)
    }
    default:
      return decodeAnswer(operation, raw)
  }
}

/**
 * These arguments are replaced whole in the log; those of other commands go through redactSecrets.
 */
const redactedArguments: ReadonlySet<BridgeOperationName> = new Set<BridgeOperationName>(['setUser'])
const redactedResults: ReadonlySet<BridgeOperationName> = new Set<BridgeOperationName>(
  ['getUser', 'getFacebookInfo', 'requestPushToken', 'signInWithApple'],
)

/**
 * Carries operations to the Android host through its script interface and matches each answer to
 * its request by a random request id; receives the host's events through `androidCaller`.
 */
export class AndroidBridgeTransport implements PlatformBridge {
  readonly platform = 'android'
  readonly caller: AndroidCaller
  /**
   * Keyed by request id. An entry leaves on the first completion or failure, or when the host call
   * throws, so being in the map means still unanswered.
   */
  private readonly pendingAndroidRequests = new Map<string, PendingAndroidRequest>()

  constructor(
    private readonly host: AndroidHostInterface,
    private readonly onEvent: HostEventCallback,
    private readonly generateRequestID: () => string = generateUUIDv4,
  ) {
    // Arrow functions keep this bound to the transport, however the host calls them.
    this.caller = {
      onCompleted: (requestID, result) => this.completed(requestID, result),
      onFailed: (requestID, error) => this.failed(requestID, error),
      dispatchEvent: (event, payload) => this.dispatch(event, payload),
    }
  }

  async run<O extends BridgeOperationName>(operation: O, args: BridgeOperationArguments<O>): Promise<BridgeOperationResult<O>> {
    const local = localAnswer(operation)
    if (local.local) return local.answer as BridgeOperationResult<O>
    // The compiler cannot tie a generic operation to its args inside the union, hence the cast;
    // the signature of run already pairs them.
    const argument = androidArgument({ name: operation, args } as Operation)
    const raw = await this.execute(operation, argument)
    // The host ends or restarts the app after a fatal stop; the client only waits.
    if (operation === 'fatal') return new Promise<never>(() => {})
    return decodeAndroidAnswer(operation, raw) as BridgeOperationResult<O>
  }

  private execute(command: BridgeOperationName, argument: unknown): Promise<unknown> {
    // Ids must be unique among pending requests: a repeated one would replace the earlier entry,
    // whose promise would then never settle.
    const requestID = this.generateRequestID()
    const argumentText = encodeAndroidArgument(argument)
    return new Promise((complete, fail) => {
      // Stored before the host is called, because the host may call back before execute returns,
      // and that answer would otherwise find no entry and be dropped.
      this.pendingAndroidRequests.set(requestID, { complete, fail, command })
      const loggedArgument = redactedArguments.has(command) ? redactedValue : redactSecrets(argumentText ?? '')
      logger.log('BRIDGE', requestID, `execute ${command}`, loggedArgument, 'EXECUTE')
      bridgeBreadcrumb({ category: 'AndroidBridge', message: `Execute command=${command}` })
      try {
        this.host.execute(requestID, command, argumentText)
      } catch (error) {
        // Without this, a late answer for the id would still be logged as completed.
        this.pendingAndroidRequests.delete(requestID)
        fail(error)
      }
    })
  }

  private completed(requestID: string, result: unknown): void {
    const request = this.pendingAndroidRequests.get(requestID)
    if (!request) return
    // Removed before the request is settled, so a second answer for the id stops at the check
    // above.
    this.pendingAndroidRequests.delete(requestID)
    const loggedResult = redactedResults.has(request.command) ? redactedValue : redactSecrets(result)
    logger.log('BRIDGE', requestID, `completed ${request.command}`, loggedResult, 'RECEIVED')
    bridgeBreadcrumb({ category: 'AndroidBridge', message: `Command=${request.command} completed` })
    request.complete(result)
  }

  private failed(requestID: string, error: unknown): void {
    const request = this.pendingAndroidRequests.get(requestID)
    if (!request) return
    this.pendingAndroidRequests.delete(requestID)
    // Only the breadcrumb gets the serialised and redacted text; the caller is rejected with the
    // original error.
    bridgeBreadcrumb({
      category: 'AndroidBridge',
      message: `Command=${request.command} failed`,
      data: { commandData: redactSecrets(stringifyError(error)) },
    })
    request.fail(error)
  }

  private dispatch(event: string, payload: unknown): void {
    const loggedPayload = redactSecrets(payload)
    logger.log('BRIDGE', `dispatch ${event}`, loggedPayload, 'DISPATCHED')
    bridgeBreadcrumb({ category: 'AndroidBridge', message: `Event=${event} dispatched` })
    try {
      // The listener gets the payload itself, not the redacted form. If it throws, the error is
      // logged and reported here and does not reach the host.
      this.onEvent(event, payload)
    } catch (error) {
      logger.error('BRIDGE', `dispatch ${event}`, loggedPayload, 'DISPATCH ERROR')
      bridgeWarning(error)
    }
  }
}
