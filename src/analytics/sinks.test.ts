/*
 * Checks the sinks that analytics calls end in, and the group that fans each call out to them. The
 * host sink is driven against a bridge of mocks that tests can make fail or hang, while the
 * breadcrumb sinks write to the crash reporter double, and the expectations read the recorded
 * calls. Log handlers are shared between tests, so they are cleared after each one. Expected
 * pseudonyms are computed with the real function, so the tests pin which salt target is used and
 * not a particular hash.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { logger } from '@/logging/Logger'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { flush } from '@/testing/flush'
import { testCrashReporter } from '@/testing/setup'
import type { AnalyticsLogger } from './AnalyticsLogger'
import { AnalyticsLoggerGroup } from './AnalyticsLoggerGroup'
import { BreadcrumbAnalyticsLogger } from './BreadcrumbAnalyticsLogger'
import { BreadcrumbLogger } from './BreadcrumbLogger'
import { NativeAnalyticsLogger, type NativeAnalyticsBridge } from './NativeAnalyticsLogger'
import { pseudonymiseID } from './pseudonymiseID'

/**
 * Each command resolves at once; a test that needs a failing or silent host overrides one mock.
 * `satisfies` checks the shape but keeps the mock types, so `mockReturnValue` and `mock.calls`
 * stay usable.
 */
function fakeBridge() {
  return {
    logAnalyticsEvent: vi.fn<NativeAnalyticsBridge['logAnalyticsEvent']>(async () => undefined),
    setUserID: vi.fn<NativeAnalyticsBridge['setUserID']>(async () => undefined),
    updateUserProperties: vi.fn<NativeAnalyticsBridge['updateUserProperties']>(async () => undefined),
    removeUserProperty: vi.fn<NativeAnalyticsBridge['removeUserProperty']>(async () => undefined),
  } satisfies NativeAnalyticsBridge
}

let crash: FakeCrashReporter

beforeEach(() => {
  // The breadcrumb sinks are built without a reporter argument, so the tests read what they wrote
  // from this double.
  crash = testCrashReporter()
})

afterEach(() => {
  // The logger is module-wide: a handler left registered would go on receiving the messages of
  // later tests.
  logger.handlers.clear()
})

describe('AnalyticsLoggerGroup', () => {
  // Sinks built over the same `calls` array write into one list, which therefore shows the order
  // across sinks as well as the arguments.
  function recordingSink(name: string, calls: string[]): AnalyticsLogger {
    // The rest parameter keeps the argument count visible: a call without arguments is recorded as
    // `[]`, one with a single name as `["tester"]`.
    const record = (operation: string) => (...args: unknown[]) => {
      calls.push(`${name}.${operation}(${JSON.stringify(args)})`)
    }
    return {
      log: record('log'),
      // Runs the build function with a pseudonymiser that prefixes the sink's name, so `p1`
      // becomes `a:p1` in sink `a` and the entry reveals whose pseudonymiser was used.
      logWithPseudonymisedUserID: (event, build) => {
        calls.push(`${name}.logWithPseudonymisedUserID(${event},${JSON.stringify(build((id) => `${name}:${id}`))})`)
      },
      setUserID: record('setUserID'),
      clearUserID: record('clearUserID'),
      updateUserProperties: record('updateUserProperties'),
      removeUserProperty: record('removeUserProperty'),
      updateConsentAndDeviceInfos: record('updateConsentAndDeviceInfos'),
    }
  }

  // Each row gives the title, the call on the group and the recorded entry without its sink
  // prefix, which the test body adds for each of the three sinks.
  it.each<[string, (group: AnalyticsLoggerGroup) => void, string]>([
    ['log', (group) => group.log('appStart', { a: 1 }), 'log(["appStart",{"a":1}])'],
    ['setUserID', (group) => group.setUserID('me'), 'setUserID(["me"])'],
    ['clearUserID', (group) => group.clearUserID(), 'clearUserID([])'],
    ['updateUserProperties', (group) => group.updateUserProperties({ score: 3 }), 'updateUserProperties([{"score":3}])'],
    ['removeUserProperty', (group) => group.removeUserProperty('tester'), 'removeUserProperty(["tester"])'],
    [
      'updateConsentAndDeviceInfos',
      (group) => group.updateConsentAndDeviceInfos({ consentGiven: true, deviceInfos: { os: 'ios' } }),
      'updateConsentAndDeviceInfos([{"consentGiven":true,"deviceInfos":{"os":"ios"}}])',
    ],
  ])('hands %s to every sink in list order with the same arguments', (_operation, call, expected) => {
    const calls: string[] = []
    call(new AnalyticsLoggerGroup(['native', 'breadcrumb', 'collector'].map((name) => recordingSink(name, calls))))
    // Nothing is awaited before this check, so the group has to reach all three sinks before its
    // method returns.
    expect(calls).toEqual(['native', 'breadcrumb', 'collector'].map((name) => `${name}.${expected}`))
  })

  it('runs the build function once per sink, with that sink\'s pseudonymiser', () => {
    const calls: string[] = []
    const build = vi.fn((pseudonymise: (id: string) => string) => ({ opponentID: pseudonymise('p1') }))
    new AnalyticsLoggerGroup(['a', 'b'].map((name) => recordingSink(name, calls))).logWithPseudonymisedUserID('turnFinished', build)
    // One shared result would carry the same pseudonym to both destinations, so the function has
    // to run again for each sink.
    expect(build).toHaveBeenCalledTimes(2)
    expect(calls).toEqual(['a.logWithPseudonymisedUserID(turnFinished,{"opponentID":"a:p1"})', 'b.logWithPseudonymisedUserID(turnFinished,{"opponentID":"b:p1"})'])
  })

  it('does not wait for a sink whose host never answers', () => {
    const bridge = fakeBridge()
    // This promise never settles. A group that awaited the first sink would never get to the
    // recording sink behind it.
    bridge.logAnalyticsEvent.mockReturnValue(new Promise(() => undefined))
    const calls: string[] = []
    new AnalyticsLoggerGroup([new NativeAnalyticsLogger(bridge), recordingSink('after', calls)]).log('appStart')
    // The call passed no parameters, yet the next sink receives `{}`: the group fills in an empty
    // object.
    expect(calls).toEqual(['after.log(["appStart",{}])'])
  })
})

