// Types of the host simulator and its scripting handle `window.orvantaHost`. Browser tests import
// them (types only) to drive the simulator through `page.evaluate`.

import type { BridgeOperationName, NativeEvent } from '../../src/platform/bridge/bridgeTypes'

export type HostPlatform = 'android' | 'ios'

export type HostCommand = BridgeOperationName

/** How the consent platform behaves: ready at once, ready after one consent collection, or never. */
export type ConsentPlatformState = 'ready' | 'needsCollection' | 'neverReady'

/** What the host's consent dialog reports when it closes: nothing changed, Facebook consent withdrawn or given, or a failure. */
export type ConsentDialogAnswer = 'unchanged' | 'facebookWithdrawn' | 'facebookGranted' | 'fail'

export type InterstitialAnswer = 'shown' | 'nothing' | 'error' | 'fail'

/** `share`: the player shared, closed the sheet, or the host failed. */
export type ShareAnswer = 'shared' | 'cancelled' | 'fail'
/** `isShareChannelAvailable`: WhatsApp and Telegram installed, every app, or none. */
export type ShareChannelsAnswer = 'some' | 'all' | 'none'
/** `canSendMail` and `sendMail`: a mail account, none, or a composer that fails. */
export type MailAnswer = 'sent' | 'noAccount' | 'fail'
export type RewardedVideoAnswer = 'watched' | 'skipped' | 'nothing' | 'error' | 'fail'

/** The failures and behaviours the start-up handles; kept in the browser so they survive reloads. */
export interface HostSwitches {
  consentPlatform: ConsentPlatformState
  consentGiven: boolean
  consentDialogAnswer: ConsentDialogAnswer
  getUserFails: boolean
  /** `getUser` answers empty while the stored slot stays untouched. */
  noStoredUser: boolean
  pushNotAllowed: boolean
  /** What `connectWithFacebook` answers; a connect also makes `getFacebookInfo` answer data. */
  facebookConnects: boolean
  interstitialAnswer: InterstitialAnswer
  rewardedVideoAnswer: RewardedVideoAnswer
  /** Sends `lifecycle` "inactive"/"active" when the page is hidden or shown again. */
  followPageVisibility: boolean
  /** Milliseconds before each answer; 0 answers on the next task. */
  answerDelayMs: number
  shareAnswer: ShareAnswer
  shareChannels: ShareChannelsAnswer
  mailAnswer: MailAnswer
}

export type HostSwitchName = keyof HostSwitches

export type CallStatus = 'pending' | 'completed' | 'failed'

/** One command the client sent, as the host understood it. */
export interface CallRecord {
  sequence: number
  /** Milliseconds since the page's time origin. */
  at: number
  platform: HostPlatform
  /** The Android request id; absent on iOS. */
  requestID?: string
  command: string
  /** The argument exactly as it came over the wire (Android: JSON text or null; iOS: the data object). */
  wireArgument: unknown
  /** The argument decoded into named fields. */
  request: Record<string, unknown>
  status: CallStatus
  answer?: unknown
  error?: unknown
}

export interface FiredEvent {
  sequence: number
  at: number
  event: string
  payload: unknown
  /** False when the client had not installed its event receiver yet (or iOS has no such event). */
  delivered: boolean
}

export interface HostStorageHandle {
  get(key: string): string | undefined
  set(key: string, value: string): void
  /** Wipes the key-value storage and the user slot, as `clearAllStorages` does. */
  clear(): void
  keys(): string[]
}

/** A link or push that opens the app, as a tap on it in the phone would. */
export type HostEntry =
  | { event: 'deeplink'; payload: string }
  | { event: 'push'; payload: Record<string, unknown> }

/** Set before the simulator loads (for example by a test's init script) to start from a known state. */
export interface HostPreset {
  platform?: HostPlatform
  environment?: string
  switches?: Partial<HostSwitches>
  storage?: Record<string, string>
  user?: string
  lifecycle?: string
  answers?: Partial<Record<HostCommand, unknown>>
  failures?: Partial<Record<HostCommand, { error: unknown; times?: number }>>
  /** False leaves the panel out of the page. */
  panel?: boolean
  /** The app was opened by this link or push: it is sent once, right after the client is ready for events. */
  openedBy?: HostEntry
}

/** The scripting handle browser tests and people at the console use. */
export interface OrvantaHost {
  readonly platform: HostPlatform
  /** Answers every later call of the command with this value, in the wire form of the platform. */
  setAnswer(command: HostCommand, value: unknown): void
  clearAnswer(command: HostCommand): void
  /**
   * Fails the next `times` calls of the command (every call when absent) with the error. iOS
   * commands cannot fail, so in iOS mode the call is answered with nothing instead.
   */
  failCommand(command: HostCommand, error?: unknown, times?: number): void
  clearFailures(): void
  /** Sends a host event in the platform's form; answers whether the client received it. */
  fireEvent(event: NativeEvent, payload?: unknown): boolean
  calls(command?: HostCommand): CallRecord[]
  clearCalls(): void
  /** Resolves with the first call of the command recorded at or after the given sequence number. */
  waitForCall(command: HostCommand, options?: { after?: number; timeoutMs?: number }): Promise<CallRecord>
  events(): FiredEvent[]
  readonly storage: HostStorageHandle
  getUser(): string | undefined
  setUser(credentials: string | undefined): void
  switches(): HostSwitches
  setSwitch<K extends HostSwitchName>(name: K, value: HostSwitches[K]): void
  getEnvironment(): string
  setEnvironment(environment: string): void
  lifecycleState(): string
  /** The message of the client's fatal stop, once it came. */
  fatalMessage(): string | undefined
}

declare global {
  interface Window {
    orvantaHost?: OrvantaHost
    orvantaHostPreset?: HostPreset
  }
}
