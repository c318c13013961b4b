/*
 * Checks how credentials travel between the host's user slot, `OwnUserBridge` and
 * `OwnUserRepository`. The first group feeds stored texts through a fake slot and looks at what is
 * read, what stays in the slot and what is logged. The second group covers the repository's
 * timing: one shared read, values set while a read or a write is pending, and recovery after a
 * failed read. Where timing matters, a hand-made bridge with promises settled by the test replaces
 * the slot.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { captureLog } from '@/platform/bridge/testing/bridgeTesting'
import { Deferred } from '@/core/Deferred'
import { NativeSignatureProvider } from '@/net/NativeSignatureProvider'
import type { Credentials } from './Credentials'
import { OwnUserBridge, type UserSlotBridge } from './OwnUserBridge'
import { OwnUserRepository } from './OwnUserRepository'

/**
 * The values are distinctive, so the tests can search the log output for leaked secrets.
 */
const ada: Credentials = { id: 'u-ada', code: 'ada01', password: 'pw-ada', signature: 'sig-ada' }
const grace: Credentials = { id: 'u-grace', code: 'grace', password: 'pw-grace', signature: 'sig-grace' }

/** The host's user slot; `getUser` answers what the slot holds unless a test scripts the answer. */
function userSlot(initial: unknown) {
  // Shared by both mocks and the accessor, so a `setUser` is seen by the next `getUser`.
  let slot: unknown = initial
  const bridge = {
    getUser: vi.fn(async () => slot as string | undefined),
    setUser: vi.fn(async (text: string) => {
      slot = text
    }),
  } satisfies UserSlotBridge
  // `slot` is a function, so a test sees the current content and not the initial one.
  return { bridge, slot: () => slot }
}

let log: ReturnType<typeof captureLog> | undefined
// Stopped here and not in the tests, so a failed expectation does not leave the capture running.
// Tests that capture nothing leave `log` undefined.
afterEach(() => log?.stop())

describe('OwnUserBridge', () => {
  it.each([
    ['an empty slot', ''],
    ['no answer', undefined],
    ['an answer that is no text', { id: 'u-ada' }],
  ])('reads nothing from %s and leaves the slot alone', async (_case, stored) => {
    const { bridge } = userSlot(stored)
    expect(await new OwnUserBridge(bridge).loadCredentials()).toBeUndefined()
    expect(bridge.setUser).not.toHaveBeenCalled()
  })

  // The first text lacks its closing brace and fails to parse; the second parses, but to an array.
  // Both contain 'sig-ada', which gives the leak check below something to find.
  it.each([
    ['text that is no JSON', '{"id":"u-ada","signature":"sig-ada"'],
    ['JSON that is no record', '["sig-ada"]'],
  ])('clears %s and logs the error without the stored text', async (_case, stored) => {
    log = captureLog()
    const { bridge, slot } = userSlot(stored)
    expect(await new OwnUserBridge(bridge).loadCredentials()).toBeUndefined()
    expect(slot()).toBe('')
    expect(log.lines).toEqual([{ severity: 'error', message: 'OwnUser-Repository: -getUser: Error on parsing userString', params: [] }])
    expect(JSON.stringify(log.lines)).not.toContain('sig-ada')
  })

  it('writes credentials as JSON and none as the empty text, and reads back what it wrote', async () => {
    const { bridge, slot } = userSlot('')
    const ownUserBridge = new OwnUserBridge(bridge)
    await ownUserBridge.saveCredentials(ada)
    expect(JSON.parse(slot() as string)).toEqual(ada)
    expect(await ownUserBridge.loadCredentials()).toEqual(ada)
    await ownUserBridge.saveCredentials(undefined)
    expect(slot()).toBe('')
  })

  // Unlike unparsable text, a readable record without a usable signature stays in the slot. It
  // still counts as no account, so the signature provider answers 'new'.
  it.each([
    ['no signature', JSON.stringify({ id: 'u-ada', code: 'ada01', password: 'pw-ada' })],
    ['an empty signature', JSON.stringify({ ...ada, signature: '' })],
    ['a signature that is no text', JSON.stringify({ ...ada, signature: null })],
  ])('reads no account from a stored record with %s, keeps the slot and warns without its secrets', async (_case, stored) => {
    log = captureLog()
    const { bridge, slot } = userSlot(stored)
    const repository = new OwnUserRepository(new OwnUserBridge(bridge))
    expect(await repository.getCredentials()).toBeUndefined()
    expect([repository.hasUser, await new NativeSignatureProvider(repository).getSignature()]).toEqual([false, 'new'])
    expect(slot()).toBe(stored)
    // Comparing the whole list also proves that the warning is logged once, although the
    // credentials and the signature are both asked for.
    expect(log.lines).toEqual([{ severity: 'warn', message: 'OwnUser-Repository: -getUser: the stored user has no signature, taken as no account', params: [] }])
    expect(JSON.stringify(log.lines)).not.toContain('pw-ada')
  })

  // The signature alone is enough for a record to count. The numeric id 42 becomes the text '42',
  // and the missing code and password become empty texts.
  it('takes a stored record with missing fields as credentials without them', async () => {
    const { bridge } = userSlot(JSON.stringify({ id: 42, signature: 'sig-old' }))
    expect(await new OwnUserBridge(bridge).loadCredentials()).toEqual({ id: '42', code: '', password: '', signature: 'sig-old' })
  })
})

