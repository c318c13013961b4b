import type { User } from '@/domain/user/User'
import type { DeviceInfo } from '@/platform/bridge/bridgeTypes'

export interface SupportMailCollaborators {
  bridge: {
    canSendMail(): Promise<boolean>
    sendMail(recipient: string, subject: string): Promise<void>
  }
  deviceInfos: PromiseLike<DeviceInfo>
  users: { getMyselfOptional(): User | undefined }
  /** The player code of the stored account: it names the account and holds no password. */
  supportID(): string | undefined
  invites: { readonly invites: { readonly length: number } }
  analytics: { supportMail(): void }
  version: string
  /** The support address (a setting). */
  recipient: string
}

function yesNo(value: unknown): 'yes' | 'no' {
  return value ? 'yes' : 'no'
}

/** The one-line subject of a support mail: the build, the device and the account, no credential. */
export function supportMailSubject(parts: {
  version: string
  device: DeviceInfo
  user: Pick<User, 'region' | 'language' | 'fbID' | 'fbasID' | 'score'> | undefined
  supportID: string | undefined
  invitations: number
}): string {
  const { version, device, user, supportID, invitations } = parts
  return [
    `Support: Orvanta Native App Version ${version}`,
    (user?.region ?? '').toUpperCase(),
    device.model ?? '',
    device.platform ?? '',
    device.osVersion ?? '',
    `ID: ${supportID ?? ''}`,
    (user?.language ?? '').toUpperCase(),
    `FB-Old: ${yesNo(user?.fbID)}`,
    `FB-New: ${yesNo(user?.fbasID)}`,
    `Inv: ${invitations}`,
    `R: ${user?.score ?? 0}`,
  ].join(' ')
}

/** The support mail of the settings and help screens, through the host's mail composer. */
export class SupportMail {
  private canSend: Promise<boolean> | undefined

  constructor(private readonly c: SupportMailCollaborators) {}

  /** Asked once per run; a failed question counts as no. */
  canSendMail(): Promise<boolean> {
    this.canSend ??= this.c.bridge.canSendMail().catch(() => false)
    return this.canSend
  }

  /** Rejects when the host cannot open its composer. */
  async sendMail(): Promise<void> {
    this.c.analytics.supportMail()
    const subject = supportMailSubject({
      version: this.c.version,
      device: await this.c.deviceInfos,
      user: this.c.users.getMyselfOptional(),
      supportID: this.c.supportID(),
      invitations: this.c.invites.invites.length,
    })
    await this.c.bridge.sendMail(this.c.recipient, subject)
  }
}
