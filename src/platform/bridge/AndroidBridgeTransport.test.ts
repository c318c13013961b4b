/*
 * Drives AndroidBridgeTransport with a fake host and checks what crosses the script interface in
 * both directions. Operations go in through run and land as recorded calls in sent; a test then
 * plays the host by calling onCompleted, onFailed or dispatchEvent on caller. The host built by
 * setUp never answers by itself, so an operation that reaches it stays pending until the test
 * answers with the recorded request id. Log lines and breadcrumbs are checked too, through a
 * capture and a fake reporter obtained before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { flush } from '@/testing/flush'
import { testCrashReporter } from '@/testing/setup'
import { AndroidBridgeTransport, type AndroidHostInterface } from './AndroidBridgeTransport'
import { captureLog, type LogLine } from './testing/bridgeTesting'
import type { BridgeOperationArguments, BridgeOperationName } from './bridgeTypes'

/**
 * One call to the host. The argument is already encoded here: JSON text, or null when there is
 * nothing to send.
 */
interface Sent {
  requestID: string
  command: string
  argument: string | null
}

/**
 * Builds a transport whose host only records and whose request ids count up from request-1, so a
 * test can name the id it expects. The counter and the list belong to one setUp call, so ids start
 * over with the next.
 */
function setUp() {
  const sent: Sent[] = []
  const host: AndroidHostInterface = {
    execute: (requestID, command, argument) => sent.push({ requestID, command, argument }),
  }
  const onEvent = vi.fn()
  let counter = 0
  const transport = new AndroidBridgeTransport(host, onEvent, () => `request-${++counter}`)
  const run = <O extends BridgeOperationName>(operation: O, ...args: BridgeOperationArguments<O>) =>
    transport.run(operation, args)
  return { sent, onEvent, transport, caller: transport.caller, run }
}

let reporter: FakeCrashReporter
let log: ReturnType<typeof captureLog>
beforeEach(() => {
  reporter = testCrashReporter()
  log = captureLog()
})
afterEach(() => log.stop())

/**
 * The transport passes BRIDGE as the logger's first argument, which the capture keeps as message;
 * the rest lands in params.
 */
const bridgeLines = (lines: LogLine[]) => lines.filter((line) => line.message === 'BRIDGE')

describe('Android argument encoding', () => {
  // Mapping over the names and indexing the result gives a union of tuples, so a row whose
  // arguments belong to another operation does not compile.
  type Case = { [O in BridgeOperationName]: [O, BridgeOperationArguments<O>, string | null] }[BridgeOperationName]
  // Some operations send their bare first argument as JSON text, others wrap theirs in an object.
  // An empty bare text is falsy and becomes null, as in the first setUser row, while setData keeps
  // an empty value because the object around it is truthy. An undefined targeting becomes an
  // explicit null, since JSON.stringify would leave the key out.
  const cases: Case[] = [
    ['getData', ['soundEnabled'], '"soundEnabled"'],
    ['setData', ['gameLanguage', 'de'], '{"key":"gameLanguage","value":"de"}'],
    ['setData', ['soundEnabled', ''], '{"key":"soundEnabled","value":""}'],
    ['setUser', [''], null],
    ['setUser', ['{"id":"7"}'], JSON.stringify('{"id":"7"}')],
    ['fatal', ['login failed: boom'], '"login failed: boom"'],
    ['getEventValue', ['lifecycle'], '"lifecycle"'],
    ['share', ['Play with me', 'https://orvanta.app', 'whatsapp'], '{"text":"Play with me","link":"https://orvanta.app","shareChannel":"whatsapp"}'],
    ['isShareChannelAvailable', ['telegram'], '"telegram"'],
    ['openURL', ['https://orvanta.app/legal?x=1'], '{"url":"https://orvanta.app/legal?x=1"}'],
    ['sendMail', ['help@orvanta.app', 'Support 42'], '{"recipient":"help@orvanta.app","subject":"Support 42"}'],
    ['setUserID', ['ab12'], '{"hashedID":"ab12"}'],
    ['updateUserProperties', [{ friends: 3, isTester: false }], '{"friends":3,"isTester":false}'],
    ['removeUserProperty', ['friends'], '{"property":"friends"}'],
    ['logAnalyticsEvent', ['adSlot', { place: 'core', name: 'x' }], '{"name":"adSlot","parameters":{"place":"core","name":"x"}}'],
    ['setInterstitialTargeting', ['FEATURE'], '{"value":"FEATURE"}'],
    ['setInterstitialTargeting', [undefined], '{"value":null}'],
    ['getEnv', [], null],
    ['getUser', [], null],
    ['triggerNativeBackAction', [], null],
    ['getAnalyticsConsentAndDeviceInfos', [], null],
  ]

  it.each(cases)('%s %j sends %s', async (operation, args, expected) => {
    const { sent, transport } = setUp()
    // The cast drops the tie between name and arguments, which the compiler cannot follow across
    // the table's rows. The promise is left pending, as no answer is given here.
    void (transport.run as (operation: string, args: unknown[]) => Promise<unknown>)(operation, args)
    await flush()
    expect(sent).toEqual([{ requestID: 'request-1', command: operation, argument: expected }])
  })

  it('sends the storage key as a JSON string literal: the word in double quotes', async () => {
    const { sent, run } = setUp()
    void run('getData', 'soundEnabled')
    await flush()
    // The key has 12 letters and the two quotes make 14, so a key sent raw or encoded twice fails.
    expect(sent[0]?.argument).toHaveLength(14)
  })
})

