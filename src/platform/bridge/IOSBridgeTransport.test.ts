/*
 * Checks the iOS transport against a fake JavaScript bridge: the data given to the named handlers,
 * the decoding of replies, the path of host events to onEvent, and how the bridge object is
 * obtained. Operations go out through callHandler and are recorded with their reply function,
 * which a test calls to play the host. Events run the other way, through the handlers that
 * IOSBridge registers and that fire looks up by name. The set-up tests instead pass a hand-made
 * global object to the set-up functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { flush } from '@/testing/flush'
import { testCrashReporter } from '@/testing/setup'
import { captureLog } from './testing/bridgeTesting'
import type { BridgeOperationArguments, BridgeOperationName } from './bridgeTypes'
import {
  createIOSBridge,
  IOSBridge,
  setupIOSJavascriptBridge,
  type IOSBridgeGlobal,
  type IOSJavascriptBridge,
} from './IOSBridgeTransport'

/**
 * The reply function is kept with the call, so a test chooses when the host answers and with what.
 */
interface HandlerCall {
  name: string
  data: unknown
  reply: (answer: unknown) => void
}

/**
 * The fake never replies or fires an event by itself. Handlers sit in a map, so a second
 * registration under one name would replace the first.
 */
function fakeHost() {
  const calls: HandlerCall[] = []
  const handlers = new Map<string, (data: unknown) => void>()
  const host: IOSJavascriptBridge = {
    callHandler: (name, data, reply) => calls.push({ name, data, reply }),
    registerHandler: (name, handler) => handlers.set(name, handler),
  }
  return { host, calls, handlers }
}

function setUp() {
  const { host, calls, handlers } = fakeHost()
  const onEvent = vi.fn()
  const bridge = new IOSBridge(host, onEvent)
  const run = <O extends BridgeOperationName>(operation: O, ...args: BridgeOperationArguments<O>) => bridge.run(operation, args)
  /** Runs the operation and lets the host reply with `answer`. */
  const answer = async <O extends BridgeOperationName>(operation: O, raw: unknown, ...args: BridgeOperationArguments<O>) => {
    const result = run(operation, ...args)
    await flush()
    // The latest call belongs to the operation just run. An operation answered without a handler
    // call leaves nothing to reply to, and the optional chaining then skips this step.
    calls.at(-1)?.reply(raw)
    return result
  }
  // An event without a registered handler is skipped silently, so a test notices a missing
  // registration only by checking onEvent.
  const fire = (event: string, payload?: unknown) => handlers.get(event)?.(payload)
  return { calls, handlers, onEvent, run, answer, fire }
}

let reporter: FakeCrashReporter
let log: ReturnType<typeof captureLog>
beforeEach(() => {
  reporter = testCrashReporter()
  log = captureLog()
})
afterEach(() => log.stop())

describe('iOS handler data', () => {
  type Case = { [O in BridgeOperationName]: [O, BridgeOperationArguments<O>, unknown] }[BridgeOperationName]
  // Handler data is a plain object, not JSON text, and operations without arguments send null. An
  // empty user stays in its object here, where Android sends null. Analytics parameters are spread
  // out beside the event name, and the event name wins: adSlot replaces the parameter called name.
  const cases: Case[] = [
    ['getData', ['soundEnabled'], { name: 'soundEnabled' }],
    ['setData', ['gameRegion', 'at'], { key: 'gameRegion', value: 'at' }],
    ['setUser', [''], { user: '' }],
    ['fatal', ['game list failed to load: x'], { message: 'game list failed to load: x' }],
    ['getEventValue', ['lifecycle'], { event: 'lifecycle' }],
    ['isShareChannelAvailable', ['messenger'], { shareChannel: 'messenger' }],
    ['share', ['t', 'l', 'native'], { text: 't', link: 'l', shareChannel: 'native' }],
    ['openURL', ['https://orvanta.app'], { url: 'https://orvanta.app' }],
    ['sendMail', ['a@b.c', 'S'], { recipient: 'a@b.c', subject: 'S' }],
    ['setUserID', ['h1'], { hashedID: 'h1' }],
    ['updateUserProperties', [{ friends: 2 }], { friends: 2 }],
    ['removeUserProperty', ['friends'], { property: 'friends' }],
    ['logAnalyticsEvent', ['adSlot', { place: 'core', name: 'overwritten' }], { place: 'core', name: 'adSlot' }],
    ['setInterstitialTargeting', [null], { value: null }],
    ['getUser', [], null],
    ['cmpReady', [], null],
  ]

  it.each(cases)('%s %j sends %j', async (operation, args, expected) => {
    const { calls, run } = setUp()
    void (run as (operation: string, ...args: unknown[]) => Promise<unknown>)(operation, ...args)
    await flush()
    // The whole list is compared, so a second handler call would fail the row as well.
    expect(calls.map(({ name, data }) => ({ name, data }))).toEqual([{ name: operation, data: expected }])
  })

  it.each([
    ['getPlatform', 'ios'],
    ['triggerNativeBackAction', undefined],
  ] as const)('%s is answered without a handler call', async (operation, expected) => {
    const { calls, run } = setUp()
    await expect(run(operation)).resolves.toBe(expected)
    // Android does send triggerNativeBackAction to its host; here neither operation may leave a
    // call.
    expect(calls).toEqual([])
  })

  it('leaves breadcrumbs before the call and after the reply', async () => {
    const { answer } = setUp()
    await answer('getEnv', 'prod')
    // The full sequence is compared, so an extra or reordered breadcrumb fails the test.
    expect(reporter.breadcrumb.mock.calls.map(([crumb]) => crumb)).toEqual([
      { category: 'iOSBridge', message: 'Execute handler=getEnv' },
      { category: 'iOSBridge', message: 'Handler=getEnv executed' },
    ])
  })
})

