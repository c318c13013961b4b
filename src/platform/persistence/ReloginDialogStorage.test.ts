/*
 * Checks when the relogin dialog is offered, from the player's connection ids and the seen flag in
 * a fake host storage, and that a failed read counts as no.
 */
import { describe, expect, it } from 'vitest'
import { ReloginDialogStorage, reloginDialogSeenKey } from './ReloginDialogStorage'
import { FakeStorageBridge } from './testing/FakeStorageBridge'

describe('ReloginDialogStorage', () => {
  // `fb` has to be present and `fbasid` absent: with fb '123' and fbasid '456' the answer is false
  // before the flag is even read, and an ig connection alone does not qualify.
  it.each([
    { connectionIDs: { fb: '123' }, seen: undefined, expected: true },
    { connectionIDs: { fb: '123' }, seen: '', expected: true },
    { connectionIDs: { fb: '123', fbasid: '' }, seen: undefined, expected: true },
    { connectionIDs: { fb: '123' }, seen: 'true', expected: false },
    { connectionIDs: { fb: '123', fbasid: '456' }, seen: undefined, expected: false },
    { connectionIDs: { fb: '' }, seen: undefined, expected: false },
    { connectionIDs: { ig: '9' }, seen: undefined, expected: false },
  ])('with $connectionIDs and seen flag $seen answers $expected', async ({ connectionIDs, seen, expected }) => {
    // An undefined flag leaves the key out of the storage altogether, as on a first start.
    const storage = new FakeStorageBridge(seen === undefined ? {} : { [reloginDialogSeenKey]: seen })
    await expect(new ReloginDialogStorage(storage).shouldShowReloginDialog({ connectionIDs })).resolves.toBe(expected)
  })

  it('once marked seen, the dialog is not offered again', async () => {
    const storage = new ReloginDialogStorage(new FakeStorageBridge())
    const user = { connectionIDs: { fb: '123' } }
    await storage.setReloginDialogSeen()
    await expect(storage.shouldShowReloginDialog(user)).resolves.toBe(false)
  })

  it('a failed read keeps the dialog away', async () => {
    const bridge = new FakeStorageBridge()
    // Makes the next read of this key throw. The player would otherwise qualify, so the false can
    // only come from the error path.
    bridge.failingReads.add(reloginDialogSeenKey)
    await expect(new ReloginDialogStorage(bridge).shouldShowReloginDialog({ connectionIDs: { fb: '1' } })).resolves.toBe(false)
  })
})
