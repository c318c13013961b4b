/*
 * Gives the client one typed object for host operations and host events, whichever transport is in
 * use. An operation method passes its name and arguments to run, which waits for the transport and
 * delegates to it. An event enters through receive, is checked and normalised, and is then either
 * queued while the bridge is paused or delivered to the registered listeners. The paused flag and
 * the queue belong together: the bridge starts paused, and setting eventsPaused to false empties
 * the queue in arrival order. Listeners registered with fireImmediately first get the current
 * value, outside that queue.
 */
import { logger } from '@/logging/Logger'
import type {
  AnalyticsConsentAndDeviceInfos,
  AnalyticsParameters,
  AppleSignIn,
  BridgeOperationArguments,
  BridgeOperationName,
  BridgeOperationResult,
  CmpConsentDialogResult,
  DeviceInfo,
  FacebookInfo,
  HostEventCallback,
  InterstitialTargeting,
  NativeEvent,
  NativeEventListener,
  NativeEventPayloads,
  Platform,
  PlatformBridge,
  ShareChannel,
} from './bridgeTypes'
import { bridgeWarning } from './bridgeReporting'
import { isNativeEvent, parseEventPayload } from './nativeEventPayloads'
import { selectPlatformBridge, type BridgeGlobal } from './selectPlatformBridge'

export interface AddEventListenerOptions {
  /** Call the listener with the host's current value first, and only then register it. */
  fireImmediately?: boolean
}

/**
 * The payload has already been through parseEventPayload, so resuming delivers it without a second
 * check.
 */
interface QueuedEvent {
  event: NativeEvent
  payload: unknown
}

/**
 * One map holds the listeners of every event, so their payload type is erased. The casts hold
 * because each set belongs to one event and gets only payloads parsed for that event.
 */
type AnyListener = (payload: unknown) => void

/** These two must reach their listeners even while the client logs in. */
const neverQueued: ReadonlySet<NativeEvent> = new Set<NativeEvent>(['backPressed', 'updateAnalyticsConsentAndDeviceInfos'])

/**
 * The platform-neutral face of the host app: its operations, its events and the switch that holds
 * events back while the client logs in or changes the account.
 */
export class NativeBridge {
  /** The transport, chosen once; every operation waits for it. */
  readonly bridge: Promise<PlatformBridge>
  /**
   * A Set calls a function once however often it was added, and keeps the order of first
   * registration.
   */
  private readonly listeners = new Map<NativeEvent, Set<AnyListener>>()
  /**
   * True from the start, so events sent before the client is ready are kept until it sets
   * eventsPaused to false.
   */
  private paused = true
  private queue: QueuedEvent[] = []

  constructor(
    selectBridge: (onEvent: HostEventCallback) => Promise<PlatformBridge> =
    (onEvent) => selectPlatformBridge(globalThis as BridgeGlobal, onEvent),
  ) {
    // The fields above are initialised before this line runs, so a transport may already report
    // events while it is being selected; they land in the queue.
    this.bridge = selectBridge((event, payload) => this.receive(event, payload))
  }

  get eventsPaused(): boolean {
    return this.paused
  }

  /**
   * Resuming is synchronous: the held-back events have been delivered by the time the assignment
   * returns. Setting false on a bridge that is already running finds an empty queue and does
   * nothing.
   */
  set eventsPaused(paused: boolean) {
    if (paused) {
      this.paused = true
      return
    }
    this.paused = false
    // The queue is detached before delivery, so a listener that pauses again does not affect this
    // round. With a deeplink and a push held back, a deeplink listener that pauses still lets the
    // push through, and events sent later wait in the new array.
    const queued = this.queue
    this.queue = []
    for (const { event, payload } of queued) {
      // A failing listener must neither drop the rest of the queue nor surface in whoever resumed the events.
      try {
        this.deliver(event, payload)
      } catch (error) {
        logger.error('NativeBridge: listener of a held-back event failed', event, error)
        bridgeWarning(error)
      }
    }
  }

  /**
   * Without fireImmediately the listener is registered before the call returns, even if the
   * promise is not awaited. With it, registration waits for the host's answer, and events
   * delivered in between do not reach this listener.
   */
  async addEventListener<E extends NativeEvent>(
    event: E,
    listener: NativeEventListener<E>,
    options: AddEventListenerOptions = {},
  ): Promise<void> {
    if (options.fireImmediately) await this.fireCurrentValue(event, listener)
    this.listenersOf(event).add(listener as AnyListener)
  }

