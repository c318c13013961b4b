/*
 * Runs the online store on a real `Tidewire` over a fake socket server and faked timers. Setup
 * opens the first socket, so each test starts connected; tests then add users, feed raw count
 * frames such as `urcu2*1`, and read `isOnline`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { hourMs } from '@/core/time'
import { OnlineStore } from './OnlineStore'
import { FakeWebSocketServer } from './testing/FakeWebSocket'
import { Tidewire } from './Tidewire'

let server: FakeWebSocketServer
let tidewire: Tidewire
let store: OnlineStore

async function receive(frame: string): Promise<void> {
  server.last.receive(frame)
  await tidewire.consume('heartbeat')
}

beforeEach(() => {
  vi.useFakeTimers()
  server = new FakeWebSocketServer()
  server.answersHeartbeats = true
  tidewire = new Tidewire('ws://live.test/tidewire', 'native', { tidewireReconnect: vi.fn() }, { createSocket: server.createSocket })
  store = new OnlineStore(Promise.resolve(tidewire))
  tidewire.setClientID('me')
  server.last.open()
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test.
  return () => vi.useRealTimers()
})

describe('OnlineStore', () => {
  it('watches the room of every added user', async () => {
    store.addUser({ id: 'u2' })
    store.addUser({ id: 'u3' })
    await vi.waitFor(() => expect(server.last.sent).toEqual(['waru2', 'waru3']))
  })

  // The third row shows that the zero for `u3` leaves `u2` alone, the last that an added user
  // without any count is offline.
  it.each([
    [['urcu2*1'], true],
    [['urcu2*1', 'urcu2*0'], false],
    [['urcu2*3', 'urcu3*0'], true],
    [[], false],
  ])('after %j the user is online: %s', async (frames, online) => {
    store.addUser({ id: 'u2' })
    store.addUser({ id: 'u3' })
    // `addUser` sets its count handler in a `then`, so a microtask has to pass before a frame can
    // reach it.
    await Promise.resolve()
    for (const frame of frames) await receive(frame)
    expect(store.isOnline('u2')).toBe(online)
  })

  it('tells a screen of each change', async () => {
    store.addUser({ id: 'u2' })
    const shown = computed(() => (store.isOnline('u2') ? 'online' : 'offline'))
    // This first read makes the computed value track the map entry; the later frame must then
    // invalidate it.
    expect(shown.value).toBe('offline')
    await Promise.resolve()
    await receive('urcu2*1')
    expect(shown.value).toBe('online')
  })

  it('answers false for users it never heard of', () => {
    expect(store.isOnline('nobody')).toBe(false)
  })

  it('keeps watching across the hourly reconnection', async () => {
    store.addUser({ id: 'u2' })
    await Promise.resolve()
    vi.advanceTimersByTime(hourMs)
    server.last.open()
    // The store does nothing on a reconnection, so the watch frame on the new socket comes from
    // the client itself.
    expect(server.last.sent).toEqual(['waru2'])
    await receive('urcu2*1')
    expect(store.isOnline('u2')).toBe(true)
  })
})