describe('OwnUserRepository', () => {
  it('reads the slot once at construction and derives the fields from the state', async () => {
    const { bridge } = userSlot(JSON.stringify(ada))
    const repository = new OwnUserRepository(new OwnUserBridge(bridge))
    // Still false although the slot is filled: the read has started, but the state is set only
    // when `getCredentials` has awaited it.
    expect(repository.hasUser).toBe(false)
    expect(await repository.getCredentials()).toEqual(ada)
    expect(await repository.getCredentials()).toEqual(ada)
    // The second call awaits the same finished promise, so the host is not asked again.
    expect(bridge.getUser).toHaveBeenCalledTimes(1)
    expect([repository.hasUser, repository.userID, repository.code, repository.password, repository.signature, repository.supportID])
      .toEqual([true, 'u-ada', 'ada01', 'pw-ada', 'sig-ada', 'ada01'])
  })

  it('mirrors a set value at once, before the host has stored it', async () => {
    // Keeps the host's write open until the test resolves it, which separates the mirrored value
    // from the completed save.
    const saved = new Deferred<void>()
    const repository = new OwnUserRepository({ loadCredentials: async () => undefined, saveCredentials: () => saved.promise })
    const setting = repository.setCredentials(grace)
    expect(repository.state.credentials).toEqual(grace)
    expect(await repository.getCredentials()).toEqual(grace)
    let done = false
    void setting.then(() => (done = true))
    // One microtask turn is enough for `done` to become true if `setCredentials` did not wait for
    // the host, so false here shows that it does.
    await Promise.resolve()
    expect(done).toBe(false)
    saved.resolve()
    await setting
    expect(done).toBe(true)
  })

  // The first `getCredentials` waits on the open read while grace is set. When the read then
  // delivers ada, the repository sees that its pending promise was replaced, loops and returns
  // grace.
  it('does not let a read that was still pending overwrite a newer set value', async () => {
    const read = new Deferred<Credentials | undefined>()
    const repository = new OwnUserRepository({ loadCredentials: () => read.promise, saveCredentials: async () => {} })
    const reading = repository.getCredentials()
    await repository.setCredentials(grace)
    read.resolve(ada)
    expect(await reading).toEqual(grace)
    expect(repository.state.credentials).toEqual(grace)
  })

  it('reads the slot again after a failed host read instead of failing for good', async () => {
    // The constructor's read uses up the rejection. The first `getCredentials` reports it and
    // starts a new read, which takes the second answer, so the next call gets ada.
    const loadCredentials = vi.fn<() => Promise<Credentials | undefined>>()
      .mockRejectedValueOnce(new Error('host busy'))
      .mockResolvedValueOnce(ada)
    const repository = new OwnUserRepository({ loadCredentials, saveCredentials: async () => {} })
    await expect(repository.getCredentials()).rejects.toThrow('host busy')
    expect(await repository.getCredentials()).toEqual(ada)
  })

  it('after clearing has no user, and the signature provider sends "new"', async () => {
    const { bridge, slot } = userSlot(JSON.stringify(ada))
    const repository = new OwnUserRepository(new OwnUserBridge(bridge))
    // Created before the clearing and asked on both sides of it, which shows that the provider
    // follows the repository instead of keeping the first signature.
    const signatures = new NativeSignatureProvider(repository)
    expect(await signatures.getSignature()).toBe('sig-ada')
    await repository.setCredentials(undefined)
    expect([repository.hasUser, slot(), await signatures.getSignature()]).toEqual([false, '', 'new'])
  })
})