describe('Android local answers', () => {
  it.each([
    ['getPlatform', 'android'],
    ['signInWithApple', undefined],
    ['isSignInWithAppleAvailable', false],
    ['canSendMail', true],
  ] as const)('%s answers %j without asking the host', async (operation, expected) => {
    const { sent, run } = setUp()
    await expect(run(operation)).resolves.toBe(expected)
    // The answer comes from localAnswer, before a request id is made or an entry is stored.
    expect(sent).toEqual([])
  })
})

describe('Android request matching', () => {
  it('two overlapping commands answered in reverse order complete with their own results', async () => {
    const { sent, caller, run } = setUp()
    const first = run('getData', 'first')
    const second = run('getData', 'second')
    await flush()
    const [firstSent, secondSent] = sent
    // The second request is answered first; pairing answers by arrival would give the first
    // promise the value two.
    caller.onCompleted(secondSent!.requestID, 'two')
    caller.onCompleted(firstSent!.requestID, 'one')
    await expect(first).resolves.toBe('one')
    await expect(second).resolves.toBe('two')
  })

  it('ignores a second answer for the same id, an onFailed after onCompleted, and unknown ids', async () => {
    const { sent, caller, run } = setUp()
    const answered = run('getEnv')
    await flush()
    // Of these four calls only the second finds a pending entry: never-sent was never stored, and
    // the answer dev removes the entry before the last two arrive.
    caller.onCompleted('never-sent', 'prod')
    caller.onCompleted(sent[0]!.requestID, 'dev')
    caller.onCompleted(sent[0]!.requestID, 'prod')
    caller.onFailed(sent[0]!.requestID, 'late failure')
    await expect(answered).resolves.toBe('dev')
    // Exactly two breadcrumbs show that the ignored calls return before they report anything.
    expect(reporter.breadcrumb.mock.calls.map(([crumb]) => crumb.message)).toEqual([
      'Execute command=getEnv',
      'Command=getEnv completed',
    ])
  })

  it('fails with the host error unchanged, with a breadcrumb carrying the serialised error', async () => {
    const { sent, caller, run } = setUp()
    const hostError = { code: 17, reason: 'storage locked' }
    const result = run('getUser')
    await flush()
    caller.onFailed(sent[0]!.requestID, hostError)
    // The check is for identity: the caller gets the host's own object, and the serialised text
    // goes only to the breadcrumb.
    await expect(result).rejects.toBe(hostError)
    expect(reporter.breadcrumb).toHaveBeenLastCalledWith({
      category: 'AndroidBridge',
      message: 'Command=getUser failed',
      data: { commandData: '{"code":17,"reason":"storage locked"}' },
    })
  })

  it('fails the command when the host interface throws, and forgets the request', async () => {
    // The generator returns a fixed id, so the late answer below can name the request that failed.
    const broken = new AndroidBridgeTransport({ execute: () => { throw new Error('no host') } }, vi.fn(), () => 'only')
    await expect(broken.run('getEnv', [])).rejects.toThrow('no host')
    broken.caller.onCompleted('only', 'late')
    // A left-over entry would make the late answer leave this breadcrumb, although the rejected
    // promise could no longer change.
    expect(reporter.breadcrumb).not.toHaveBeenCalledWith(expect.objectContaining({ message: 'Command=getEnv completed' }))
  })

  it('fatal never completes, even after the host answered', async () => {
    const { sent, caller, run } = setUp()
    const settled = vi.fn()
    // Passing the same mock for both outcomes makes a resolve and a reject equally visible.
    run('fatal', 'login failed').then(settled, settled)
    await flush()
    caller.onCompleted(sent[0]!.requestID, null)
    // Gives run time to continue after the host's answer; without it the check below could pass
    // too early.
    await flush()
    expect(sent[0]?.command).toBe('fatal')
    expect(settled).not.toHaveBeenCalled()
  })
})

