/*
 * Tests NativeBridge through its public methods, with a scripted transport in place of a host.
 * setUp returns the facade, the spied run and a host function that plays incoming events, while
 * recordAll writes deliveries into one list so that order and payload can be compared together.
 * The suites cover the forwarding of operations, the pause queue with its payload checks and error
 * handling, and registration with fireImmediately. A new bridge starts paused, so tests that
 * expect direct delivery first set eventsPaused to false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Deferred } from '@/core/Deferred'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import { flush } from '@/testing/flush'
import { testCrashReporter } from '@/testing/setup'
import { captureLog } from './testing/bridgeTesting'
import type { HostEventCallback, NativeEvent, PlatformBridge } from './bridgeTypes'
import { NativeBridge } from './NativeBridge'

/** A facade over a scripted transport; `host` sends events as the transport would. */
function setUp(answer: (operation: string, args: unknown[]) => unknown = () => undefined) {
  // A placeholder that fails loudly. The NativeBridge constructor calls the selector
  // synchronously, so the real callback is in place before setUp returns.
  let host: HostEventCallback = () => {
    throw new Error('no transport yet')
  }
  // Being async, it turns an exception thrown by answer into a rejected promise, which is how the
  // test with the unreadable current value makes the host fail.
  const run = vi.fn(async (operation: string, args: unknown[]) => answer(operation, args))
  const transport = { platform: 'android', run } as unknown as PlatformBridge
  const bridge = new NativeBridge((onEvent) => {
    host = onEvent
    return Promise.resolve(transport)
  })
  // The arrow makes the payload optional, so host('user:changed') sends undefined.
  return { bridge, run, host: (event: string, payload?: unknown) => host(event, payload) }
}

/** Registers a listener on every event that writes "<event>:<payload>" into one list. */
async function recordAll(bridge: NativeBridge, events: readonly NativeEvent[]) {
  // The returned array stays live: events delivered after recordAll has returned are still
  // appended. A lifecycle event with 'active' is written as lifecycle:"active", one without a
  // payload as its bare name.
  const received: string[] = []
  for (const event of events) {
    await bridge.addEventListener(event, (payload: unknown) => {
      received.push(payload === undefined ? event : `${event}:${JSON.stringify(payload)}`)
    })
  }
  return received
}

let reporter: FakeCrashReporter
let log: ReturnType<typeof captureLog>
beforeEach(() => {
  reporter = testCrashReporter()
  log = captureLog()
})
// Ends the capture begun in beforeEach, so that it does not reach into the next test.
afterEach(() => log.stop())

describe('NativeBridge operations', () => {
  it('forward their positional arguments to the transport once it is available', async () => {
    // Left unresolved at first, so that both operations are called while no transport exists.
    const transport = new Deferred<PlatformBridge>()
    const run = vi.fn(async () => 'stored')
    const bridge = new NativeBridge(() => transport.promise)
    const value = bridge.getData('soundEnabled')
    const shared = bridge.share('text', 'link', 'telegram')
    await flush()
    // After the flush, pending promise steps have run, so a call missing here shows real waiting
    // and not just a late start.
    expect(run).not.toHaveBeenCalled()
    transport.resolve({ platform: 'ios', run } as unknown as PlatformBridge)
    await expect(value).resolves.toBe('stored')
    await shared
    // Both operations wait on the same promise and continue in the order they were called.
    expect(run.mock.calls).toEqual([['getData', ['soundEnabled']], ['share', ['text', 'link', 'telegram']]])
  })
})

