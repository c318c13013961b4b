/*
 * Plays the host app: generated answers and events go through fake hosts into the Android and iOS
 * transports and into NativeBridge, and the tests judge what comes out. An operation or event name
 * is drawn first, then a value that fits or breaks its form, and a switch over the name decides
 * what the result must look like. Separate properties with valid input check that the content
 * survives, not just the form. Each case builds its own transport or bridge, while the crash
 * reporter behind watchReports is shared and emptied per case.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { AndroidBridgeTransport } from '@/platform/bridge/AndroidBridgeTransport'
import {
  bridgeOperationNames,
  nativeEvents,
  type BridgeOperationArguments,
  type BridgeOperationName,
  type HostEventCallback,
  type NativeEvent,
  type PlatformBridge,
} from '@/platform/bridge/bridgeTypes'
import { IOSBridge, type IOSJavascriptBridge } from '@/platform/bridge/IOSBridgeTransport'
import { NativeBridge } from '@/platform/bridge/NativeBridge'
import { attemptAsync, attempt, watchReports } from './fuzzChecks'
import { fuzzParameters, fuzzTimeoutMs } from './fuzzSettings'
import { hostileFor, hostileValue, trickyKeys } from './hostileValues'

// The host app's answers to every operation and its events. An answer of any form becomes the form
// the callers rely on (or, on iOS, the documented refusal of the two operations that have one); an
// event of any form reaches its listeners checked, or is dropped with one log line.

const text = fc.string({ maxLength: 16 })
/**
 * Any field may be missing, so even an empty record counts as a valid answer.
 */
const deviceInfo = fc.record(
  { languageCode: text, regionCode: text, uuid: fc.uuid(), platform: text, osVersion: text, model: text },
  { requiredKeys: [] },
)
const facebookInfo = fc.record({ firstname: text, name: text, picture: fc.webUrl(), id: text, friendIDs: fc.array(text, { maxLength: 3 }), token: text })
const appleSignIn = fc.record({ userIdentifier: text, userName: text, token: text })
/**
 * These are the host's field names. The checked record uses partly different ones, such as os and
 * mobileBrandName, which expectResultForm lists.
 */
const hostDeviceInfos = fc.record(
  { platform: text, osVersion: text, browserVersion: text, bundle: text, advertisingId: fc.uuid(), manufacturer: text, model: text, internalModel: text },
  { requiredKeys: [] },
)

/** Answers of the form the host documents, for the operations that answer something. */
const validAnswers: Partial<Record<BridgeOperationName, fc.Arbitrary<unknown>>> = {
  getPlatform: fc.constantFrom('android', 'ios'),
  getEnv: fc.constantFrom('local', 'dev', 'prod'),
  getData: text,
  getUser: text,
  requestPushToken: text,
  getDeviceInfo: deviceInfo,
  getFacebookInfo: facebookInfo,
  signInWithApple: appleSignIn,
  connectWithFacebook: fc.boolean(),
  share: fc.boolean(),
  isPushAllowed: fc.boolean(),
  isShareChannelAvailable: fc.boolean(),
  cmpReady: fc.boolean(),
  showCmpConsentDialog: fc.record({ fbConsentChanged: fc.record({ oldValue: fc.boolean(), newValue: fc.boolean() }) }, { requiredKeys: [] }),
  getAnalyticsConsentAndDeviceInfos: fc.record({ consentGiven: fc.boolean(), deviceInfos: hostDeviceInfos }),
  showInterstitialAd: fc.constantFrom('shown', 'error'),
  showRewardedVideo: fc.constantFrom('watched', 'skipped', 'error'),
}

/** Any answer: a valid one, a broken one, or one sent as JSON text (as the Android host does). */
function answerFor(operation: BridgeOperationName): fc.Arbitrary<unknown> {
  // An operation without an entry has undefined as its valid answer, and the broken answers are
  // derived from that.
  const valid = validAnswers[operation] ?? fc.constant(undefined)
  const broken = hostileFor(valid)
  // The three kinds are equally likely. The last sends a valid or broken answer as text, so true
  // arrives as the four letters of its JSON form.
  return fc.oneof(valid, broken, fc.oneof(valid, broken).map((answer) => safeJson(answer)))
}

