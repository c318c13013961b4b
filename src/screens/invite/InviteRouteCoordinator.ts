import type { InviteContext } from '@/domain/invite/Invite'
import type { InterstitialVariation } from '@/domain/invite/InviteInterstitialManager'
import type { InviteRepository } from '@/domain/invite/InviteRepository'
import type { User } from '@/domain/user/User'
import { Router } from '@/navigation/Router'
import { InviteInterstitialRoute, InviteOverviewRoute, InviteUnwrapRoute } from './inviteRoutes'

/** Team points are switched off in this build. */
export const coreTeamPointsEnabled = false

type InviteList = Pick<InviteRepository, 'claimableInvite' | 'indexOfInvitedPerson'>

/**
 * The order of the invitation flow's screens: every claimable gift first, one unwrap screen each,
 * then the interstitial or the overview. Each step replaces the history: no back stack.
 */
export class InviteRouteCoordinator {
  readonly router = new Router()
  private run = 0

  constructor(
    private readonly inviteRepository: InviteList,
    private readonly userRepository: { getMyself(): User },
    private readonly supportsInviteInterstitial: boolean,
  ) {}

  get subRoute() {
    return this.router.route
  }

  initFirstRoute(context: InviteContext): Promise<void> {
    return this.setNextRoute(context)
  }

  /**
   * The claimable gift is read again before each step, so gifts that arrive meanwhile are unwrapped
   * in the same pass. A newer call (the flow shown again) ends an older one's loop.
   */
  async setNextRoute(context: InviteContext): Promise<void> {
    const run = ++this.run
    for (;;) {
      const invite = this.inviteRepository.claimableInvite()
      if (!invite) break
      const route = new InviteUnwrapRoute(this.userRepository.getMyself(), invite, this.inviteRepository.indexOfInvitedPerson(invite.user.id))
      await this.router.showWithResult(route)
      if (run !== this.run) return
    }
    if (context.interstitialVariation !== undefined) {
      this.router.show(this.getInterstitialRoute(context.interstitialVariation))
      return
    }
    this.router.show(new InviteOverviewRoute({
      startRight: false,
      context: { initiation: context.initiation },
      showTeamPoints: this.showCoreTeamPoints(),
    }))
  }

  getInterstitialRoute(variation: InterstitialVariation): InviteOverviewRoute | InviteInterstitialRoute {
    if (variation === 'default' || !this.supportsInviteInterstitial) {
      return new InviteOverviewRoute({
        startRight: false,
        context: { initiation: { screen: 'interstitial' }, interstitialVariation: 'default' },
        showTeamPoints: this.showCoreTeamPoints(),
      })
    }
    return new InviteInterstitialRoute(variation)
  }

  showCoreTeamPoints(): boolean {
    return coreTeamPointsEnabled
  }
}