describe('iOS answers', () => {
  it('parses the device-info text and lower-cases language and region', async () => {
    const { answer } = setUp()
    // Only two fields change on the way, DE to de and AT to at; the others come through as sent.
    const text = JSON.stringify({ languageCode: 'DE', regionCode: 'AT', uuid: 'u', platform: 'ios', osVersion: '17', model: 'iPhone' })
    await expect(answer('getDeviceInfo', text)).resolves.toEqual({
      languageCode: 'de', regionCode: 'at', uuid: 'u', platform: 'ios', osVersion: '17', model: 'iPhone',
    })
  })

  it('fails getDeviceInfo when the answer is not JSON', async () => {
    const { answer } = setUp()
    // The parse error reaches the caller, unlike on Android, where decodeAndroidAnswer returns an
    // empty object when it gets no record.
    await expect(answer('getDeviceInfo', 'garbage')).rejects.toThrow(SyntaxError)
  })

  it.each(['setData', 'setUserID', 'updateUserProperties', 'removeUserProperty', 'logAnalyticsEvent'] as const)(
    '%s completes with nothing whatever the host replies',
    async (operation) => {
      const { answer } = setUp()
      // Holds fitting arguments for the five operations and picks those of the current one. The
      // reply OK must not show up in the result.
      const args = { setData: ['k', 'v'], setUserID: ['h'], updateUserProperties: [{}], removeUserProperty: ['p'], logAnalyticsEvent: ['e', {}] }[operation]
      await expect((answer as (operation: string, raw: unknown, ...args: unknown[]) => Promise<unknown>)(operation, 'OK', ...args))
        .resolves.toBeUndefined()
    },
  )

  it('copies a Facebook object over empty defaults; an empty reply gives nothing', async () => {
    const { answer } = setUp()
    // Fields the reply leaves out become an empty text, or an empty list for friendIDs.
    await expect(answer('getFacebookInfo', { firstname: 'Ana', id: 'f' }))
      .resolves.toEqual({ firstname: 'Ana', name: '', picture: '', id: 'f', friendIDs: [], token: '' })
    // A null reply must give undefined and not a record made up of defaults.
    await expect(setUp().answer('getFacebookInfo', null)).resolves.toBeUndefined()
  })

  it('maps the consent answer with the device text; the browser version is the OS version; the log hides the advertising id', async () => {
    const { answer } = setUp()
    // The device data is JSON text inside an object and has no browserVersion, so 17.5 appears
    // under both version names in the result.
    const deviceInfos = JSON.stringify({ platform: 'ios', osVersion: '17.5', bundle: 'b', advertisingId: 'AD-SECRET', manufacturer: 'Apple', model: 'iPhone15,2', internalModel: 'D73AP' })
    await expect(answer('getAnalyticsConsentAndDeviceInfos', { consentGiven: false, deviceInfos })).resolves.toEqual({
      consentGiven: false,
      deviceInfos: {
        os: 'ios', osVersion: '17.5', browserVersion: '17.5', bundle: 'b', advertisingId: 'AD-SECRET',
        mobileBrandName: 'Apple', mobileModelName: 'iPhone15,2', mobileOsHardwareModel: 'D73AP',
      },
    })
    const infoLine = log.lines.find((line) => line.message === 'getAnalyticsConsentAndDeviceInfos response: ')
    expect(infoLine?.severity).toBe('info')
    // This searches all captured lines, not just the info line. The result above still carries the
    // id, so it is hidden from the log but not from the caller.
    expect(JSON.stringify(log.lines)).not.toContain('AD-SECRET')
  })

  it('fails the consent answer whose device text is not JSON, after the error line', async () => {
    const { answer } = setUp()
    await expect(answer('getAnalyticsConsentAndDeviceInfos', { consentGiven: true, deviceInfos: '{broken' })).rejects.toThrow(SyntaxError)
    // Rejecting alone is not enough: the failure must also leave an error line that includes the
    // error's name.
    const errorLine = log.lines.find((line) => line.severity === 'error')
    expect(errorLine?.message).toMatch(/^could not parse response of getAnalyticsConsentAndDeviceInfos: SyntaxError: /)
  })

  it('fatal never completes after the reply', async () => {
    const { answer } = setUp()
    const settled = vi.fn()
    // The helper waits for the operation itself, so its promise stays open as long as fatal does,
    // and the mock would see either outcome.
    void answer('fatal', null, 'stop').then(settled, settled)
    await flush()
    expect(settled).not.toHaveBeenCalled()
  })
})

