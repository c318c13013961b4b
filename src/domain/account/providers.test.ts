/*
 * Drives the push token and Facebook providers against hand-made bridges whose mocked calls give
 * the host answers of the current row. The provider tests check the returned value together with
 * the host calls made, because a request that should not happen shows up in the call count and not
 * in the result. The last two tests need no bridge and build `FacebookInfo` straight from partial
 * fields.
 */
import { describe, expect, it, vi } from 'vitest'
import { captureLog } from '@/platform/bridge/testing/bridgeTesting'
import type { FacebookInfo as FacebookInfoRecord } from '@/platform/bridge/bridgeTypes'
import { FacebookInfo } from './FacebookInfo'
import { FacebookInfoProvider } from './FacebookInfoProvider'
import { PushTokenProvider } from './PushTokenProvider'

describe('PushTokenProvider.loadPushToken', () => {
  // The columns after the name are the permission, the token the host would give, the expected
  // result, the arguments of the analytics report and whether the token is requested. The report
  // is not the bare permission: with pushes allowed but the token absent or empty it is still
  // false.
  it.each([
    ['pushes are not allowed', false, 'tok', undefined, [false], false],
    ['a token came back', true, 'tok', 'tok', [true], true],
    ['no token came back', true, undefined, undefined, [false], true],
    ['an empty token came back', true, '', undefined, [false], true],
  ])('when %s', async (_case, allowed, token, result, reports, asked) => {
    const bridge = { isPushAllowed: vi.fn(async () => allowed), requestPushToken: vi.fn(async () => token) }
    const analytics = { pushAllowed: vi.fn() }
    expect(await new PushTokenProvider(bridge, analytics).loadPushToken()).toBe(result)
    // Comparing the whole call list demands exactly one report, so a missing or repeated one fails
    // too.
    expect(analytics.pushAllowed.mock.calls).toEqual([reports])
    // In the refused row the mock would still answer 'tok', so a count of 0 proves the token was
    // not requested, rather than requested and dropped.
    expect(bridge.requestPushToken).toHaveBeenCalledTimes(asked ? 1 : 0)
  })
})

const record: FacebookInfoRecord = { firstname: 'Ada', name: 'Ada Lovelace', picture: 'fb.png', id: 'fb1', friendIDs: ['fb2'], token: 'tok' }

describe('FacebookInfoProvider.getFacebookInfo', () => {
  it.each([
    ['without connect', false, true, record, true, 0],
    ['without connect and without information', false, true, undefined, false, 0],
    ['with connect', true, true, record, true, 1],
    ['with a refused connect', true, false, record, false, 1],
    ['with connect and without information', true, true, undefined, false, 1],
  ])('%s', async (_case, connect, connected, info, gives, connects) => {
    const bridge = { connectWithFacebook: vi.fn(async () => connected), getFacebookInfo: vi.fn(async () => info) }
    const result = await new FacebookInfoProvider(bridge).getFacebookInfo(connect)
    // A missing result and a result with the wrong id both go through this one check, since the
    // optional access turns no result into undefined.
    expect(result?.id).toBe(gives ? 'fb1' : undefined)
    expect(bridge.connectWithFacebook).toHaveBeenCalledTimes(connects)
    // In the refused row the host still has a record to give, so the undefined result must come
    // from skipping the request.
    if (!connected) expect(bridge.getFacebookInfo).not.toHaveBeenCalled()
  })

  it.each([
    ['without an id', { ...record, id: undefined }],
    ['with an empty id', { ...record, id: '' }],
    ['with a blank id', { ...record, id: '  ' }],
  ])('takes a host record %s as no Facebook data, with a warning that leaves the token out', async (_case, info) => {
    const log = captureLog()
    try {
      const bridge = { connectWithFacebook: vi.fn(async () => true), getFacebookInfo: vi.fn(async () => info as FacebookInfoRecord) }
      expect(await new FacebookInfoProvider(bridge).getFacebookInfo()).toBeUndefined()
      expect(await new FacebookInfoProvider(bridge).getFacebookInfo(true)).toBeUndefined()
      // One line comes from the call without connect and one from the call with it. The empty
      // `params` matter as well, since a record passed there would carry its token into the log.
      expect(log.lines).toEqual(Array(2).fill({ severity: 'warn', message: 'FacebookInfoProvider: the host sent Facebook data without an id, taken as none', params: [] }))
      expect(JSON.stringify(log.lines)).not.toContain('tok')
    } finally {
      // Stopping in `finally` ends the capture even when an expectation above throws.
      log.stop()
    }
  })

  it.each([
    [{ firstname: 'Ada', name: 'Ada Lovelace' }, 'Ada'],
    [{ firstname: '', name: 'Ada Lovelace' }, 'Ada Lovelace'],
    [{}, ''],
  ])('the display name of %j is %j', (fields, displayName) => {
    expect(new FacebookInfo(fields).displayName).toBe(displayName)
  })

  it('keeps its own copy of the friend list and empties absent fields', () => {
    const friendIDs = ['fb2']
    const info = new FacebookInfo({ id: 'fb1', friendIDs })
    // The push comes after construction, so a shared array would show up below as ['fb2', 'fb3'].
    friendIDs.push('fb3')
    expect(info).toMatchObject({ id: 'fb1', friendIDs: ['fb2'], picture: '', token: '', firstname: '', name: '' })
  })
})
