/*
 * Checks the support mail service against a fake host whose answer is handed in as a promise. The
 * analytics event and the sent mail go into one list, so their order can be compared, while the
 * mocks count how often the host was asked.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBridgeSupportMail } from './bridgeSupportMail'

function harness(canSend: Promise<boolean>) {
  const calls: string[] = []
  const bridge = {
    canSendMail: vi.fn(() => canSend),
    sendMail: vi.fn(async (recipient: string, subject: string) => { calls.push(`send ${recipient} | ${subject}`) }),
  }
  const mail = createBridgeSupportMail({
    bridge,
    analytics: { supportMail: () => calls.push('supportMail') },
    address: 'help@example.test',
    subject: async () => 'Support: Orvanta Native App Version 341.4.1 DE',
  })
  return { mail, bridge, calls }
}

describe('the support mail through the host', () => {
  it('asks the host once per run whether a mail can be sent', async () => {
    const h = harness(Promise.resolve(true))
    expect([await h.mail.canSendMail(), await h.mail.canSendMail()]).toEqual([true, true])
    expect(h.bridge.canSendMail).toHaveBeenCalledTimes(1)
  })

  // The service stores the promise and not its value, so a rejection is kept as well: the second
  // call fails with the same error, and the host has still been asked once.
  it('keeps a failed answer for the run', async () => {
    const h = harness(Promise.reject(new Error('no composer')))
    await expect(h.mail.canSendMail()).rejects.toThrow('no composer')
    await expect(h.mail.canSendMail()).rejects.toThrow('no composer')
    expect(h.bridge.canSendMail).toHaveBeenCalledTimes(1)
  })

  it('logs the mail, then opens the composer with the address and the subject', async () => {
    const h = harness(Promise.resolve(true))
    await h.mail.sendMail()
    expect(h.calls).toEqual(['supportMail', 'send help@example.test | Support: Orvanta Native App Version 341.4.1 DE'])
  })
})