function safeJson(value: unknown): unknown {
  try {
    // JSON.stringify gives undefined for a value without a JSON form, such as undefined itself;
    // the value is then sent as it is.
    return JSON.stringify(value) ?? value
  } catch {
    // Cyclic values and BigInts make JSON.stringify throw; they too reach the transport
    // unconverted.
    return value
  }
}

/**
 * Operations that are not listed run with an empty argument list.
 */
const argumentsOf: { [O in BridgeOperationName]?: BridgeOperationArguments<O> } = {
  getEventValue: ['push'],
  getData: ['key'],
  isShareChannelAvailable: ['whatsapp'],
}

/**
 * A new name in bridgeOperationNames is drawn without further work. Unless expectResultForm gets a
 * case for it, its result must then be undefined.
 */
const operation = fc.constantFrom(...bridgeOperationNames.filter((name) => name !== 'fatal'))

const isText = (value: unknown) => typeof value === 'string'
const isTextOrNothing = (value: unknown) => value === undefined || typeof value === 'string'

/**
 * A missing field passes, while an unknown key or a field that is not a text fails, including one
 * present but undefined. Null has the type 'object' too, but Object.entries then throws, so it
 * fails as well.
 */
function expectTextFields(value: unknown, fields: readonly string[]): void {
  expect(typeof value).toBe('object')
  for (const [key, entry] of Object.entries(value as object)) {
    expect(fields).toContain(key)
    expect(typeof entry).toBe('string')
  }
}

/** The result has the form the operation's signature promises. */
function expectResultForm(name: BridgeOperationName, result: unknown): void {
  switch (name) {
    case 'getPlatform':
      return expect(['android', 'ios', 'web']).toContain(result)
    case 'getEnv':
    case 'getData':
    case 'getUser':
    case 'requestPushToken':
      return expect(isTextOrNothing(result)).toBe(true)
    case 'getDeviceInfo':
      return expectTextFields(result, ['languageCode', 'regionCode', 'uuid', 'platform', 'osVersion', 'model'])
    case 'getFacebookInfo': {
      if (result === undefined) return
      // friendIDs is the one field that is a list, so it is checked apart and kept away from
      // expectTextFields.
      const { friendIDs, ...texts } = result as { friendIDs: unknown }
      expect(Array.isArray(friendIDs) && friendIDs.every(isText)).toBe(true)
      return expectTextFields(texts, ['firstname', 'name', 'picture', 'id', 'token'])
    }
    case 'signInWithApple':
      if (result !== undefined) expectTextFields(result, ['userIdentifier', 'userName', 'token'])
      return
    case 'connectWithFacebook':
    case 'share':
    case 'isSignInWithAppleAvailable':
    case 'isPushAllowed':
    case 'isShareChannelAvailable':
    case 'canSendMail':
    case 'cmpReady':
      return expect(typeof result).toBe('boolean')
    case 'showCmpConsentDialog': {
      // The change record may be absent, but if present it must hold both booleans. An undefined
      // result fails here, because reading a property of it throws.
      const change = (result as { fbConsentChanged?: { oldValue: unknown; newValue: unknown } }).fbConsentChanged
      if (change) expect([typeof change.oldValue, typeof change.newValue]).toEqual(['boolean', 'boolean'])
      return
    }
    case 'getAnalyticsConsentAndDeviceInfos': {
      const { consentGiven, deviceInfos } = result as { consentGiven: unknown; deviceInfos: unknown }
      expect(typeof consentGiven).toBe('boolean')
      // os must be there; the check that follows lets the other fields be missing.
      expect((deviceInfos as { os: unknown }).os).toBeTypeOf('string')
      return expectTextFields(deviceInfos, ['os', 'osVersion', 'browserVersion', 'bundle', 'advertisingId', 'mobileBrandName', 'mobileModelName', 'mobileOsHardwareModel'])
    }
    // The values of these three are not examined: it is enough that the promise resolves.
    case 'getEventValue':
    case 'showInterstitialAd':
    case 'showRewardedVideo':
      return
    // Every other operation answers nothing, so whatever the host sends back must be discarded and
    // not handed to the caller.
    default:
      return expect(result).toBeUndefined()
  }
}

