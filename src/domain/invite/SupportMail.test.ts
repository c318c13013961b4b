/*
 * Checks the subject line built from the app version, device, account and invitation count, and
 * how the mail behaves when the host fails. The two host calls differ: the question whether mail
 * can be sent is remembered, while a failure to open the composer reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest'
import { userFromDTO } from '@/domain/user/userFromDTO'
import { userRecord } from '@/domain/user/testing/userRecords'
import { SupportMail } from './SupportMail'

function mail(options: { connections?: Record<string, string>; invites?: number; mailFails?: boolean } = {}) {
  // The locale supplies two separate parts of the subject, AT for the region and DE for the
  // language. The score appears as plain digits, 1234.
  const user = userFromDTO(userRecord({ id: 'u1', locale: 'de-at', score: 1_234, connectionIDs: options.connections ?? {} }), true)
  const bridge = {
    canSendMail: vi.fn(async () => true),
    sendMail: vi.fn(async (_recipient: string, _subject: string) => {
      if (options.mailFails) throw new Error('no composer')
    }),
  }
  const analytics = { supportMail: vi.fn() }
  const supportMail = new SupportMail({
    bridge,
    deviceInfos: Promise.resolve({ platform: 'android', osVersion: '14', model: 'Pixel 8', uuid: 'device-uuid' }),
    users: { getMyselfOptional: () => user },
    supportID: () => 'abcdefg',
    invites: { invites: { length: options.invites ?? 3 } },
    analytics,
    version: '341.4.1',
    recipient: 'support@orvanta.test',
  })
  return { supportMail, bridge, analytics }
}

describe('the support mail', () => {
  // The connection ids decide the two Facebook flags independently: 'fb' turns on FB-Old and
  // 'fbasid' turns on FB-New. Only yes or no is written, not the ids themselves.
  it.each([
    ['no Facebook connection and 3 invitations', {}, 3,
      'Support: Orvanta Native App Version 341.4.1 AT Pixel 8 android 14 ID: abcdefg DE FB-Old: no FB-New: no Inv: 3 R: 1234'],
    ['both Facebook connections and none invited', { fb: 'fb-1', fbasid: 'as-1' }, 0,
      'Support: Orvanta Native App Version 341.4.1 AT Pixel 8 android 14 ID: abcdefg DE FB-Old: yes FB-New: yes Inv: 0 R: 1234'],
    ['only the app-scoped connection', { fbasid: 'as-1' }, 12,
      'Support: Orvanta Native App Version 341.4.1 AT Pixel 8 android 14 ID: abcdefg DE FB-Old: no FB-New: yes Inv: 12 R: 1234'],
  ])('%s', async (_name, connections, invites, subject) => {
    const { supportMail, bridge, analytics } = mail({ connections, invites })
    await supportMail.sendMail()
    expect(analytics.supportMail).toHaveBeenCalledOnce()
    expect(bridge.sendMail).toHaveBeenCalledWith('support@orvanta.test', subject)
    // The support id is the player code; the device id and credentials never go into the mail.
    expect(bridge.sendMail.mock.calls[0]?.[1]).not.toContain('device-uuid')
  })

  it('asks the host once whether it can send mail', async () => {
    const { supportMail, bridge } = mail()
    // The manager keeps the promise rather than the answer, so even calls made before the host
    // replies would share one question.
    expect([await supportMail.canSendMail(), await supportMail.canSendMail()]).toEqual([true, true])
    expect(bridge.canSendMail).toHaveBeenCalledOnce()
  })

  it('fails when the host cannot open its composer', async () => {
    // The error is passed on so that the caller can react to it; swallowing it would make a mail
    // that never opened look sent.
    await expect(mail({ mailFails: true }).supportMail.sendMail()).rejects.toThrow('no composer')
  })
})