describe('iOS events', () => {
  // For lifecycle, the value 1 is enough to count as active, background wins when both are set,
  // and an empty or absent payload gives inactive. A deep link arrives as the key of the object,
  // with an empty value. An absent push payload becomes an empty object, and user:changed drops
  // its payload.
  it.each([
    ['lifecycle', { active: 1 }, 'active'],
    ['lifecycle', { background: true, active: true }, 'background'],
    ['lifecycle', {}, 'inactive'],
    ['lifecycle', undefined, 'inactive'],
    ['deeplink', { 'https://orvanta.app/open?invitedBy=7': '' }, 'https://orvanta.app/open?invitedBy=7'],
    ['push', undefined, {}],
    ['push', { type: 'weekly' }, { type: 'weekly' }],
    ['user:changed', { anything: 1 }, undefined],
    ['analyticsEvent', { name: 'consent', parameters: { a: 1 } }, { name: 'consent', parameters: { a: 1 } }],
  ])('%s %j is reported as %j', (event, payload, expected) => {
    const { fire, onEvent } = setUp()
    fire(event, payload)
    // Comparing the whole call list also catches an event that is reported twice.
    expect(onEvent.mock.calls).toEqual([[event, expected]])
  })

  it('a deep link without a key reports nothing and logs the warning', () => {
    const { fire, onEvent } = setUp()
    // With no key there is no link to pass on, so the listener must not run with undefined; the
    // payload goes into the warning instead.
    fire('deeplink', {})
    expect(onEvent).not.toHaveBeenCalled()
    expect(log.lines).toContainEqual({ severity: 'warn', message: 'Not valid deepLink received from app bridge', params: [{}] })
  })

  it('registers no back-button handler', () => {
    const { handlers } = setUp()
    // Sorted because the order of registration does not matter here. The list is exact, so a
    // handler added to IOSBridge must be added to it too.
    expect([...handlers.keys()].sort()).toEqual(
      ['analyticsEvent', 'deeplink', 'lifecycle', 'push', 'updateAnalyticsConsentAndDeviceInfos', 'user:changed'],
    )
  })
})

describe('iOS bridge set-up', () => {
  it('uses an injected bridge object at once', async () => {
    const { host, calls } = fakeHost()
    // The object is already present on the global, so the promise resolves without a callback list
    // or a request to the host.
    const bridge = await createIOSBridge({ WKWebViewJavascriptBridge: host }, vi.fn())
    void bridge.run('getEnv', [])
    await flush()
    expect(calls.map((call) => call.name)).toEqual(['getEnv'])
  })

  it('asks the host to inject the object, then builds the bridge when the host calls the list', async () => {
    const postMessage = vi.fn()
    const global: IOSBridgeGlobal = { webkit: { messageHandlers: { iOS_Native_InjectJavascript: { postMessage } } } }
    // Not awaited yet, because the promise can resolve only after the loop below has played the
    // host's part.
    const built = createIOSBridge(global, vi.fn())
    expect(postMessage).toHaveBeenCalledWith(null)
    const { host } = fakeHost()
    // If set-up had left no list, the loop would do nothing and the promise would stay pending
    // until the test times out.
    for (const receive of global.WKWVJBCallbacks ?? []) receive(host)
    await expect(built).resolves.toBeInstanceOf(IOSBridge)
  })

  it('joins a waiting list without asking the host again', () => {
    const postMessage = vi.fn()
    const earlier = vi.fn()
    // With a list already in place, set-up only appends its receiver behind the earlier one, and
    // the host is expected to call both.
    const global: IOSBridgeGlobal = { WKWVJBCallbacks: [earlier], webkit: { messageHandlers: { iOS_Native_InjectJavascript: { postMessage } } } }
    const receive = vi.fn()
    setupIOSJavascriptBridge(global, receive)
    expect(global.WKWVJBCallbacks).toEqual([earlier, receive])
    expect(postMessage).not.toHaveBeenCalled()
  })
})