/** Runs one operation on the Android transport, the host answering at once. */
function androidAnswer(name: BridgeOperationName, answer: unknown): Promise<unknown> {
  // The arrow reads `transport` only when run calls execute, by which time the constant is set.
  // The explicit type is needed because the initialiser refers to the constant itself.
  const transport: AndroidBridgeTransport = new AndroidBridgeTransport(
    { execute: (requestID) => transport.caller.onCompleted(requestID, answer) },
    () => {},
  )
  // `name` can be any operation here, so the compiler cannot match the arguments to it; the cast
  // gets past that.
  return transport.run(name, (argumentsOf[name] ?? []) as never)
}

function iosAnswer(name: BridgeOperationName, answer: unknown): Promise<unknown> {
  // iOS answers through the reply callback, not through a request id. Registering handlers does
  // nothing, as no events are sent here.
  const host: IOSJavascriptBridge = { callHandler: (_name, _data, reply) => reply(answer), registerHandler: () => {} }
  return new IOSBridge(host, () => {}).run(name, (argumentsOf[name] ?? []) as never)
}

/** The two iOS operations that fail for an answer they cannot read, and how. */
function isDocumentedIOSRefusal(name: BridgeOperationName, error: unknown): boolean {
  // For any other operation a rejection on iOS is a failure, whatever its message.
  if (name !== 'getDeviceInfo' && name !== 'getAnalyticsConsentAndDeviceInfos') return false
  // JSON.parse throws a SyntaxError for broken text. The pattern is anchored at both ends, so the
  // messages must match word for word: a TypeError from reading a field of null does not pass, and
  // rewording a message means changing it here too.
  return error instanceof SyntaxError ||
    (error instanceof Error && /^(iOSBridge: getDeviceInfo answer is not a device record|the answer is not an object|deviceInfos is not an object)$/.test(error.message))
}

describe('host answers', () => {
  // chain draws the answer for the operation already chosen; two independent draws would mostly
  // pair an operation with another one's answer.
  const operationAndAnswer = operation.chain((name) => answerFor(name).map((answer) => [name, answer] as const))

  it('become the form their callers rely on, on Android for any answer', async () => {
    await fc.assert(
      fc.asyncProperty(operationAndAnswer, async ([name, answer]) => {
        const reports = watchReports()
        try {
          const outcome = await attemptAsync(() => androidAnswer(name, answer))
          // Android has no permitted refusal, so any rejection fails the case.
          if (!outcome.accepted) throw outcome.error
          expectResultForm(name, outcome.value)
        } finally {
          reports.stop()
        }
      }),
      fuzzParameters(),
    )
  }, fuzzTimeoutMs)

  it('become the form their callers rely on, on iOS, or the documented refusal', async () => {
    await fc.assert(
      fc.asyncProperty(operationAndAnswer, async ([name, answer]) => {
        const reports = watchReports()
        try {
          const outcome = await attemptAsync(() => iosAnswer(name, answer))
          if (outcome.accepted) expectResultForm(name, outcome.value)
          else expect(isDocumentedIOSRefusal(name, outcome.error), `refusal of ${name}: ${String(outcome.error)}`).toBe(true)
        } finally {
          reports.stop()
        }
      }),
      fuzzParameters(),
    )
  }, fuzzTimeoutMs)

  it('keep what a valid answer carried', async () => {
    // Android answers the Apple sign-in itself; iOS writes the language and region codes in lower case.
    const onBoth = ['getFacebookInfo', 'getEnv', 'getData'] as const
    const withValid = fc.constantFrom(...onBoth, 'getDeviceInfo', 'signInWithApple') as fc.Arbitrary<BridgeOperationName>
    await fc.assert(
      fc.asyncProperty(withValid.chain((name) => (validAnswers[name] as fc.Arbitrary<unknown>).map((answer) => [name, answer] as const)), async ([name, answer]) => {
        if (name !== 'signInWithApple') expect(await androidAnswer(name, answer)).toEqual(answer)
        if (name !== 'getDeviceInfo') expect(await iosAnswer(name, answer)).toEqual(answer)
        // The same record sent as JSON text must give the same result as the record itself.
        if (name === 'getDeviceInfo' || name === 'getFacebookInfo') expect(await androidAnswer(name, safeJson(answer))).toEqual(answer)
      }),
      fuzzParameters(),
    )
  }, fuzzTimeoutMs)
})