describe('NativeAnalyticsLogger', () => {
  // Only the first row changes its name. The last one shows that a name already in the host's form
  // passes through untouched.
  it.each([
    ['ad_paid_event', 'admob_paid_event'],
    ['appStart', 'appStart'],
    ['admob_paid_event', 'admob_paid_event'],
  ])('sends %s to the host as %s with the parameters unchanged', (event, hostName) => {
    const bridge = fakeBridge()
    new NativeAnalyticsLogger(bridge).log(event, { value: 0.25, currency: 'EUR' })
    expect(bridge.logAnalyticsEvent).toHaveBeenCalledWith(hostName, { value: 0.25, currency: 'EUR' })
  })

  it('hands the host only pseudonyms of player ids', () => {
    const bridge = fakeBridge()
    const sink = new NativeAnalyticsLogger(bridge)
    sink.setUserID('me-1')
    sink.logWithPseudonymisedUserID('joinFriendGame', (pseudonymise) => ({ opponentID: pseudonymise('friend-2') }))
    expect(bridge.setUserID).toHaveBeenCalledWith(pseudonymiseID('me-1', 'firebase'))
    expect(bridge.logAnalyticsEvent).toHaveBeenCalledWith('joinFriendGame', { opponentID: pseudonymiseID('friend-2', 'firebase') })
    // Searches all recorded arguments of both commands, so a raw id that slipped into an
    // additional call or parameter fails the test too.
    expect(JSON.stringify(bridge.setUserID.mock.calls) + JSON.stringify(bridge.logAnalyticsEvent.mock.calls)).not.toMatch(/me-1|friend-2/)
  })

  it('sends friends 0 until a count is known, then repeats the last count', () => {
    const bridge = fakeBridge()
    // One sink serves all three updates because the count is remembered per sink: the first lacks
    // `friends` and gets 0, the second sets 5, the third lacks it again and gets 5.
    const sink = new NativeAnalyticsLogger(bridge)
    sink.updateUserProperties({ language: 'de' })
    sink.updateUserProperties({ friends: 5, score: 10 })
    sink.updateUserProperties({ app_start_step: 'app_start_completed' })
    expect(bridge.updateUserProperties.mock.calls.map(([properties]) => properties)).toEqual([
      { language: 'de', friends: 0 },
      { friends: 5, score: 10 },
      { app_start_step: 'app_start_completed', friends: 5 },
    ])
  })

  it('leaves out property values the host cannot take', () => {
    const bridge = fakeBridge()
    new NativeAnalyticsLogger(bridge).updateUserProperties({ tester: true, list: [1], nested: { a: 1 }, none: null })
    // The list and the nested object are dropped while `null` is kept. `friends: 0` appears
    // because this new sink has not seen a count yet.
    expect(bridge.updateUserProperties).toHaveBeenCalledWith({ tester: true, none: null, friends: 0 })
  })

  it('removes a property by name', () => {
    const bridge = fakeBridge()
    new NativeAnalyticsLogger(bridge).removeUserProperty('tester')
    expect(bridge.removeUserProperty).toHaveBeenCalledWith('tester')
  })

  // The two failures need separate handling: a rejection arrives after the call has returned,
  // whereas a throw happens before there is a promise to attach a handler to.
  it.each([
    ['rejects', () => Promise.reject(new Error('bridge gone'))],
    ['throws before answering', () => {
      throw new Error('bridge gone')
    }],
  ])('logs a warning when a command %s, and nothing fails', async (_case, failure) => {
    const warnings: unknown[][] = []
    // Keeps warnings only, message first and parameters after it, which is the layout of the
    // expected entries below.
    logger.addHandler({ print: (severity, message, ...params) => severity === 'warn' && warnings.push([message, ...params]) })
    const bridge = fakeBridge()
    bridge.logAnalyticsEvent.mockImplementation(failure)
    bridge.setUserID.mockImplementation(failure)
    const sink = new NativeAnalyticsLogger(bridge)

    expect(() => sink.log('appStart')).not.toThrow()
    expect(() => sink.setUserID('me')).not.toThrow()
    // A rejection is handled in a later microtask, so the list of warnings is complete only after
    // this wait.
    await flush()
    expect(warnings).toEqual([
      ['NativeAnalyticsLogger: logAnalyticsEvent failed', expect.objectContaining({ message: 'bridge gone' })],
      ['NativeAnalyticsLogger: setUserID failed', expect.objectContaining({ message: 'bridge gone' })],
    ])
  })
})

