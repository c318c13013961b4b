/*
 * Checks that the provider sends the stored signature, or "new" when there is none, and that it
 * refuses to renew one. The credentials source is a small stub whose answer each test controls.
 */
import { describe, expect, it } from 'vitest'
import { NativeSignatureError } from './NativeSignatureError'
import { NativeSignatureProvider } from './NativeSignatureProvider'

describe('NativeSignatureProvider', () => {
  // The empty signature counts as missing too, which a fallback for null and undefined alone would
  // not cover.
  it.each([
    ['stored credentials', { signature: 'sig-1' }, 'sig-1'],
    ['no credentials', undefined, 'new'],
    ['cleared credentials', null, 'new'],
    ['credentials without a signature', { signature: '' }, 'new'],
  ])('signs with %s', async (_case, credentials, expected) => {
    const provider = new NativeSignatureProvider({ getCredentials: async () => credentials })
    expect(await provider.getSignature()).toBe(expected)
  })

  it('reads the credentials on every request', async () => {
    let stored: { signature: string } | undefined = undefined
    // The stub reads the variable at each call, so the assignment below acts like credentials
    // stored between two requests; a cached signature would still give "new".
    const provider = new NativeSignatureProvider({ getCredentials: async () => stored })
    const before = await provider.getSignature()
    stored = { signature: 'sig-after-create' }
    expect([before, await provider.getSignature()]).toEqual(['new', 'sig-after-create'])
  })

  it('never renews a signature', async () => {
    const provider = new NativeSignatureProvider({ getCredentials: async () => undefined })
    await expect(provider.refreshSignature()).rejects.toEqual(new NativeSignatureError())
  })
})
