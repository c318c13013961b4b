/** What the host app runs on; "web" is answered by no transport but callers still handle it. */
export type Platform = 'android' | 'ios' | 'web'

/** The environments the host reports through `getEnv`; hosts may send other texts, which callers treat as production. */
export type HostEnvironment = 'local' | 'dev' | 'prod'

export type ShareChannel = 'whatsapp' | 'messenger' | 'native' | 'telegram' | 'facebookWall' | 'vkontakte'

export type InterstitialTargeting = 'FEATURE' | 'CONTROL'

/** Device data as the client uses it. A field the host did not send is absent. */
export interface DeviceInfo {
  languageCode?: string
  regionCode?: string
  uuid?: string
  platform?: string
  osVersion?: string
  model?: string
}

/** The host's Facebook data; every field is empty when the host did not send it. */
export interface FacebookInfo {
  firstname: string
  name: string
  picture: string
  id: string
  friendIDs: string[]
  token: string
}

export interface AppleSignIn {
  userIdentifier: string
  userName: string
  token: string
}

export interface ConsentChange {
  oldValue: boolean
  newValue: boolean
}

export interface CmpConsentDialogResult {
  fbConsentChanged?: ConsentChange
}

/** Device data in the form the analytics collector takes. */
export interface AnalyticsDeviceInfos {
  os: string
  osVersion?: string
  browserVersion?: string
  bundle?: string
  advertisingId?: string
  mobileBrandName?: string
  mobileModelName?: string
  mobileOsHardwareModel?: string
}

export interface AnalyticsConsentAndDeviceInfos {
  consentGiven: boolean
  deviceInfos: AnalyticsDeviceInfos
}

/** Values of analytics properties and parameters as the host's analytics take them. */
export type AnalyticsValue = string | number | boolean | null | undefined
export type AnalyticsParameters = Record<string, AnalyticsValue>

/**
 * The 42 operations of the host, as the client calls them: positional arguments and the result the
 * callers rely on. Both transports implement exactly this set.
 */
export interface BridgeOperationSignatures {
  getPlatform(): Platform
  getEnv(): string | undefined
  getDeviceInfo(): DeviceInfo
  readyToReceiveEventsFromBridge(): void
  fatal(message: string): never
  getEventValue(event: NativeEvent): unknown
  getData(key: string): string | undefined
  setData(key: string, value: string): void
  getUser(): string | undefined
  setUser(credentials: string): void
  clearAllStorages(): void
  connectWithFacebook(): boolean
  disconnectFacebook(): void
  getFacebookInfo(): FacebookInfo | undefined
  signInWithApple(): AppleSignIn | undefined
  isSignInWithAppleAvailable(): boolean
  isPushAllowed(): boolean
  requestPushToken(): string | undefined
  requestPermissionAfterwards(): void
  share(text: string, link: string, shareChannel: ShareChannel): boolean
  isShareChannelAvailable(shareChannel: ShareChannel): boolean
  showAppRateRequest(): void
  openAppStore(): void
  openURL(url: string): void
  canSendMail(): boolean
  sendMail(recipient: string, subject: string): void
  setUserID(hashedID: string): void
  updateUserProperties(properties: AnalyticsParameters): void
  removeUserProperty(property: string): void
  logAnalyticsEvent(name: string, parameters: AnalyticsParameters): void
  triggerNativeBackAction(): void
  /** Any value other than nothing and the text "error" means an ad was shown. */
  showInterstitialAd(): unknown
  setInterstitialTargeting(value?: InterstitialTargeting | null): void
  preloadRewardedVideo(): void
  /** Any value other than nothing and the text "error" means a video was shown; callers test for "watched" and "skipped". */
  showRewardedVideo(): unknown
  showAdInspector(): void
  cmpReady(): boolean
  collectCmpConsent(): void
  showCmpConsentDialog(): CmpConsentDialogResult
  cmpLastSetupAttemptFailed(): void
  privacyOptions(): void
  getAnalyticsConsentAndDeviceInfos(): AnalyticsConsentAndDeviceInfos
}

export type BridgeOperationName = keyof BridgeOperationSignatures
export type BridgeOperationArguments<O extends BridgeOperationName> = Parameters<BridgeOperationSignatures[O]>
export type BridgeOperationResult<O extends BridgeOperationName> = ReturnType<BridgeOperationSignatures[O]>

/** Every operation name once, in the order the host documentation lists them. */
export const bridgeOperationNames = [
  'getPlatform', 'getEnv', 'getDeviceInfo', 'readyToReceiveEventsFromBridge', 'fatal', 'getEventValue',
  'getData', 'setData', 'getUser', 'setUser', 'clearAllStorages',
  'connectWithFacebook', 'disconnectFacebook', 'getFacebookInfo', 'signInWithApple', 'isSignInWithAppleAvailable',
  'isPushAllowed', 'requestPushToken', 'requestPermissionAfterwards',
  'share', 'isShareChannelAvailable', 'showAppRateRequest', 'openAppStore', 'openURL', 'canSendMail', 'sendMail',
  'setUserID', 'updateUserProperties', 'removeUserProperty', 'logAnalyticsEvent',
  'triggerNativeBackAction',
  'showInterstitialAd', 'setInterstitialTargeting', 'preloadRewardedVideo', 'showRewardedVideo', 'showAdInspector',
  'cmpReady', 'collectCmpConsent', 'showCmpConsentDialog', 'cmpLastSetupAttemptFailed', 'privacyOptions',
  'getAnalyticsConsentAndDeviceInfos',
] as const satisfies readonly BridgeOperationName[]

/** The push object the host sends; `type` and `params` are read by the entry points. */
export type PushPayload = Record<string, unknown>

export interface AnalyticsEventPayload {
  name: string
  parameters: Record<string, unknown>
}

/** The host's consent answer passed on unchanged to the collector, apart from decoding a device-info text. */
export interface HostConsentAndDeviceInfos {
  consentGiven: boolean
  deviceInfos: Record<string, unknown>
}

/** The seven events the host sends, with the payload their listeners receive. */
export interface NativeEventPayloads {
  lifecycle: string
  backPressed: undefined
  'user:changed': undefined
  deeplink: string
  push: PushPayload
  analyticsEvent: AnalyticsEventPayload
  updateAnalyticsConsentAndDeviceInfos: HostConsentAndDeviceInfos
}

export type NativeEvent = keyof NativeEventPayloads

export const nativeEvents = [
  'lifecycle', 'backPressed', 'user:changed', 'deeplink', 'push', 'analyticsEvent', 'updateAnalyticsConsentAndDeviceInfos',
] as const satisfies readonly NativeEvent[]

export type NativeEventListener<E extends NativeEvent> = (payload: NativeEventPayloads[E]) => void

/** How a transport reports one host event to the facade; the payload is still the host's raw value. */
export type HostEventCallback = (event: string, payload: unknown) => void

/** A transport: carries one operation to the host and hands back the decoded answer. */
export interface PlatformBridge {
  readonly platform: 'android' | 'ios'
  run<O extends BridgeOperationName>(operation: O, args: BridgeOperationArguments<O>): Promise<BridgeOperationResult<O>>
}
