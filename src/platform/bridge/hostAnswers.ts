/*
 * Turns the untyped values that come back from a host into the result type of the operation that
 * asked for them. Control enters at decodeAnswer, which switches on the operation name; object
 * answers go on to builders that check them field by field, while simple ones are tested in place.
 * Some builders are exported too and take a record, so their caller has to narrow the raw value
 * first.
 */
import { assertNever } from '@/core/assert'
import { isRecord, textOrNothing } from './hostValues'
import type {
  AnalyticsConsentAndDeviceInfos,
  AppleSignIn,
  BridgeOperationName,
  BridgeOperationResult,
  CmpConsentDialogResult,
  DeviceInfo,
  FacebookInfo,
} from './bridgeTypes'

// The answers of both hosts, checked into the forms the callers rely on. A value of the expected
// form passes unchanged; anything else becomes the "nothing" of that operation.

export function facebookInfoFrom(record: Record<string, unknown>): FacebookInfo {
  // Each text field falls back to empty text on its own, so one bad field does not cost the rest.
  // Friend ids that are not texts are dropped, not converted: ['1', 2] gives ['1'].
  return {
    firstname: textOrNothing(record.firstname) ?? '',
    name: textOrNothing(record.name) ?? '',
    picture: textOrNothing(record.picture) ?? '',
    id: textOrNothing(record.id) ?? '',
    friendIDs: Array.isArray(record.friendIDs)
      ? record.friendIDs.filter((id): id is string => typeof id === 'string')
      : [],
    token: textOrNothing(record.token) ?? '',
  }
}

/**
 * Fields that are not texts stay absent rather than becoming empty: { model: 'X', osVersion: 14 }
 * gives { model: 'X' }.
 */
export function deviceInfoFrom(record: Record<string, unknown>): DeviceInfo {
  const info: DeviceInfo = {}
  for (const field of ['languageCode', 'regionCode', 'uuid', 'platform', 'osVersion', 'model'] as const) {
    const value = textOrNothing(record[field])
    if (value !== undefined) info[field] = value
  }
  return info
}

/** Renames the host's device fields to the collector's; `browserVersion` differs per platform, so the caller gives it. */
export function analyticsConsentFrom(
  consentGiven: unknown,
  deviceInfos: Record<string, unknown>,
  browserVersion: unknown,
): AnalyticsConsentAndDeviceInfos {
  // The operating system is the one device field that is filled in when the host gives none; the
  // others are left out.
  const mapped: AnalyticsConsentAndDeviceInfos['deviceInfos'] = { os: textOrNothing(deviceInfos.platform) ?? 'unknown' }
  const fields = {
    osVersion: deviceInfos.osVersion,
    browserVersion,
    bundle: deviceInfos.bundle,
    advertisingId: deviceInfos.advertisingId,
    mobileBrandName: deviceInfos.manufacturer,
    mobileModelName: deviceInfos.model,
    mobileOsHardwareModel: deviceInfos.internalModel,
  }
  for (const [field, value] of Object.entries(fields) as [keyof typeof fields, unknown][]) {
    const text = textOrNothing(value)
    if (text !== undefined) mapped[field] = text
  }
  // Only the boolean true counts as consent; 1 or the text 'true' is taken as not given.
  return { consentGiven: consentGiven === true, deviceInfos: mapped }
}

function appleSignInFrom(raw: unknown): AppleSignIn | undefined {
  // Without a text identifier there is no sign-in at all, while a missing name or token merely
  // becomes empty text.
  if (!isRecord(raw) || typeof raw.userIdentifier !== 'string') return undefined
  return {
    userIdentifier: raw.userIdentifier,
    userName: textOrNothing(raw.userName) ?? '',
    token: textOrNothing(raw.token) ?? '',
  }
}

function cmpConsentDialogResultFrom(raw: unknown): CmpConsentDialogResult {
  if (!isRecord(raw) || !isRecord(raw.fbConsentChanged)) return {}
  const { oldValue, newValue } = raw.fbConsentChanged
  // A change needs both of its sides as booleans. { oldValue: true } alone gives {}, the same as
  // no change reported.
  if (typeof oldValue !== 'boolean' || typeof newValue !== 'boolean') return {}
  return { fbConsentChanged: { oldValue, newValue } }
}

/**
 * The answer of an operation whose answer both hosts send in the same form. Operations with a
 * platform-specific form are decoded by their transport before it comes to this.
 */
export function decodeAnswer<O extends BridgeOperationName>(operation: O, raw: unknown): BridgeOperationResult<O> {
  // The compiler cannot tie a switch case to O, so this cast is unchecked: whoever edits a case
  // must compare its value with that operation's result type by hand.
  return decode(operation, raw) as BridgeOperationResult<O>
}

function decode(operation: BridgeOperationName, raw: unknown): unknown {
  switch (operation) {
    case 'getPlatform':
      return raw === 'android' || raw === 'ios' ? raw : 'web'
    case 'getEnv':
    case 'getData':
    case 'getUser':
    case 'requestPushToken':
      return textOrNothing(raw)
    // These answers go through unchecked, so their callers receive whatever the host sent.
    case 'getEventValue':
    case 'showInterstitialAd':
    case 'showRewardedVideo':
      return raw
    case 'getDeviceInfo':
      return isRecord(raw) ? deviceInfoFrom(raw) : {}
    case 'getFacebookInfo':
      return isRecord(raw) ? facebookInfoFrom(raw) : undefined
    case 'signInWithApple':
      return appleSignInFrom(raw)
    // Truthiness decides here, so 1 or any non-empty text also counts as true, unlike the strict
    // comparison in the next group.
    case 'connectWithFacebook':
    case 'share':
      return Boolean(raw)
    case 'isSignInWithAppleAvailable':
    case 'isPushAllowed':
    case 'isShareChannelAvailable':
    case 'canSendMail':
    case 'cmpReady':
      return raw === true
    case 'showCmpConsentDialog':
      return cmpConsentDialogResultFrom(raw)
    case 'getAnalyticsConsentAndDeviceInfos':
      // Consent is still read when the device record is missing: { consentGiven: true } gives
      // consent with only os 'unknown'. An answer that is no record at all counts as consent not
      // given.
      return isRecord(raw) && isRecord(raw.deviceInfos)
        ? analyticsConsentFrom(raw.consentGiven, raw.deviceInfos, raw.deviceInfos.browserVersion)
        : analyticsConsentFrom(isRecord(raw) ? raw.consentGiven : false, {}, undefined)
    // Whatever a host returns for these operations is dropped.
    case 'fatal':
    case 'readyToReceiveEventsFromBridge':
    case 'setData':
    case 'setUser':
    case 'clearAllStorages':
    case 'disconnectFacebook':
    case 'requestPermissionAfterwards':
    case 'showAppRateRequest':
    case 'openAppStore':
    case 'openURL':
    case 'sendMail':
    case 'setUserID':
    case 'updateUserProperties':
    case 'removeUserProperty':
    case 'logAnalyticsEvent':
    case 'triggerNativeBackAction':
    case 'setInterstitialTargeting':
    case 'preloadRewardedVideo':
    case 'showAdInspector':
    case 'collectCmpConsent':
    case 'cmpLastSetupAttemptFailed':
    case 'privacyOptions':
      return undefined
    default:
      // The operation has narrowed to never here because each name has a case above; a name added
      // to the union needs its own case.
      return assertNever(operation)
  }
}
