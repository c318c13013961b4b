// The simulated host's answer to every command, in the wire form of the platform it plays.

import type { HostStorage } from './hostStorage'
import type { HostCommand, HostPlatform, HostSwitches } from './hostTypes'
import { HostCommandError, requireRecord, requireText } from './wireForms'

export interface HostContext {
  readonly platform: HostPlatform
  readonly storage: HostStorage
  readonly switches: HostSwitches
  /**
   * Handlers change a switch through this method instead of assigning to `switches`; in this table
   * only `requestPermissionAfterwards` does so.
   */
  setSwitch<K extends keyof HostSwitches>(name: K, value: HostSwitches[K]): void
  /** The host's current lifecycle state, answered to `getEventValue`. */
  readonly lifecycle: string
  readonly deviceID: string
  /** The browser's language and region in lower case, as a phone's settings would give them. */
  readonly language: string
  readonly region: string
  /** Run-time state of this page load. */
  readonly session: HostSession
}

/**
 * Separate from `HostStorage`: `clearAllStorages` empties the stored data but leaves these fields
 * as they are.
 */
export interface HostSession {
  clientReady: boolean
  consentCollected: boolean
  fatalMessage?: string
  lastOpenedURL?: string
  lastMail?: { recipient: string; subject: string }
  lastShare?: { text: string; link: string; shareChannel: string }
  interstitialTargeting?: unknown
  userID?: string
  userProperties: Record<string, unknown>
  analyticsEvents: { name: string; parameters: unknown }[]
  backActions: number
}

/**
 * Gives back the answer in the form the played platform uses, or throws `HostCommandError` to make
 * the command fail. Commands with nothing to report answer null.
 */
export type CommandHandler = (request: Record<string, unknown>, context: HostContext) => unknown

// The apps of the `some` answer; the host's own sheet and the web pages are always there.
const someShareChannels = new Set(['whatsapp', 'native', 'telegram'])
/**
 * `native` is in both sets, so `some` comes to five channels, not six.
 */
const alwaysShareChannels = new Set(['native', 'facebookWall', 'vkontakte'])

/**
 * Under `all` even an unknown channel name counts as available, since no set is consulted. For
 * `telegram` the answer is true under `all` and `some` but false under `none`; `facebookWall` is
 * true under all three.
 */
function shareChannelAvailable(channel: string, context: HostContext): boolean {
  switch (context.switches.shareChannels) {
    case 'all': return true
    case 'none': return alwaysShareChannels.has(channel)
    default: return someShareChannels.has(channel) || alwaysShareChannels.has(channel)
  }
}

function osVersion(platform: HostPlatform): string {
  return platform === 'android' ? '14' : '17.5'
}

/** The simulator stands for one plausible phone of each platform. */
function deviceRecord(context: HostContext) {
  const android = context.platform === 'android'
  return {
    platform: context.platform,
    osVersion: osVersion(context.platform),
    model: android ? 'Pixel 8' : 'iPhone15,2',
    manufacturer: android ? 'Google' : 'Apple',
    internalModel: android ? 'shiba' : 'D73AP',
  }
}

/**
 * The ID and token come from the first eight characters of the device ID, so the same device gets
 * the same account each time: `1234abcd-…` gives `fb-1234abcd`.
 */
function facebookInfo(context: HostContext) {
  return {
    firstname: 'Robin',
    name: 'Robin Vega',
    picture: '',
    id: `fb-${context.deviceID.slice(0, 8)}`,
    friendIDs: [],
    token: `simulated-facebook-token-${context.deviceID.slice(0, 8)}`,
  }
}

/**
 * Turns an ad switch into an answer or a failure. `error` is an ordinary answer that reaches the
 * client as text, while a value without a case here throws and fails the command. `command` serves
 * only the error message.
 */
function adAnswer(answer: string, command: HostCommand): unknown {
  switch (answer) {
    case 'shown':
      return true
    case 'watched':
    case 'skipped':
    case 'error':
      return answer
    case 'nothing':
      return null
    default:
      throw new HostCommandError(`${command}: the simulated ad failed`)
  }
}

/**
 * The `Record` type makes the compiler demand a handler for each `HostCommand`, so a new command
 * has to be added here too. Handlers read the switches when they run, so a changed switch counts
 * from the next command on.
 */
