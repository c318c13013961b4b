/*
 * Drives a real `AppLifecycle` through a fake host bridge and a clock that the tests move by hand.
 * Each lifecycle test awaits `flush()` before its first send, so the state delivered on
 * subscribing has already arrived. The tests then send host states and compare the emitted events,
 * the getters and the crash reports. The device tests use a resolved promise in place of the
 * bridge and wait for `isInitialized`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeCrashReporter } from '@/logging/testing/fakeCrashReporter'
import type { DeviceInfo } from '@/platform/bridge/bridgeTypes'
import { flush } from '@/testing/flush'
import { testCrashReporter } from '@/testing/setup'
import { AppLifecycle } from './AppLifecycle'
import { fakeLifecycleBridge } from './testing/fakeLifecycleBridge'

let reporter: FakeCrashReporter
beforeEach(() => {
  reporter = testCrashReporter()
})

/**
 * By default the device promise never settles, so language and region stay empty and cannot
 * disturb the lifecycle tests. The clock is an object because the `now` closure must see later
 * changes to it. It starts above 0, since `enteredInactiveAt` uses 0 for "nothing measured".
 */
function setUp(options: { currentState?: string; device?: Promise<DeviceInfo> } = {}) {
  const time = { now: 1_000_000 }
  const host = fakeLifecycleBridge(options.currentState)
  const soundPlayer = { resetAudioContextIfNeeded: vi.fn() }
  const lifecycle = new AppLifecycle(host.bridge, soundPlayer, options.device ?? new Promise(() => {}), { now: () => time.now })
  const inactiveSeconds: number[] = []
  lifecycle.emitter.on('lastInactiveSeconds', (seconds) => inactiveSeconds.push(seconds))
  return { time, host, soundPlayer, lifecycle, inactiveSeconds }
}

describe('AppLifecycle inactive seconds', () => {
  // Each step is a state and the milliseconds that pass before it arrives. 181_400 ms rounds to
  // 181 s and 2_500 ms to 3 s. In the row with a background state in between, the second
  // `inactive` follows `background` and not `active`, so it starts no new measurement.
  it.each([
    { name: 'active, inactive for 181.4 s, active', steps: [['active', 0], ['inactive', 0], ['active', 181_400]], expected: [181] },
    { name: 'rounded to the nearest second', steps: [['active', 0], ['inactive', 0], ['active', 2_500]], expected: [3] },
    { name: 'active, a background state, active', steps: [['active', 0], ['background', 5_000], ['active', 5_000]], expected: [] },
    {
      name: 'a background state between inactive and active ends the measurement',
      steps: [['active', 0], ['inactive', 1_000], ['background', 1_000], ['inactive', 1_000], ['active', 1_000]],
      expected: [],
    },
    { name: 'the first switch to active', steps: [['active', 0]], expected: [] },
    {
      name: 'two measured periods',
      steps: [['active', 0], ['inactive', 0], ['active', 10_000], ['inactive', 0], ['active', 4_000]],
      expected: [10, 4],
    },
  ] as const)('$name announces $expected', async ({ steps, expected }) => {
    const { time, host, lifecycle, inactiveSeconds } = setUp()
    await flush()
    for (const [state, after] of steps) {
      // The clock moves before the send, so the time counts towards the state that is being left.
      time.now += after
      host.send(state)
    }
    expect(inactiveSeconds).toEqual(expected)
    // The getter keeps the last measured period, and its initial 0 when none was measured.
    expect(lifecycle.lastInactiveSeconds).toBe(expected.at(-1) ?? 0)
  })

  it('starts from the host state that the immediate delivery brings', async () => {
    // The fake host delivers `active` on subscribing, so the first `inactive` sent below already
    // starts a measurement: 1_000_000 to 1_007_000 gives 7 s.
    const { time, host, lifecycle, inactiveSeconds } = setUp({ currentState: 'active' })
    await flush()
    expect(lifecycle.state).toBe('active')
    host.send('inactive')
    time.now += 7_000
    host.send('active')
    expect(inactiveSeconds).toEqual([7])
  })
})

describe('AppLifecycle state changes', () => {
  // What counts is the state before the event. The first `active` arrives while inactive and
  // resets nothing; the second `active` and the `inactive` both arrive while active, which makes
  // two resets. The last `active` again arrives while inactive.
  it('resets the audio context for every event that arrives while the state is active', async () => {
    const { host, soundPlayer } = setUp()
    await flush()
    host.send('active')
    expect(soundPlayer.resetAudioContextIfNeeded).not.toHaveBeenCalled()
    host.send('active')
    host.send('inactive')
    expect(soundPlayer.resetAudioContextIfNeeded).toHaveBeenCalledTimes(2)
    host.send('active')
    expect(soundPlayer.resetAudioContextIfNeeded).toHaveBeenCalledTimes(2)
  })

  // The repeated `active` still reaches the emitter, because `AppLifecycleStore` restarts its
  // foreground count on it, but it adds no breadcrumb or tag.
  it('announces every state with the previous one, but reports only real changes', async () => {
    const { host, lifecycle } = setUp()
    await flush()
    const states: Array<[string, string]> = []
    lifecycle.emitter.on('state', (state, previous) => states.push([state, previous]))
    host.send('active')
    host.send('active')
    host.send('background')
    expect(states).toEqual([['active', 'inactive'], ['active', 'active'], ['background', 'active']])
    expect(reporter.breadcrumb.mock.calls.map(([crumb]) => crumb)).toEqual([
      { category: 'App', message: "app lifecycle state changed to 'active'" },
      { category: 'App', message: "app lifecycle state changed to 'background'" },
    ])
    expect(reporter.setTag.mock.calls).toEqual([
      ['appLifecycleState', 'active'],
      ['appLifecycleState', 'background'],
    ])
  })

  it('a failing audio reset does not stop the state change', async () => {
    // The start in `active` is needed: from `inactive` the reset would not run and the test would
    // prove nothing.
    const { host, soundPlayer, lifecycle } = setUp({ currentState: 'active' })
    // The mock throws at once instead of returning a rejected promise. The reset comes before
    // `setState` in `receiveState`, so an uncaught error would leave the state at `active`.
    soundPlayer.resetAudioContextIfNeeded.mockImplementation(() => {
      throw new Error('no audio')
    })
    await flush()
    host.send('inactive')
    expect(lifecycle.state).toBe('inactive')
  })
})

describe('AppLifecycle device information', () => {
  // A region is lower-cased and falls back to `en`; a missing language stays an empty text.
  it.each([
    { device: { languageCode: 'de', regionCode: 'AT' }, language: 'de', region: 'at' },
    { device: { languageCode: 'pt' }, language: 'pt', region: 'en' },
    { device: {}, language: '', region: 'en' },
  ])('$device gives language $language and region $region', async ({ device, language, region }) => {
    const { lifecycle } = setUp({ device: Promise.resolve(device) })
    // The promise is already resolved, but its callback cannot run before the first await, so the
    // initial value is still visible here.
    expect(lifecycle.region).toBe('')
    await expect(lifecycle.isInitialized).resolves.toBe(true)
    expect(lifecycle.language).toBe(language)
    expect(lifecycle.region).toBe(region)
  })
})
