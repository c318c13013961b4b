import type { SupportMailService } from './settingsDependencies'

export interface BridgeSupportMailCollaborators {
  bridge: { canSendMail(): Promise<boolean>; sendMail(recipient: string, subject: string): Promise<void> }
  analytics: { supportMail(): void }
  /** The support address, a setting. */
  address: string
  /** The one-line subject of account and device data, built by the invitation service's support mail. */
  subject(): Promise<string>
}

/**
 * The support mail through the host's composer: whether the device can send one is asked once per
 * run; the mail has the support address and the subject, no body.
 */
export function createBridgeSupportMail(c: BridgeSupportMailCollaborators): SupportMailService {
  let canSend: Promise<boolean> | undefined
  return {
    canSendMail() {
      canSend ??= c.bridge.canSendMail().then((answer) => answer === true)
      return canSend
    },
    async sendMail() {
      c.analytics.supportMail()
      await c.bridge.sendMail(c.address, await c.subject())
    },
  }
}