describe('BreadcrumbAnalyticsLogger', () => {
  it('writes events as breadcrumbs of the category Analytics, with their own names', () => {
    new BreadcrumbAnalyticsLogger().log('ad_paid_event', { value: 1 })
    // The host sink renames this same event; breadcrumbs keep the name the app used.
    expect(crash.breadcrumb).toHaveBeenCalledWith({ category: 'Analytics', message: 'ad_paid_event', data: { value: 1 } })
  })

  it('turns test_segmentation into experiment tags for the parameters with a value, without a breadcrumb', () => {
    new BreadcrumbAnalyticsLogger().log('test_segmentation', { jokers: 'feature', admob_bid_floor_test: null, other: undefined, size: 0 })
    // The filter is about absence, not falsiness: `null` and `undefined` give no tag, but `size:
    // 0` becomes the text `0`.
    expect(crash.setTag.mock.calls).toEqual([['exp_jokers', 'feature'], ['exp_size', '0']])
    expect(crash.breadcrumb).not.toHaveBeenCalled()
  })

  it('pseudonymises ids like the host sink', () => {
    new BreadcrumbAnalyticsLogger().logWithPseudonymisedUserID('userMerge', (pseudonymise) => ({ oldUserID: pseudonymise('old') }))
    // The `firebase` pseudonym is expected here as well, so a player has the same id in
    // breadcrumbs as at the host.
    expect(crash.breadcrumb).toHaveBeenCalledWith({ category: 'Analytics', message: 'userMerge', data: { oldUserID: pseudonymiseID('old', 'firebase') } })
  })

  // The `false` row guards against a truthiness check, which would silently lose such properties.
  it.each([
    ['a text', 'language', 'de', 'de'],
    ['a number', 'score', 42, '42'],
    ['true', 'tester', true, 'true'],
    ['false', 'connection_fb', false, 'false'],
  ])('writes %s property as a tag and a UserProperty breadcrumb', (_case, name, value, text) => {
    new BreadcrumbAnalyticsLogger().updateUserProperties({ [name]: value })
    expect(crash.setTag).toHaveBeenCalledWith(`usrProp_${name}`, text)
    expect(crash.breadcrumb).toHaveBeenCalledWith({ category: 'UserProperty', message: `${name}=${text}` })
  })

  // `null` is skipped here although the host sink passes it on.
  it.each([
    ['an object', { a: 1 }],
    ['a list', [1, 2]],
    ['null', null],
    ['an absent value', undefined],
  ])('skips %s', (_case, value) => {
    new BreadcrumbAnalyticsLogger().updateUserProperties({ odd: value })
    expect(crash.setTag).not.toHaveBeenCalled()
    expect(crash.breadcrumb).not.toHaveBeenCalled()
  })

  it('clears the tag of a removed property', () => {
    new BreadcrumbAnalyticsLogger().removeUserProperty('tester')
    // The name carries the same `usrProp_` prefix that an update writes; without it a different
    // tag would be cleared.
    expect(crash.setTag).toHaveBeenCalledWith('usrProp_tester', '')
  })
})

describe('BreadcrumbLogger', () => {
  it.each([
    ['with data', { count: 2 }, { category: 'Loader', message: 'show', data: { count: 2 } }],
    ['without data', undefined, { category: 'Loader', message: 'show' }],
  ])('writes a breadcrumb of its category %s', (_case, data, expected) => {
    new BreadcrumbLogger('Loader').log('show', data)
    // This matcher treats a property that is `undefined` like a missing one, so the second row
    // also accepts `data: undefined`.
    expect(crash.breadcrumb).toHaveBeenCalledWith(expected)
  })
})
