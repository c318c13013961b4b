import type { ShareChannel } from '@/platform/bridge/bridgeTypes'
import type { Locale } from '@/services/Locale'

export type ShareChannelListName = 'default' | 'ru' | 'messenger'

const channelLists: Record<ShareChannelListName, readonly ShareChannel[]> = {
  default: ['whatsapp', 'messenger', 'native', 'telegram', 'facebookWall', 'vkontakte'],
  ru: ['whatsapp', 'telegram', 'vkontakte', 'native', 'messenger'],
  messenger: ['messenger', 'whatsapp', 'native', 'telegram', 'facebookWall', 'vkontakte'],
}

// These need no app on the device: the host shares through its own sheet or a web page.
const alwaysAvailable: ReadonlySet<ShareChannel> = new Set(['facebookWall', 'native', 'vkontakte'])

const mostOffered = 3

/** The share channels a screen offers: the region's list, only what the device can share to. */
export class ShareChannelProvider {
  constructor(
    private readonly settings: { getLocale(): Promise<Locale> },
    private readonly bridge: { isShareChannelAvailable(channel: ShareChannel): Promise<boolean> },
  ) {}

  async getChannels(listName: ShareChannelListName = 'default'): Promise<ShareChannel[]> {
    const { region } = await this.settings.getLocale()
    const list = listName !== 'default' ? channelLists[listName] : channelLists[region === 'ru' ? 'ru' : 'default']
    const offered: ShareChannel[] = []
    // Asked one after the other, so a host that answers slowly is never asked twice at once.
    for (const channel of list) {
      if (offered.length === mostOffered) break
      if (alwaysAvailable.has(channel) || await this.bridge.isShareChannelAvailable(channel)) offered.push(channel)
    }
    return offered
  }
}