describe('NativeBridge event intake', () => {
  // The events that the pause holds back; the remaining two are in neverQueued and are expected at
  // once.
  const queued = ['lifecycle', 'user:changed', 'deeplink', 'push', 'analyticsEvent'] as const

  it('starts paused: queued events arrive after resuming, in arrival order; back and consent updates come at once', async () => {
    const { bridge, host } = setUp()
    const received = await recordAll(bridge, [...queued, 'backPressed', 'updateAnalyticsConsentAndDeviceInfos'])
    expect(bridge.eventsPaused).toBe(true)
    host('deeplink', 'https://orvanta.app/open?invitedBy=1')
    host('lifecycle', 'inactive')
    host('backPressed')
    host('push', { type: 'weekly' })
    host('updateAnalyticsConsentAndDeviceInfos', { consentGiven: true, deviceInfos: {} })
    host('lifecycle', 'active')
    host('user:changed')
    // Seven events were sent while paused, and only the two exempt ones have arrived, overtaking
    // the deeplink and lifecycle events sent before them.
    expect(received).toEqual([
      'backPressed',
      'updateAnalyticsConsentAndDeviceInfos:{"consentGiven":true,"deviceInfos":{}}',
    ])
    bridge.eventsPaused = false
    // Resuming delivers synchronously, so nothing is awaited. The slice skips the two early
    // entries; both lifecycle events remain, since the queue does not merge events of one kind.
    expect(received.slice(2)).toEqual([
      'deeplink:"https://orvanta.app/open?invitedBy=1"',
      'lifecycle:"inactive"',
      'push:{"type":"weekly"}',
      'lifecycle:"active"',
      'user:changed',
    ])
    host('lifecycle', 'inactive')
    expect(received.at(-1)).toBe('lifecycle:"inactive"')
  })

  it('a listener that pauses again does not stop the rest of the queue; later events wait again', async () => {
    const { bridge, host } = setUp()
    const received = await recordAll(bridge, ['deeplink', 'push'])
    // Registered after the recording listener, so 'one' is recorded before this one pauses the
    // bridge again.
    await bridge.addEventListener('deeplink', () => {
      bridge.eventsPaused = true
    })
    host('deeplink', 'one')
    host('push', { type: 'a' })
    bridge.eventsPaused = false
    expect(received).toEqual(['deeplink:"one"', 'push:{"type":"a"}'])
    expect(bridge.eventsPaused).toBe(true)
    // Goes into a fresh queue, as the pause set during the resume is still in force.
    host('push', { type: 'b' })
    expect(received).toHaveLength(2)
  })

  it('a held-back event whose listener throws is reported and the rest of the queue is still delivered', async () => {
    const { bridge, host } = setUp()
    const failure = new Error('listener broke')
    // Must be registered before recordAll: its exception ends the delivery of 'one', so the
    // recording listener behind it does not see the deeplink. The push is a separate queue entry
    // and still arrives.
    await bridge.addEventListener('deeplink', () => {
      throw failure
    })
    const received = await recordAll(bridge, ['deeplink', 'push'])
    host('deeplink', 'one')
    host('push', { type: 'a' })
    expect(() => {
      bridge.eventsPaused = false
    }).not.toThrow()
    expect(received).toEqual(['push:{"type":"a"}'])
    expect(reporter.warning).toHaveBeenCalledWith(failure)
  })

  it('calls listeners in registration order, once per function, and not after removal', async () => {
    const { bridge, host } = setUp()
    bridge.eventsPaused = false
    const order: string[] = []
    const first = () => order.push('first')
    const second = () => order.push('second')
    await bridge.addEventListener('user:changed', first)
    await bridge.addEventListener('user:changed', second)
    // Adding the same function again neither doubles it nor moves it behind second.
    await bridge.addEventListener('user:changed', first)
    host('user:changed')
    bridge.removeEventListener('user:changed', first)
    // No listener was ever added for deeplink; removing one must simply do nothing.
    bridge.removeEventListener('deeplink', first)
    host('user:changed')
    // The first event yields 'first' and 'second', the one after the removal only 'second'.
    expect(order).toEqual(['first', 'second', 'second'])
  })

  // Each row fails on its payload except the last, whose event name is unknown.
  it.each([
    ['lifecycle', 7],
    ['deeplink', { link: 'x' }],
    ['push', 'text'],
    ['analyticsEvent', { parameters: {} }],
    ['updateAnalyticsConsentAndDeviceInfos', 'text'],
    ['someday', {}],
  ])('drops a %s event with the payload %j', async (event, payload) => {
    const { bridge, host } = setUp()
    // Resumed first, so an empty list means the event was dropped and not queued.
    bridge.eventsPaused = false
    const received = await recordAll(bridge, ['lifecycle', 'deeplink', 'push', 'analyticsEvent', 'updateAnalyticsConsentAndDeviceInfos'])
    host(event, payload)
    expect(received).toEqual([])
    expect(log.lines.at(-1)?.severity).toBe('warn')
  })

  // Payloads that are accepted but completed on the way: a missing push object and missing
  // parameters become empty objects, and device information sent as text is decoded.
  it.each([
    ['push', undefined, 'push:{}'],
    ['analyticsEvent', { name: 'consent' }, 'analyticsEvent:{"name":"consent","parameters":{}}'],
    ['updateAnalyticsConsentAndDeviceInfos', { consentGiven: true, deviceInfos: '{"platform":"ios"}' },
      'updateAnalyticsConsentAndDeviceInfos:{"consentGiven":true,"deviceInfos":{"platform":"ios"}}'],
  ])('completes a %s payload of %j', async (event, payload, expected) => {
    const { bridge, host } = setUp()
    bridge.eventsPaused = false
    const received = await recordAll(bridge, [event as NativeEvent])
    host(event, payload)
    expect(received).toEqual([expected])
  })
})

describe('addEventListener with fireImmediately', () => {
  it('calls the listener with the current value first; a value sent meanwhile is not delivered to it', async () => {
    const current = new Deferred<unknown>()
    const { bridge, host, run } = setUp((operation) => (operation === 'getEventValue' ? current.promise : undefined))
    bridge.eventsPaused = false
    const states: string[] = []
    const added = bridge.addEventListener('lifecycle', (state) => states.push(state), { fireImmediately: true })
    await flush()
    // Sent while the current value is still being read, so the listener is not yet registered and
    // misses 'inactive'.
    host('lifecycle', 'inactive')
    current.resolve('active')
    await added
    host('lifecycle', 'background')
    expect(states).toEqual(['active', 'background'])
    expect(run).toHaveBeenCalledWith('getEventValue', ['lifecycle'])
  })

  it('registers the listener even when the current value cannot be read', async () => {
    const { bridge, host } = setUp((operation) => {
      if (operation === 'getEventValue') throw new Error('host failed')
    })
    bridge.eventsPaused = false
    const states: string[] = []
    // The failed read must not reject the registration, which follows it.
    await expect(bridge.addEventListener('lifecycle', (state) => states.push(state), { fireImmediately: true })).resolves.toBeUndefined()
    host('lifecycle', 'active')
    expect(states).toEqual(['active'])
  })

  it('delivers the current value even while paused, and queues what follows', async () => {
    const { bridge, host } = setUp(() => 'inactive')
    const states: string[] = []
    await bridge.addEventListener('lifecycle', (state) => states.push(state), { fireImmediately: true })
    host('lifecycle', 'active')
    // The current value is handed straight to the listener and bypasses the queue, while 'active'
    // waits there until the bridge resumes.
    expect(states).toEqual(['inactive'])
    bridge.eventsPaused = false
    expect(states).toEqual(['inactive', 'active'])
  })
})
