/*
 * Checks that the demo login swaps the stored account only once a usable answer has arrived. Each
 * case starts from an old user and one setting in real local storage, with the fetch and the
 * reload replaced by mocks. Success must leave only the demo data and reload once; failure must
 * change nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { logInAsDemoPlayer } from './demoAccount'
import { HostStorage } from './hostStorage'

function answering(status: number, body: unknown): typeof fetch {
  return vi.fn(async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch
}

const demo = { userSlot: '{"id":"u1","code":"abc","password":"p","signature":"s"}', hostStorage: { 'rematch-suggestions': '[]' } }

let storage: HostStorage
beforeEach(() => {
  localStorage.clear()
  storage = new HostStorage(localStorage)
  storage.setUser('{"id":"old"}')
  storage.set('soundEnabled', '0')
})

describe('logInAsDemoPlayer', () => {
  it('replaces the stored account and storage with the demo player’s and starts the page again', async () => {
    const reload = vi.fn()
    await logInAsDemoPlayer(storage, { fetchImpl: answering(200, demo), reload })
    expect(storage.getUser()).toBe(demo.userSlot)
    expect(storage.keys()).toEqual(['rematch-suggestions'])
    expect(reload).toHaveBeenCalledTimes(1)
  })

  // The first case has a valid body, so only its status can cause the rejection; the second has a
  // good status and a `userSlot` that is no text.
  it.each([
    ['a failed answer', answering(500, demo)],
    ['an answer of the wrong form', answering(200, { userSlot: 7, hostStorage: {} })],
  ])('keeps the stored account on %s', async (_case, fetchImpl) => {
    const reload = vi.fn()
    await expect(logInAsDemoPlayer(storage, { fetchImpl, reload })).rejects.toThrow()
    expect(storage.getUser()).toBe('{"id":"old"}')
    expect(storage.get('soundEnabled')).toBe('0')
    expect(reload).not.toHaveBeenCalled()
  })
})
