/*
 * Checks the store against a real `AppLifecycle` fed by a fake host, so the events between the two
 * are tested as well. Both read the same hand-moved clock; separate clocks would let measured and
 * foreground times drift apart.
 */
import { describe, expect, it } from 'vitest'
import { AppLifecycle } from './AppLifecycle'
import { AppLifecycleStore } from './AppLifecycleStore'
import { fakeLifecycleBridge } from './testing/fakeLifecycleBridge'

function setUp() {
  const time = { now: 1_000_000 }
  const host = fakeLifecycleBridge()
  const lifecycle = new AppLifecycle(
    host.bridge,
    { resetAudioContextIfNeeded: () => {} },
    Promise.resolve({ languageCode: 'fr', regionCode: 'BE' }),
    { now: () => time.now },
  )
  const store = new AppLifecycleStore(lifecycle, { now: () => time.now })
  return { time, host, lifecycle, store }
}

describe('AppLifecycleStore', () => {
  it('mirrors the lifecycle reactively', async () => {
    const { host, lifecycle, time, store } = setUp()
    // The store copies the getters when it is made, before the device promise's callback has run,
    // so language and region are still empty.
    expect(store.store).toEqual({ language: '', region: '', state: 'inactive', lastInactiveSeconds: 0 })
    await lifecycle.isInitialized
    host.send('active')
    host.send('inactive')
    time.now += 200_000
    host.send('active')
    expect(store.store).toEqual({ language: 'fr', region: 'be', state: 'active', lastInactiveSeconds: 200 })
  })

  // 4_400 ms gives 4 and 11_600 ms gives 12. A repeated `active` restarts the count, while
  // `inactive` leaves it running, hence the 3 at the end.
  it('counts foreground seconds from the store creation, then from each switch to active', async () => {
    const { host, time, store } = setUp()
    time.now += 4_400
    expect(store.foregroundSeconds()).toBe(4)
    host.send('active')
    expect(store.foregroundSeconds()).toBe(0)
    time.now += 11_600
    expect(store.foregroundSeconds()).toBe(12)
    host.send('active')
    expect(store.foregroundSeconds()).toBe(0)
    host.send('inactive')
    time.now += 3_000
    expect(store.foregroundSeconds()).toBe(3)
  })
})
