/*
 * Covers sharing an invitation, thanking the sharer, claiming a gift and asking for channels, all
 * against mocked collaborators. Analytics calls and the repository's claim mark write into one
 * shared list of strings, so a test can check both what happened and in which order. Each test
 * builds its own manager, because the answer to whether the player was invited is remembered per
 * instance.
 */
import { describe, expect, it, vi } from 'vitest'
import { userFromDTO } from '@/domain/user/userFromDTO'
import { userRecord } from '@/domain/user/testing/userRecords'
import type { Platform, ShareChannel } from '@/platform/bridge/bridgeTypes'
import { InviteManager } from './InviteManager'

const myself = userFromDTO(userRecord({ id: 'me' }), true)
const texts = { text: 'Play with me', linkTitle: 'title', linkDescription: 'description' }

function manager(options: { platform?: Platform; share?: () => Promise<boolean>; invitedBy?: boolean; link?: string } = {}) {
  const events: string[] = []
  const api = {
    addInvite: vi.fn(async () => myself),
    claimInvite: vi.fn(async () => ({ user: myself })),
    invitedBy: vi.fn(async () => (options.invitedBy ? myself : undefined)),
  }
  // The position is fixed at 2 for whichever id is passed, which is where the 2 in the expected
  // 'inviteClaim 2' comes from.
  const repository = { markClaimed: vi.fn((id: string) => { events.push(`claimed ${id}`) }), indexOfInvitedPerson: () => 2 }
  const bridge = {
    share: vi.fn(options.share ?? (async () => true)),
    isShareChannelAvailable: vi.fn(async (channel: ShareChannel) => {
      // One channel fails instead of answering no, so the parallel question is tested with a
      // rejection among normal answers.
      if (channel === 'telegram') throw new Error('host failed')
      return channel === 'whatsapp'
    }),
    getPlatform: async () => options.platform ?? 'ios',
  }
  const analytics = {
    shareLinkCreated: (type: string, link: string | undefined) => events.push(`share_link_created ${type} ${link ? 'successful' : 'failure'}`),
    // The platform flag outranks the result: a successful share on Android is logged as 'unknown',
    // not 'yes'.
    inviteSent: (success: boolean, cannotTell: boolean) => events.push(`inviteSent ${cannotTell ? 'unknown' : success ? 'yes' : 'no'}`),
    saidThanks: (location: string) => events.push(`saidThanks ${location}`),
    inviteClaim: (index: number) => events.push(`inviteClaim ${index}`),
  }
  const invites = new InviteManager({
    api, repository, bridge, analytics,
    deviceInfos: Promise.resolve({ uuid: 'device-1' }),
    productWebUrl: options.link ?? 'https://orvanta.test',
  })
  return { invites, api, bridge, events }
}

describe('InviteManager', () => {
  // Each row gives the manager's options, the answer of share and the full event list. A host that
  // throws and a host that refuses must end in the same answer and the same events.
  it.each<[string, NonNullable<Parameters<typeof manager>[0]>, boolean, string[]]>([
    ['a share on iOS', {}, true, ['share_link_created invite successful', 'inviteSent yes']],
    ['a refused share on iOS', { share: async () => false }, false, ['share_link_created invite successful', 'inviteSent no']],
    ['a failing host counts as refused', { share: async () => { throw new Error('gone') } }, false, ['share_link_created invite successful', 'inviteSent no']],
    ['Android cannot tell', { platform: 'android' }, true, ['share_link_created invite successful', 'inviteSent unknown']],
    ['without a link the creation failed', { link: '' }, true, ['share_link_created invite failure', 'inviteSent yes']],
  ])('%s', async (_name, options, answer, events) => {
    const h = manager(options)
    expect(await h.invites.share('me', texts, 'whatsapp', 'en', { initiation: { screen: 'home' } })).toBe(answer)
    // Only the text, the link and the channel reach the host; the link title and description are
    // not passed on.
    expect(h.bridge.share).toHaveBeenCalledWith('Play with me', options.link ?? 'https://orvanta.test', 'whatsapp')
    // The order matters: the link event is logged before the host is asked, the sent event once
    // its answer and the platform are known.
    expect(h.events).toEqual(events)
  })

  it('thanks with the device id and knows afterwards that the own player was invited', async () => {
    const h = manager()
    await h.invites.thank('sharer', 'inviteLink')
    expect(h.api.addInvite).toHaveBeenCalledWith({ invitorID: 'sharer', deviceID: 'device-1' })
    expect(h.invites.wasInvited.value).toBe(true)
    // Thanking has already set the remembered state to true, so this answers from memory and the
    // server is not asked.
    expect(await h.invites.refreshInvitedState()).toBe(true)
    expect(h.api.invitedBy).not.toHaveBeenCalled()
    expect(h.events).toEqual(['saidThanks inviteLink'])
  })

  it('asks who invited the own player once per run', async () => {
    const h = manager({ invitedBy: false })
    expect(h.invites.wasInvited.value).toBeUndefined()
    // The first call stores false, which differs from the initial undefined. Testing for a falsy
    // value instead would make the second call ask the server again.
    expect([await h.invites.refreshInvitedState(), await h.invites.refreshInvitedState()]).toEqual([false, false])
    expect(h.api.invitedBy).toHaveBeenCalledOnce()
  })

  it('marks a gift claimed only after the server accepted it', async () => {
    const h = manager()
    // Only the first claim is rejected; the second call falls back to the mock's normal answer, so
    // the same manager shows failure and then a working retry.
    h.api.claimInvite.mockRejectedValueOnce(new Error('offline'))
    await expect(h.invites.claimInvite('kai')).rejects.toThrow('offline')
    // The rejection leaves claimInvite before the repository and the analytics are touched, so the
    // gift can still be claimed.
    expect(h.events).toEqual([])
    expect(await h.invites.claimInvite('kai')).toEqual({ user: myself, receivedTickets: 0 })
    expect(h.events).toEqual(['claimed kai', 'inviteClaim 2'])
  })

  it('asks every channel in parallel; a failed question is no', async () => {
    // Each question catches its own failure, so the telegram error does not reject the whole batch
    // and the answers stay in the order of the request.
    expect(await manager().invites.areShareChannelsAvailable(['whatsapp', 'telegram', 'messenger'])).toEqual([true, false, false])
  })
})