  /**
   * Needs the same function object that was added; an unknown function or an event without
   * listeners is ignored.
   */
  removeEventListener<E extends NativeEvent>(event: E, listener: NativeEventListener<E>): void {
    this.listeners.get(event)?.delete(listener as AnyListener)
  }

  /**
   * This and the operation methods below only pair a name with its arguments, in the order
   * BridgeOperationSignatures declares them. The name also fixes the result type of run.
   */
  getPlatform(): Promise<Platform> {
    return this.run('getPlatform', [])
  }

  getEnv(): Promise<string | undefined> {
    return this.run('getEnv', [])
  }

  getDeviceInfo(): Promise<DeviceInfo> {
    return this.run('getDeviceInfo', [])
  }

  readyToReceiveEventsFromBridge(): Promise<void> {
    return this.run('readyToReceiveEventsFromBridge', [])
  }

  /** Hands a failed start-up to the host; never completes. */
  fatal(message: string): Promise<never> {
    return this.run('fatal', [message])
  }

  /**
   * The value comes back unchecked; fireCurrentValue parses it before a listener sees it.
   */
  getEventValue(event: NativeEvent): Promise<unknown> {
    return this.run('getEventValue', [event])
  }

  getData(key: string): Promise<string | undefined> {
    return this.run('getData', [key])
  }

  setData(key: string, value: string): Promise<void> {
    return this.run('setData', [key, value])
  }

  getUser(): Promise<string | undefined> {
    return this.run('getUser', [])
  }

  setUser(credentials: string): Promise<void> {
    return this.run('setUser', [credentials])
  }

  clearAllStorages(): Promise<void> {
    return this.run('clearAllStorages', [])
  }

  connectWithFacebook(): Promise<boolean> {
    return this.run('connectWithFacebook', [])
  }

  disconnectFacebook(): Promise<void> {
    return this.run('disconnectFacebook', [])
  }

  getFacebookInfo(): Promise<FacebookInfo | undefined> {
    return this.run('getFacebookInfo', [])
  }

  signInWithApple(): Promise<AppleSignIn | undefined> {
    return this.run('signInWithApple', [])
  }

  isSignInWithAppleAvailable(): Promise<boolean> {
    return this.run('isSignInWithAppleAvailable', [])
  }

  isPushAllowed(): Promise<boolean> {
    return this.run('isPushAllowed', [])
  }

  requestPushToken(): Promise<string | undefined> {
    return this.run('requestPushToken', [])
  }

  requestPermissionAfterwards(): Promise<void> {
    return this.run('requestPermissionAfterwards', [])
  }

  share(text: string, link: string, shareChannel: ShareChannel): Promise<boolean> {
    return this.run('share', [text, link, shareChannel])
  }

  isShareChannelAvailable(shareChannel: ShareChannel): Promise<boolean> {
    return this.run('isShareChannelAvailable', [shareChannel])
  }

  showAppRateRequest(): Promise<void> {
    return this.run('showAppRateRequest', [])
  }

  openAppStore(): Promise<void> {
    return this.run('openAppStore', [])
  }

  openURL(url: string): Promise<void> {
    return this.run('openURL', [url])
  }

  canSendMail(): Promise<boolean> {
    return this.run('canSendMail', [])
  }

  sendMail(recipient: string, subject: string): Promise<void> {
    return this.run('sendMail', [recipient, subject])
  }

  setUserID(hashedID: string): Promise<void> {
    return this.run('setUserID', [hashedID])
  }

  updateUserProperties(properties: AnalyticsParameters): Promise<void> {
    return this.run('updateUserProperties', [properties])
  }

  removeUserProperty(property: string): Promise<void> {
    return this.run('removeUserProperty', [property])
  }

  logAnalyticsEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    return this.run('logAnalyticsEvent', [name, parameters])
  }

  /**
   * On iOS this resolves without calling the host, as IOSBridge answers it itself.
   */
  triggerNativeBackAction(): Promise<void> {
    return this.run('triggerNativeBackAction', [])
  }

  showInterstitialAd(): Promise<unknown> {
    return this.run('showInterstitialAd', [])
  }

  /**
   * An omitted value is still sent as a one-element list holding undefined, which the iOS
   * transport turns into null.
   */
  setInterstitialTargeting(value?: InterstitialTargeting | null): Promise<void> {
    return this.run('setInterstitialTargeting', [value])
  }

  preloadRewardedVideo(): Promise<void> {
    return this.run('preloadRewardedVideo', [])
  }

  showRewardedVideo(): Promise<unknown> {
    return this.run('showRewardedVideo', [])
  }

  showAdInspector(): Promise<void> {
    return this.run('showAdInspector', [])
  }

  cmpReady(): Promise<boolean> {
    return this.run('cmpReady', [])
  }

  collectCmpConsent(): Promise<void> {
    return this.run('collectCmpConsent', [])
  }

  showCmpConsentDialog(): Promise<CmpConsentDialogResult> {
    return this.run('showCmpConsentDialog', [])
  }

  cmpLastSetupAttemptFailed(): Promise<void> {
    return this.run('cmpLastSetupAttemptFailed', [])
  }

  privacyOptions(): Promise<void> {
    return this.run('privacyOptions', [])
  }

  /**
   * Resolves with the form the analytics collector takes, whereas the event
   * updateAnalyticsConsentAndDeviceInfos delivers the host's own device fields.
   */
  getAnalyticsConsentAndDeviceInfos(): Promise<AnalyticsConsentAndDeviceInfos> {
    return this.run('getAnalyticsConsentAndDeviceInfos', [])
  }

  private async run<O extends BridgeOperationName>(
    operation: O,
    args: BridgeOperationArguments<O>,
  ): Promise<BridgeOperationResult<O>> {
    // Calls made before the transport exists wait here and go out in call order once it does. If
    // the selection fails, each operation rejects with that error.
    const bridge = await this.bridge
    return bridge.run(operation, args)
  }

  /** The one entry point of host events. */
  private receive(event: string, raw: unknown): void {
    // Also narrows the text to NativeEvent, which the parser and the listener map need.
    if (!isNativeEvent(event)) {
      logger.warn('NativeBridge: dropped an unknown host event', event)
      return
    }
    // Parsing comes before queueing, so malformed events are dropped even while paused and the
    // queue holds only complete payloads. A push without a payload becomes an empty object, for
    // example, while a deeplink whose payload is an object is dropped.
    const parsed = parseEventPayload(event, raw)
    if (!parsed.ok) {
      logger.warn('NativeBridge: dropped a malformed host event', event)
      return
    }
    // Exempt events skip the queue and can overtake older ones: a backPressed sent after a
    // held-back lifecycle event arrives first.
    if (this.paused && !neverQueued.has(event)) {
      this.queue.push({ event, payload: parsed.payload })
      return
    }
    this.deliver(event, parsed.payload)
  }

  /**
   * Lets a listener's exception through to the caller; the eventsPaused setter catches it per
   * event, and IOSBridge catches it in its handler. An event without listeners is discarded and
   * not kept for a later registration.
   */
  private deliver(event: NativeEvent, payload: unknown): void {
    const listeners = this.listeners.get(event)
    if (!listeners) return
    // A copy, so that a listener that removes itself does not skip its neighbour.
    for (const listener of [...listeners]) listener(payload)
  }

  /**
   * Does not reject when the read, the parsing or the listener fails, because addEventListener
   * registers the listener only after this has finished.
   */
  private async fireCurrentValue<E extends NativeEvent>(event: E, listener: NativeEventListener<E>): Promise<void> {
    let raw: unknown
    try {
      raw = await this.getEventValue(event)
    } catch (error) {
      // The listener still gets every later event; only the current value is missing.
      logger.warn('NativeBridge: could not read the current value of', event, error)
      return
    }
    // Uses the same parser as receive, so the listener gets the current value in the same form as
    // later events.
    const parsed = parseEventPayload(event, raw)
    if (!parsed.ok) {
      logger.warn('NativeBridge: the current value of', event, 'is malformed')
      return
    }
    try {
      listener(parsed.payload as NativeEventPayloads[E])
    } catch (error) {
      logger.error('NativeBridge: listener failed on the current value of', event, error)
      bridgeWarning(error)
    }
  }

  /**
   * Creates the set on first registration only; deliver and removeEventListener read the map
   * directly and leave no empty sets behind.
   */
  private listenersOf(event: NativeEvent): Set<AnyListener> {
    let listeners = this.listeners.get(event)
    if (!listeners) {
      listeners = new Set()
      this.listeners.set(event, listeners)
    }
    return listeners
  }
}
