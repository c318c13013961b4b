/*
 * Carries bridge operations to an iOS host through the JavaScript bridge object in the page, and
 * turns the host's answers and events into the forms the facade takes. createIOSBridge waits for
 * that object and wraps it in an IOSBridge. For an operation, run packs the positional arguments
 * into one data object with iosData, sends it through callHandler and decodes the reply with
 * decodeIOSAnswer. Events go the other way: the constructor registers a handler per entry of
 * iosEvents and passes the translated payload to onEvent. Event order, pausing and payload checks
 * are left to the receiver, NativeBridge.
 */
import { assertNever } from '@/core/assert'
import { logger } from '@/logging/Logger'
import { bridgeBreadcrumb, bridgeWarning } from './bridgeReporting'
import { analyticsConsentFrom, decodeAnswer, deviceInfoFrom, facebookInfoFrom } from './hostAnswers'
import { isRecord, recordFromObjectOrJson } from './hostValues'
import { redactSecrets } from '@/logging/redactSecrets'
import { stringifyError } from '@/core/errors'
import type {
  BridgeOperationArguments,
  BridgeOperationName,
  BridgeOperationResult,
  DeviceInfo,
  HostEventCallback,
  NativeEvent,
  PlatformBridge,
} from './bridgeTypes'

/** The message bridge object the iOS host injects into the page. */
export interface IOSJavascriptBridge {
  callHandler(name: string, data: unknown, reply: (answer: unknown) => void): void
  registerHandler(name: string, handler: (data: unknown) => void): void
}

/**
 * All members are optional because they depend on how far the injection has got. WKWVJBCallbacks
 * holds the receivers still waiting, and its presence also tells setupIOSJavascriptBridge that the
 * bridge has already been requested.
 */
export interface IOSBridgeGlobal {
  WKWebViewJavascriptBridge?: IOSJavascriptBridge
  WKWVJBCallbacks?: ((bridge: IOSJavascriptBridge) => void)[]
  webkit?: { messageHandlers?: { iOS_Native_InjectJavascript?: { postMessage(message: null): void } } }
}

/**
 * Builds a union of name and argument pairs, one per operation, so that a switch on name also
 * narrows args. In the case of 'setData', args is the pair of key and value.
 */
type Operation<O extends BridgeOperationName = BridgeOperationName> = { [K in O]: { name: K; args: BridgeOperationArguments<K> } }[O]

/** The data object of one handler call; null for operations without an argument. */
function iosData(operation: Operation): unknown {
  switch (operation.name) {
    case 'fatal':
      return { message: operation.args[0] }
    case 'getEventValue':
      return { event: operation.args[0] }
    case 'getData':
      return { name: operation.args[0] }
    case 'setData': {
      const [key, value] = operation.args
      return { key, value }
    }
    case 'setUser':
      return { user: operation.args[0] }
    case 'share': {
      const [text, link, shareChannel] = operation.args
      return { text, link, shareChannel }
    }
    case 'isShareChannelAvailable':
      return { shareChannel: operation.args[0] }
    case 'openURL':
      return { url: operation.args[0] }
    case 'sendMail': {
      const [recipient, subject] = operation.args
      return { recipient, subject }
    }
    case 'setUserID':
      return { hashedID: operation.args[0] }
    case 'updateUserProperties':
      return operation.args[0]
    case 'removeUserProperty':
      return { property: operation.args[0] }
    case 'logAnalyticsEvent': {
      // The event name wins over a parameter of the same name.
      const [name, parameters] = operation.args
      // With the event 'start' and the parameters { name: 'x', level: 2 } the host gets { name:
      // 'start', level: 2 }.
      return { ...parameters, name }
    }
    case 'setInterstitialTargeting':
      // An omitted value is sent as an explicit null, since JSON encoding would drop a key whose
      // value is undefined.
      return { value: operation.args[0] ?? null }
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
      return null
    default:
      // An operation added to BridgeOperationSignatures must get a case above; without one,
      // operation is no longer of type never here and the call does not compile.
      return assertNever(operation)
  }
}

/**
 * Takes the record either as an object or as JSON text. Broken JSON and non-records throw, which
 * rejects the promise of run.
 */
function parseDeviceInfo(raw: unknown): DeviceInfo {
  const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw
  if (!isRecord(parsed)) throw new Error('iOSBridge: getDeviceInfo answer is not a device record')
  const info = deviceInfoFrom(parsed)
  // The check keeps an absent code absent; a languageCode of 'DE' becomes 'de'.
  if (info.languageCode !== undefined) info.languageCode = info.languageCode.toLowerCase()
  if (info.regionCode !== undefined) info.regionCode = info.regionCode.toLowerCase()
  return info
}

/**
 * The outer answer must already be an object; only deviceInfos inside it may be JSON text.
 * Failures are logged and thrown again, so the caller sees a rejection and not a consent value.
 */
function parseAnalyticsConsent(raw: unknown): unknown {
  logger.info('getAnalyticsConsentAndDeviceInfos response: ', redactSecrets(raw))
  try {
    if (!isRecord(raw)) throw new Error('the answer is not an object')
    const deviceInfos: unknown = typeof raw.deviceInfos === 'string' ? JSON.parse(raw.deviceInfos) : raw.deviceInfos
    if (!isRecord(deviceInfos)) throw new Error('deviceInfos is not an object')
    return analyticsConsentFrom(raw.consentGiven, deviceInfos, deviceInfos.osVersion)
  } catch (error) {
    logger.error(`could not parse response of getAnalyticsConsentAndDeviceInfos: ${stringifyError(error)}`)
    throw error
  }
}

