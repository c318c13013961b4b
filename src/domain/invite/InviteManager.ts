import { ref, type Ref } from 'vue'
import type { User } from '@/domain/user/User'
import { logger } from '@/logging/Logger'
import type { DeviceInfo, Platform, ShareChannel } from '@/platform/bridge/bridgeTypes'
import type { InviteAPI } from './InviteAPI'
import type { InviteContext } from './Invite'
import type { InviteRepository } from './InviteRepository'

/** Where a thank came from. */
export type ThankLocation = 'inviteLink' | 'manual' | 'search' | 'toughQuestion'

export interface ShareTexts {
  text: string
  linkTitle: string
  linkDescription: string
}

export interface InviteAnalytics {
  shareLinkCreated(linkType: string, link: string | undefined): void
  inviteSent(success: boolean, platformCannotTell: boolean): void
  saidThanks(location: string): void
  inviteClaim(index: number): void
}

export interface InviteManagerCollaborators {
  api: Pick<InviteAPI, 'addInvite' | 'claimInvite' | 'invitedBy'>
  repository: Pick<InviteRepository, 'markClaimed' | 'indexOfInvitedPerson'>
  bridge: {
    share(text: string, link: string, channel: ShareChannel): Promise<boolean>
    isShareChannelAvailable(channel: ShareChannel): Promise<boolean>
    getPlatform(): Promise<Platform>
  }
  deviceInfos: PromiseLike<DeviceInfo>
  analytics: InviteAnalytics
  /** The product's public web address, the link of every invitation. */
  productWebUrl: string
}

/** Sharing the invitation, thanking the sharer and claiming the gifts of invited friends. */
export class InviteManager {
  /** Whether the own player was invited; nothing until the server was asked. */
  readonly wasInvited: Ref<boolean | undefined> = ref(undefined)

  constructor(private readonly c: InviteManagerCollaborators) {}

  /** Never fails: a share the host refuses or fails answers false. */
  async share(_ownUserID: string, texts: ShareTexts, channel: ShareChannel, _language: string, _context: InviteContext): Promise<boolean> {
    const link = this.c.productWebUrl
    this.c.analytics.shareLinkCreated('invite', link)
    let shared = false
    try {
      shared = await this.c.bridge.share(texts.text, link, channel)
    } catch (error) {
      logger.warn(`InviteManager: the share on ${channel} failed`, error)
    }
    // The Android host answers before the player has chosen, so it cannot tell.
    const platform = await this.c.bridge.getPlatform().catch(() => undefined)
    this.c.analytics.inviteSent(shared, platform === 'android')
    return shared
  }

  /** Asks the server once per run; later calls answer from memory. */
  async refreshInvitedState(): Promise<boolean> {
    if (this.wasInvited.value === undefined) {
      this.wasInvited.value = (await this.c.api.invitedBy()) !== undefined
    }
    return this.wasInvited.value
  }

  async thank(invitorID: string, location: ThankLocation): Promise<User> {
    const deviceID = (await this.c.deviceInfos).uuid ?? ''
    const myself = await this.c.api.addInvite({ invitorID, deviceID })
    this.wasInvited.value = true
    this.c.analytics.saidThanks(location)
    return myself
  }

  /** Marks the gift claimed only once the server accepted it. */
  async claimInvite(inviteeID: string): Promise<{ user: User; receivedTickets: number }> {
    const { user } = await this.c.api.claimInvite({ inviteeID })
    this.c.repository.markClaimed(inviteeID)
    this.c.analytics.inviteClaim(this.c.repository.indexOfInvitedPerson(inviteeID))
    return { user, receivedTickets: 0 }
  }

  /** Asked in parallel; a channel whose question fails counts as unavailable. */
  areShareChannelsAvailable(channels: readonly ShareChannel[]): Promise<boolean[]> {
    return Promise.all(channels.map((channel) => this.c.bridge.isShareChannelAvailable(channel).catch(() => false)))
  }
}