describe('Android answer decoding', () => {
  // Runs one operation on a new transport, answers it with raw and hands back the decoded result.
  // The operation must reach the host, since a local answer leaves sent empty and there would be
  // no id to answer.
  async function answer<O extends BridgeOperationName>(operation: O, raw: unknown, ...args: BridgeOperationArguments<O>) {
    const { sent, caller, run } = setUp()
    const result = run(operation, ...args)
    await flush()
    caller.onCompleted(sent[0]!.requestID, raw)
    return result
  }

  it('parses the Facebook JSON text over empty defaults; an empty answer gives nothing', async () => {
    // The missing firstname and picture come back as empty texts, and the number 2 is dropped from
    // friendIDs while both texts stay.
    await expect(answer('getFacebookInfo', JSON.stringify({ id: 'fb1', name: 'Robin', friendIDs: ['a', 2, 'b'], token: 't' })))
      .resolves.toEqual({ firstname: '', name: 'Robin', picture: '', id: 'fb1', friendIDs: ['a', 'b'], token: 't' })
    await expect(answer('getFacebookInfo', '')).resolves.toBeUndefined()
    await expect(answer('getFacebookInfo', 'not json')).resolves.toBeUndefined()
  })

  it('maps the consent answer to the collector names, "unknown" for a missing platform', async () => {
    // There is no platform key, so os becomes unknown. The browser version keeps its own value 124
    // and is not taken from osVersion 14.
    const deviceInfos = { osVersion: '14', browserVersion: '124', bundle: 'b', manufacturer: 'Google', model: 'Pixel', internalModel: 'shiba' }
    await expect(answer('getAnalyticsConsentAndDeviceInfos', { consentGiven: true, deviceInfos })).resolves.toEqual({
      consentGiven: true,
      deviceInfos: { os: 'unknown', osVersion: '14', browserVersion: '124', bundle: 'b', mobileBrandName: 'Google', mobileModelName: 'Pixel', mobileOsHardwareModel: 'shiba' },
    })
  })

  // Flags are not read alike: isPushAllowed turns the text true into false and cmpReady turns 1
  // into false, while connectWithFacebook accepts 1. For getData the number 42 gives nothing, as
  // only the stored text comes through.
  it.each([
    ['isPushAllowed', true, true],
    ['isPushAllowed', 'true', false],
    ['cmpReady', 1, false],
    ['connectWithFacebook', 1, true],
    ['getData', 42, undefined],
    ['getData', 'stored', 'stored'],
    ['showRewardedVideo', 'skipped', 'skipped'],
    ['setData', 'ignored', undefined],
  ] as const)('%s answered %j gives %j', async (operation, raw, expected) => {
    const args = (operation === 'getData' ? ['k'] : operation === 'setData' ? ['k', 'v'] : []) as unknown[]
    await expect((answer as (operation: string, raw: unknown, ...args: unknown[]) => Promise<unknown>)(operation, raw, ...args))
      .resolves.toEqual(expected)
  })
})