/**
 * About six of seven draws are real event names. The near misses differ only in case or a trailing
 * space, and a lenient match would show: 'push ' delivered as push does not equal the name that
 * was sent.
 */
const eventName = fc.oneof(
  { arbitrary: fc.constantFrom(...nativeEvents), weight: 6 },
  { arbitrary: fc.constantFrom(...trickyKeys, 'Lifecycle', 'deepLink', 'push '), weight: 1 },
)

/**
 * The device record of the last event comes both as an object and as JSON text, and both count as
 * valid.
 */
const validPayloads: Record<NativeEvent, fc.Arbitrary<unknown>> = {
  lifecycle: fc.constantFrom('active', 'inactive', 'background'),
  backPressed: fc.constant(undefined),
  'user:changed': fc.constant(undefined),
  deeplink: fc.webUrl({ withQueryParameters: true }),
  push: fc.record({ type: text, params: fc.jsonValue({ maxDepth: 2 }) }, { requiredKeys: [] }),
  analyticsEvent: fc.record({ name: text, parameters: fc.dictionary(text, fc.oneof(text, fc.integer(), fc.boolean())) }),
  updateAnalyticsConsentAndDeviceInfos: fc.record({ consentGiven: fc.boolean(), deviceInfos: fc.oneof(hostDeviceInfos, hostDeviceInfos.map(JSON.stringify)) }),
}

function isNativeEvent(name: string): name is NativeEvent {
  // The cast widens the list to plain strings, since includes otherwise accepts only the known
  // names.
  return (nativeEvents as readonly string[]).includes(name)
}

const eventAndPayload = eventName.chain((name) => {
  // An unknown event has no valid payload, so hostile values take that place.
  const valid = isNativeEvent(name) ? validPayloads[name] : hostileValue
  return fc.oneof(valid, hostileFor(valid), hostileValue).map((payload) => [name, payload] as const)
})

/** The payload form the event's listeners take. */
function expectPayloadForm(event: NativeEvent, payload: unknown): void {
  switch (event) {
    case 'lifecycle':
    case 'deeplink':
      return expect(payload).toBeTypeOf('string')
    case 'backPressed':
    case 'user:changed':
      // These events carry nothing, so a payload the host adds anyway must not reach the listener.
      return expect(payload).toBeUndefined()
    case 'push':
      // Null and arrays also have the type 'object', so each is ruled out separately.
      return expect(payload !== null && typeof payload === 'object' && !Array.isArray(payload)).toBe(true)
    case 'analyticsEvent': {
      const { name, parameters } = payload as { name: unknown; parameters: unknown }
      expect(name).toBeTypeOf('string')
      return expect(parameters !== null && typeof parameters === 'object' && !Array.isArray(parameters)).toBe(true)
    }
    case 'updateAnalyticsConsentAndDeviceInfos': {
      const { consentGiven, deviceInfos } = payload as { consentGiven: unknown; deviceInfos: unknown }
      expect(consentGiven).toBeTypeOf('boolean')
      return expect(deviceInfos !== null && typeof deviceInfos === 'object' && !Array.isArray(deviceInfos)).toBe(true)
    }
  }
}

/** The facade over a transport that hands every host event to `host`, with a listener on every event. */
async function listeningBridge() {
  // Replaced as soon as NativeBridge calls the factory below and passes in its event callback.
  let host: HostEventCallback = () => {}
  const bridge = new NativeBridge((onEvent) => {
    host = onEvent
    // A minimal transport: every operation resolves to undefined, which is enough for registering
    // listeners.
    return Promise.resolve({ platform: 'android', run: async () => undefined } as unknown as PlatformBridge)
  })
  // With events unpaused, delivery happens during the host call, and the tests read `received`
  // right after it.
  bridge.eventsPaused = false
  const received: [NativeEvent, unknown][] = []
  // Each registration is awaited, so all listeners are in place before the first event. `void`
  // keeps the new array length that push returns from becoming the listener's result.
  for (const event of nativeEvents) await bridge.addEventListener(event, (payload: unknown) => void received.push([event, payload]))
  return { host: (event: string, payload: unknown) => host(event, payload), received }
}

