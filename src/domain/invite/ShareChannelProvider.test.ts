/*
 * Checks which share channels are offered for a region or a named list, and that the host is asked
 * no more than needed.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ShareChannel } from '@/platform/bridge/bridgeTypes'
import { ShareChannelProvider, type ShareChannelListName } from './ShareChannelProvider'

function provider(region: string, installed: ShareChannel[]) {
  const bridge = { isShareChannelAvailable: vi.fn(async (channel: ShareChannel) => installed.includes(channel)) }
  return { bridge, channels: new ShareChannelProvider({ getLocale: async () => ({ language: 'en', region }) }, bridge) }
}

describe('ShareChannelProvider', () => {
  // A named list beats the region, as the last row shows. With nothing installed, the default list
  // skips whatsapp, messenger and telegram and fills up with the three channels that need no
  // question.
  it.each<[string, ShareChannelListName | undefined, ShareChannel[], ShareChannel[]]>([
    ['de', undefined, ['whatsapp', 'messenger', 'telegram'], ['whatsapp', 'messenger', 'native']],
    ['de', undefined, [], ['native', 'facebookWall', 'vkontakte']],
    ['ru', undefined, ['telegram'], ['telegram', 'vkontakte', 'native']],
    ['ru', 'messenger', ['messenger'], ['messenger', 'native', 'facebookWall']],
    ['de', 'ru', ['whatsapp'], ['whatsapp', 'vkontakte', 'native']],
  ])('region %s, list %s, installed %j: offers %j', async (region, list, installed, expected) => {
    expect(await provider(region, installed).channels.getChannels(list)).toEqual(expected)
  })

  it('never asks the host about channels that are always there, nor beyond the third offer', async () => {
    const { bridge, channels } = provider('de', ['whatsapp', 'messenger'])
    await channels.getChannels()
    // Native is the third offer without a question, so the loop ends before it reaches telegram.
    expect(bridge.isShareChannelAvailable.mock.calls.map(([channel]) => channel)).toEqual(['whatsapp', 'messenger'])
  })
})