export const commandTable: Record<HostCommand, CommandHandler> = {
  getPlatform: (_request, context) => context.platform,
  getEnv: (_request, context) => context.storage.getEnvironment(),
  // Android gets the record itself, iOS its JSON text. In the iOS form `regionCode` must follow
  // the spread to win over the lower-case one: `gb` goes out as `GB`.
  getDeviceInfo: (_request, context) => {
    const device = deviceRecord(context)
    const info = {
      languageCode: context.language,
      regionCode: context.region,
      uuid: context.deviceID,
      platform: device.platform,
      osVersion: device.osVersion,
      model: device.model,
    }
    // The iOS host sends JSON text with the region as iOS spells it.
    return context.platform === 'android' ? info : JSON.stringify({ ...info, regionCode: context.region.toUpperCase() })
  },
  readyToReceiveEventsFromBridge: (_request, context) => {
    context.session.clientReady = true
    return null
  },
  fatal: (request, context) => {
    context.session.fatalMessage = requireText(request, 'message', 'fatal')
    return null
  },
  // Only `lifecycle` has a value to ask for; another event name answers null instead of failing.
  getEventValue: (request, context) => {
    const event = requireText(request, 'event', 'getEventValue')
    return event === 'lifecycle' ? context.lifecycle : null
  },
  // A key that is not stored answers null, not undefined. An empty text passed to the storage
  // removes its key, so that key reads as null afterwards.
  getData: (request, context) => context.storage.get(requireText(request, 'key', 'getData')) ?? null,
  setData: (request, context) => {
    context.storage.set(requireText(request, 'key', 'setData'), requireText(request, 'value', 'setData'))
    return null
  },
  getUser: (_request, context) => {
    // Checked first, so a failing read wins when both switches are on. `noStoredUser` merely hides
    // the slot: the stored user is back once the switch is off.
    if (context.switches.getUserFails) throw new HostCommandError('getUser: the simulated user slot cannot be read')
    if (context.switches.noStoredUser) return ''
    return context.storage.getUser() ?? ''
  },
  // An undefined or empty user empties the slot. Null is refused, because its type is not
  // undefined and not a string.
  setUser: (request, context) => {
    const user = request.user
    if (user !== undefined && typeof user !== 'string') throw new HostCommandError('setUser: the user is not a text')
    context.storage.setUser(user)
    return null
  },
  // The device ID survives this, so the account IDs and tokens derived from it stay the same
  // afterwards.
  clearAllStorages: (_request, context) => {
    context.storage.clear()
    return null
  },
  // The switch decides the result and is stored either way, so an attempt with the switch off also
  // ends a connection made earlier.
  connectWithFacebook: (_request, context) => {
    context.storage.facebookConnected = context.switches.facebookConnects
    return context.switches.facebookConnects
  },
  disconnectFacebook: (_request, context) => {
    context.storage.facebookConnected = false
    return null
  },
  // The platforms differ the opposite way from `getDeviceInfo`: here Android gets JSON text and
  // iOS the record. Without a connection the answer is an empty text on Android and null on iOS.
  getFacebookInfo: (_request, context) => {
    if (!context.storage.facebookConnected) return context.platform === 'android' ? '' : null
    const info = facebookInfo(context)
    return context.platform === 'android' ? JSON.stringify(info) : info
  },
  signInWithApple: (_request, context) => ({
    userIdentifier: `apple-${context.deviceID.slice(0, 8)}`,
    userName: 'Robin Vega',
    token: `simulated-apple-token-${context.deviceID.slice(0, 8)}`,
  }),
  isSignInWithAppleAvailable: (_request, context) => context.platform === 'ios',
  isPushAllowed: (_request, context) => !context.switches.pushNotAllowed,
  // Asking for a token does not grant the permission. While pushes are not allowed the answer is
  // an empty text; after `requestPermissionAfterwards` the same command answers a token.
  requestPushToken: (_request, context) =>
    context.switches.pushNotAllowed ? '' : `simulated-push-token-${context.deviceID}`,
  requestPermissionAfterwards: (_request, context) => {
    // The simulated player grants the permission when asked.
    context.setSwitch('pushNotAllowed', false)
    return null
  },
  share: (request, context) => {
    const shared = {
      text: requireText(request, 'text', 'share'),
      link: requireText(request, 'link', 'share'),
      shareChannel: requireText(request, 'shareChannel', 'share'),
    }
    // Recorded before the outcome is decided, so a share that fails or is not completed can still
    // be inspected.
    context.session.lastShare = shared
    if (context.switches.shareAnswer === 'fail') throw new HostCommandError('share: the share sheet failed')
    // Both conditions must hold: with the answer `shared` but the channels set to `none`,
    // `telegram` gives false and `native` gives true.
    return context.switches.shareAnswer === 'shared' && shareChannelAvailable(shared.shareChannel, context)
  },
  isShareChannelAvailable: (request, context) =>
    shareChannelAvailable(requireText(request, 'shareChannel', 'isShareChannelAvailable'), context),
  showAppRateRequest: () => null,
  openAppStore: () => null,
  openURL: (request, context) => {
    context.session.lastOpenedURL = requireText(request, 'url', 'openURL')
    return null
  },
  canSendMail: (_request, context) => context.switches.mailAnswer !== 'noAccount',
  sendMail: (request, context) => {
    const mail = {
      recipient: requireText(request, 'recipient', 'sendMail'),
      subject: requireText(request, 'subject', 'sendMail'),
    }
    // Only `sent` gets past this line, so `lastMail` holds a mail that went through, unlike
    // `lastShare`. `canSendMail` says no for `noAccount` alone, so any other value lets it say yes
    // while sending still fails.
    if (context.switches.mailAnswer !== 'sent') throw new HostCommandError('sendMail: no mail composer')
    context.session.lastMail = mail
    return null
  },
  setUserID: (request, context) => {
    context.session.userID = requireText(request, 'hashedID', 'setUserID')
    return null
  },
  // Merges at the top level: after `{a: 1, b: 2}`, an update with `{b: 3}` leaves `{a: 1, b: 3}`.
  // A property goes away only through `removeUserProperty`, which accepts a name that is not set.
  updateUserProperties: (request, context) => {
    Object.assign(context.session.userProperties, requireRecord(request, 'properties', 'updateUserProperties'))
    return null
  },
  removeUserProperty: (request, context) => {
    delete context.session.userProperties[requireText(request, 'property', 'removeUserProperty')]
    return null
  },
  // The parameters are kept unchecked, so an event sent without them is recorded with undefined.
  logAnalyticsEvent: (request, context) => {
    context.session.analyticsEvents.push({
      name: requireText(request, 'name', 'logAnalyticsEvent'),
      parameters: request.parameters,
    })
    return null
  },
  triggerNativeBackAction: (_request, context) => {
    context.session.backActions += 1
    return null
  },
  showInterstitialAd: (_request, context) => adAnswer(context.switches.interstitialAnswer, 'showInterstitialAd'),
  // Null must be sent explicitly: a request without `value` carries undefined and is refused.
  setInterstitialTargeting: (request, context) => {
    const value = request.value
    if (value !== null && value !== 'FEATURE' && value !== 'CONTROL') {
      throw new HostCommandError('setInterstitialTargeting: the value is not FEATURE, CONTROL or null')
    }
    context.session.interstitialTargeting = value
    return null
  },
  preloadRewardedVideo: () => null,
  showRewardedVideo: (_request, context) => adAnswer(context.switches.rewardedVideoAnswer, 'showRewardedVideo'),
  showAdInspector: () => null,
  // With `needsCollection` the answer is false until `collectCmpConsent` has run, then true for as
  // long as the session lasts. There is no default case, so a further switch value needs its own
  // case or the answer is undefined.
  cmpReady: (_request, context) => {
    switch (context.switches.consentPlatform) {
      case 'ready':
        return true
      case 'needsCollection':
        return context.session.consentCollected
      case 'neverReady':
        return false
    }
  },
  collectCmpConsent: (_request, context) => {
    context.session.consentCollected = true
    return null
  },
  // Only reports a change to the client; the `consentGiven` switch is not touched. Values without
  // a case answer an empty record, meaning nothing changed.
  showCmpConsentDialog: (_request, context) => {
    switch (context.switches.consentDialogAnswer) {
      case 'facebookWithdrawn': return { fbConsentChanged: { oldValue: true, newValue: false } }
      case 'facebookGranted': return { fbConsentChanged: { oldValue: false, newValue: true } }
      case 'fail': throw new HostCommandError('showCmpConsentDialog: the consent dialog failed')
      default: return {}
    }
  },
  cmpLastSetupAttemptFailed: () => null,
  privacyOptions: () => null,
  getAnalyticsConsentAndDeviceInfos: (_request, context) => consentAndDeviceInfos(context),
}

/** The consent answer, also the payload of the `updateAnalyticsConsentAndDeviceInfos` event. */
export function consentAndDeviceInfos(context: HostContext): { consentGiven: boolean; deviceInfos: unknown } {
  const device = deviceRecord(context)
  const common = {
    platform: device.platform,
    osVersion: device.osVersion,
    bundle: 'com.orvanta.quiz',
    manufacturer: device.manufacturer,
    model: device.model,
    internalModel: device.internalModel,
  }
  // Android gets `deviceInfos` as a record with a browser version, iOS as JSON text with an
  // advertising ID.
  if (context.platform === 'android') {
    return { consentGiven: context.switches.consentGiven, deviceInfos: { ...common, browserVersion: '124.0.6367.82' } }
  }
  // Twelve characters of the device ID without its hyphens fill the last group of a UUID:
  // `1234abcd-5678-…` ends in `1234abcd5678`. Without consent the field is still sent, as an empty
  // text.
  const advertisingId = context.switches.consentGiven ? `00000000-0000-4000-8000-${context.deviceID.replace(/-/g, '').slice(0, 12)}` : ''
  return { consentGiven: context.switches.consentGiven, deviceInfos: JSON.stringify({ ...common, advertisingId }) }
}