describe('host events', () => {
  it('reach their listeners once in the checked form, or are dropped with one log line', async () => {
    await fc.assert(
      fc.asyncProperty(eventAndPayload, async ([event, payload]) => {
        // The bridge is built before the log capture starts, so lines logged during its set-up are
        // not counted.
        const { host, received } = await listeningBridge()
        const reports = watchReports()
        try {
          const outcome = attempt(() => host(event, payload))
          if (!outcome.accepted) throw outcome.error
          const drops = reports.lines.filter((line) => line.severity === 'warn' && line.message.startsWith('NativeBridge: dropped'))
          // An event is either delivered or dropped, and the log has to agree: no delivery needs
          // exactly one drop line, a delivery allows none.
          if (received.length === 0) {
            expect(drops).toHaveLength(1)
          } else {
            expect(drops).toHaveLength(0)
            // Comparing the whole list of names also catches a second delivery and one under
            // another name.
            expect(received.map(([name]) => name)).toEqual([event])
            expectPayloadForm(event as NativeEvent, received[0]?.[1])
          }
          // A malformed host event is worth a log line but must not raise a warning in the crash
          // reporter.
          expect(reports.reporter.warning).not.toHaveBeenCalled()
        } finally {
          reports.stop()
        }
      }),
      fuzzParameters(),
    )
  }, fuzzTimeoutMs)

  it('keep what a valid payload carried', async () => {
    const validEvent = fc.constantFrom(...nativeEvents).chain((event) => validPayloads[event].map((payload) => [event, payload] as const))
    await fc.assert(
      fc.asyncProperty(validEvent, async ([event, payload]) => {
        const { host, received } = await listeningBridge()
        host(event, payload)
        const [, delivered] = received[0] ?? []
        if (event === 'updateAnalyticsConsentAndDeviceInfos') {
          const sent = payload as { consentGiven: boolean; deviceInfos: unknown }
          // A device record sent as JSON text is expected to arrive parsed, so the text is parsed
          // here before comparing.
          const deviceInfos = typeof sent.deviceInfos === 'string' ? JSON.parse(sent.deviceInfos) : sent.deviceInfos
          expect(delivered).toEqual({ ...sent, deviceInfos })
        } else if (event === 'analyticsEvent' || event === 'push') {
          // Records are compared by content, so the bridge may hand on a copy; the remaining
          // payloads are texts or undefined, which toBe can compare.
          expect(delivered).toEqual(payload)
        } else {
          expect(delivered).toBe(payload)
        }
      }),
      fuzzParameters(),
    )
  }, fuzzTimeoutMs)

  it('of any form pass both transports without an escaped exception', async () => {
    await fc.assert(
      fc.asyncProperty(eventAndPayload, async ([event, payload]) => {
        const reports = watchReports()
        try {
          // The event callbacks of both transports do nothing, so only the transports' own
          // handling is exercised, without the checks of NativeBridge.
          const android = new AndroidBridgeTransport({ execute: () => {} }, () => {})
          // Collects the handlers that the iOS transport registers with its host, by event name.
          const handlers = new Map<string, (data: unknown) => void>()
          new IOSBridge({ callHandler: () => {}, registerHandler: (name, handler) => handlers.set(name, handler) }, () => {})
          // An unknown name has no iOS handler, and the optional call then does nothing; on
          // Android it still goes through dispatchEvent.
          for (const deliver of [() => android.caller.dispatchEvent(event, payload), () => handlers.get(event)?.(payload)]) {
            const outcome = attempt(deliver)
            if (!outcome.accepted) throw outcome.error
          }
          expect(reports.reporter.warning).not.toHaveBeenCalled()
        } finally {
          reports.stop()
        }
      }),
      fuzzParameters(),
    )
  }, fuzzTimeoutMs)
})