function decodeIOSAnswer(operation: BridgeOperationName, raw: unknown): unknown {
  switch (operation) {
    case 'getDeviceInfo':
      return parseDeviceInfo(raw)
    case 'getFacebookInfo': {
      // Null, undefined and an empty text all mean that there is no Facebook data, which is a
      // normal result here and not an error.
      if (!raw) return undefined
      const record = recordFromObjectOrJson(raw)
      return record ? facebookInfoFrom(record) : undefined
    }
    case 'getAnalyticsConsentAndDeviceInfos':
      return parseAnalyticsConsent(raw)
    default:
      return decodeAnswer(operation, raw)
  }
}

/**
 * Some events carry their value as the key of an object: { active: true } yields 'active'. An
 * empty object or a non-record yields undefined.
 */
function firstKey(payload: unknown): string | undefined {
  return isRecord(payload) ? Object.keys(payload)[0] : undefined
}

/** How each iOS event payload becomes the payload the facade takes; nothing means nothing is reported. */
const iosEvents: { [E in Exclude<NativeEvent, 'backPressed'>]: (payload: unknown) => { payload: unknown } | undefined } = {
  lifecycle: (payload) => ({ payload: firstKey(payload) ?? 'inactive' }),
  'user:changed': () => ({ payload: undefined }),
  // Without a link there is nothing to open, so the event is dropped here, whereas lifecycle falls
  // back to 'inactive'.
  deeplink: (payload) => {
    const link = firstKey(payload)
    if (link === undefined) {
      logger.warn('Not valid deepLink received from app bridge', redactSecrets(payload))
      return undefined
    }
    return { payload: link }
  },
  push: (payload) => ({ payload: payload ?? {} }),
  analyticsEvent: (payload) => ({ payload }),
  updateAnalyticsConsentAndDeviceInfos: (payload) => ({ payload }),
}

/** Carries operations to the iOS host, one handler call each; iOS answers every call exactly once. */
export class IOSBridge implements PlatformBridge {
  readonly platform = 'ios'

  /**
   * Handlers are registered during construction, so onEvent must be ready to take events before
   * createIOSBridge resolves. There is no entry for backPressed, hence no handler for it.
   */
  constructor(private readonly host: IOSJavascriptBridge, onEvent: HostEventCallback) {
    for (const [event, translate] of Object.entries(iosEvents)) {
      host.registerHandler(event, (data) => {
        const translated = translate(data)
        // The wrapper object separates "report without a payload" from "report nothing":
        // 'user:changed' yields { payload: undefined }, which is truthy and passes.
        if (!translated) return
        // Keeps a listener's exception from travelling back into the host's bridge code that
        // called this handler.
        try {
          onEvent(event, translated.payload)
        } catch (error) {
          logger.error('iOSBridge: listener of', event, 'failed', error)
          bridgeWarning(error)
        }
      })
    }
  }

  /**
   * Two operations are settled here without reaching the host; the others wait for its reply.
   */
  async run<O extends BridgeOperationName>(operation: O, args: BridgeOperationArguments<O>): Promise<BridgeOperationResult<O>> {
    if (operation === 'getPlatform') return 'ios' as BridgeOperationResult<O>
    // Nothing to do: iOS has no host back action.
    if (operation === 'triggerNativeBackAction') return undefined as BridgeOperationResult<O>
    const answer = await this.callHandler(operation, iosData({ name: operation, args } as Operation))
    // Matches the result type never: code awaiting fatal does not continue, even though the host
    // has replied.
    if (operation === 'fatal') return new Promise<never>(() => {})
    return decodeIOSAnswer(operation, answer) as BridgeOperationResult<O>
  }

  /**
   * Wraps the reply callback in a promise. There is no timeout, so run relies on the host replying
   * to every call.
   */
  private callHandler(name: BridgeOperationName, data: unknown): Promise<unknown> {
    return new Promise((complete) => {
      // Written before the call, so an operation without a reply shows up as an "Execute" entry
      // lacking its "executed" partner.
      bridgeBreadcrumb({ category: 'iOSBridge', message: `Execute handler=${name}` })
      this.host.callHandler(name, data, (answer) => {
        bridgeBreadcrumb({ category: 'iOSBridge', message: `Handler=${name} executed` })
        complete(answer)
      })
    })
  }
}

/**
 * Hands the iOS bridge object to `receive` once it exists: at once when it is there, else after
 * the host has injected it on request.
 */
export function setupIOSJavascriptBridge(global: IOSBridgeGlobal, receive: (bridge: IOSJavascriptBridge) => void): void {
  if (global.WKWebViewJavascriptBridge) {
    receive(global.WKWebViewJavascriptBridge)
    return
  }
  if (global.WKWVJBCallbacks) {
    // The list exists, so injection was already requested; joining it avoids a second request.
    global.WKWVJBCallbacks.push(receive)
    return
  }
  // The list must be in place before the message is posted, because the injected bridge looks
  // there for whom to call.
  global.WKWVJBCallbacks = [receive]
  global.webkit?.messageHandlers?.iOS_Native_InjectJavascript?.postMessage(null)
}

/**
 * The IOSBridge is built inside the callback, so its event handlers are registered before anyone
 * awaiting the promise can run an operation.
 */
export function createIOSBridge(global: IOSBridgeGlobal, onEvent: HostEventCallback): Promise<IOSBridge> {
  return new Promise((resolve) => {
    setupIOSJavascriptBridge(global, (bridge) => resolve(new IOSBridge(bridge, onEvent)))
  })
}
