/*
 * Wires the invitation objects around one shared repository, which the server client, the manager
 * and the support mail all hold. User taps leave through view models that turn callbacks into
 * actions, while live messages come in through a separately installed handler that writes to the
 * same repository. Logout empties these objects in place rather than building new ones, so
 * references handed out earlier stay valid.
 */
import { OnInviteOverviewPressedUserAction, OnInvitePressedInviteAction } from '@/actions/inviteActions'
import { buildConfig } from '@/config/buildConfig'
import type { Action } from '@/core/Action'
import { whileOwnUserKnown } from '@/domain/account/liveMessageGuard'
import { InviteAPI } from '@/domain/invite/InviteAPI'
import { InviteManager } from '@/domain/invite/InviteManager'
import { InviteOverviewViewModel } from '@/domain/invite/InviteOverviewViewModel'
import { InviteRepository } from '@/domain/invite/InviteRepository'
import { SupportMail } from '@/domain/invite/SupportMail'
import type { Realtime } from '@/live/Realtime'
import type { AnalyticsGroup } from './buildAnalytics'
import type { NetGroup } from './buildNet'
import type { PlatformGroup } from './buildPlatform'
import type { StoresGroup } from './buildStores'

export interface InviteGroupSources {
  platform: PlatformGroup
  net: NetGroup
  stores: StoresGroup
  analytics: AnalyticsGroup
}

/** The invitations: their list, the server calls, sharing and thanking, and the support mail. */
export function buildInvite({ platform, net, stores, analytics }: InviteGroupSources) {
  const { nativeBridge, deviceInfos } = platform
  const { userRepository } = stores
  const { nativeAppAnalytics } = analytics

  // This instance must be the one that live updates and the logout act on; a second one would
  // leave the manager and the support mail with a different list.
  const inviteRepository = new InviteRepository(userRepository)
  const inviteAPI = new InviteAPI(net.apiClient, userRepository, inviteRepository)
  const inviteManager = new InviteManager({
    api: inviteAPI,
    repository: inviteRepository,
    bridge: nativeBridge,
    deviceInfos,
    analytics: nativeAppAnalytics,
    productWebUrl: buildConfig.productWebUrl,
  })
  const supportMail = new SupportMail({
    bridge: nativeBridge,
    deviceInfos,
    users: userRepository,
    // Read when the mail code calls it, not while the group is built, so a code that becomes known
    // or changes later is picked up.
    supportID: () => net.ownUserRepository.code,
    invites: inviteRepository,
    analytics: nativeAppAnalytics,
    version: buildConfig.version,
    recipient: buildConfig.supportMailAddress,
  })

  // Each call makes a new view model tied to the caller's `emit`: sharing with a context, for
  // instance, emits an OnInvitePressedInviteAction that carries that same context.
  const overviewViewModelFactory = (emit: (action: Action) => void): InviteOverviewViewModel => new InviteOverviewViewModel({
    share: (context) => emit(new OnInvitePressedInviteAction(context)),
    pressedUser: (user) => emit(new OnInviteOverviewPressedUserAction(user)),
  })

  return { inviteRepository, inviteAPI, inviteManager, supportMail, overviewViewModelFactory }
}

export type InviteGroup = ReturnType<typeof buildInvite>

/** Live invitation lists replace the held one; before a login there is no list to replace. */
export function installInviteLiveHandler(
  realtime: Pick<Realtime, 'updateInvitesHandler'>,
  users: { getMyselfOptional(): unknown },
  invites: Pick<InviteRepository, 'updateInvites'>,
): void {
  // This assigns a single handler slot, so installing again replaces the earlier handler instead
  // of adding a second one.
  realtime.updateInvitesHandler = whileOwnUserKnown(users, 'InvitesUpdateV2', (message) => {
    invites.updateInvites(message.invites, { fromLive: true })
  })
}

/** What a logout forgets of the invitations. */
export function forgetInvitations(group: InviteGroup): void {
  // The two resets belong together: the list lives in the repository, but `wasInvited` lives in
  // the manager and would otherwise carry over to the next account.
  group.inviteRepository.reset()
  group.inviteManager.wasInvited.value = undefined
}