describe('Android events', () => {
  it('passes the payload unchanged to the facade, with a log line and a breadcrumb', () => {
    const { caller, onEvent } = setUp()
    const push = { type: 'weekly', params: {} }
    caller.dispatchEvent('push', push)
    expect(onEvent).toHaveBeenCalledWith('push', push)
    expect(bridgeLines(log.lines)).toEqual([{ severity: 'log', message: 'BRIDGE', params: ['dispatch push', push, 'DISPATCHED'] }])
    expect(reporter.breadcrumb).toHaveBeenCalledWith({ category: 'AndroidBridge', message: 'Event=push dispatched' })
  })

  it('a listener that throws is logged and reported; the host sees no failure', () => {
    const { caller, onEvent } = setUp()
    const failure = new Error('listener broke')
    onEvent.mockImplementation(() => { throw failure })
    // The exception has to stop in dispatch, or it would run on into the host's call.
    expect(() => caller.dispatchEvent('deeplink', 'https://orvanta.app/x')).not.toThrow()
    // The DISPATCHED line is written before the listener runs, so the error line follows it and
    // does not replace it.
    expect(log.lines.at(-1)).toEqual({
      severity: 'error', message: 'BRIDGE', params: ['dispatch deeplink', 'https://orvanta.app/x', 'DISPATCH ERROR'],
    })
    expect(reporter.warning).toHaveBeenCalledWith(failure)
  })
})

describe('BRIDGE log lines', () => {
  it('log the command, its argument and its answer', async () => {
    const { sent, caller, run } = setUp()
    const result = run('getData', 'gameLanguage')
    await flush()
    caller.onCompleted(sent[0]!.requestID, 'de')
    await result
    // The argument shows as the JSON text that was sent, quotes included, and the answer as the
    // raw value before decoding.
    expect(bridgeLines(log.lines).map((line) => line.params)).toEqual([
      ['request-1', 'execute getData', '"gameLanguage"', 'EXECUTE'],
      ['request-1', 'completed getData', 'de', 'RECEIVED'],
    ])
  })

  // The rows cover both ways of hiding. The setUser argument and the getUser, getFacebookInfo and
  // requestPushToken results are replaced whole; the consent answer and the event payload go
  // through redactSecrets, in the last row with the value inside a nested JSON text.
  it.each([
    ['setUser argument', 'setUser', ['{"id":"7","password":"hunter2","signature":"s3cr3t"}'], null],
    ['getUser result', 'getUser', [], '{"id":"7","password":"hunter2","signature":"s3cr3t"}'],
    ['getFacebookInfo result', 'getFacebookInfo', [], '{"id":"fb","token":"hunter2"}'],
    ['requestPushToken result', 'requestPushToken', [], 'hunter2-push'],
    ['consent answer', 'getAnalyticsConsentAndDeviceInfos', [], { consentGiven: true, deviceInfos: { advertisingId: 'hunter2-ad' } }],
    ['event payload', 'event', [], { consentGiven: true, deviceInfos: '{"advertisingId":"hunter2-ad"}' }],
  ] as const)('never show secrets: %s', async (_label, operation, args, answerValue) => {
    const { sent, caller, transport } = setUp()
    // Here event is a marker for this test, not a bridge operation: the payload arrives unasked
    // through dispatchEvent.
    if (operation === 'event') {
      caller.dispatchEvent('updateAnalyticsConsentAndDeviceInfos', answerValue)
    } else {
      const result = (transport.run as (operation: string, args: readonly unknown[]) => Promise<unknown>)(operation, args)
      await flush()
      caller.onCompleted(sent[0]!.requestID, answerValue)
      await result
    }
    const written = JSON.stringify(bridgeLines(log.lines))
    // Without any line the two checks below would pass on an empty list.
    expect(bridgeLines(log.lines).length).toBeGreaterThan(0)
    expect(written).not.toContain('hunter2')
    expect(written).not.toContain('s3cr3t')
  })
})
