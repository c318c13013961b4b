import { defineAsyncComponent, markRaw } from 'vue'
import type { Invite, InviteContext } from '@/domain/invite/Invite'
import type { InterstitialVariation } from '@/domain/invite/InviteInterstitialManager'
import type { User } from '@/domain/user/User'
import type { Route } from '@/navigation/Route'
import { RouteWithResult } from '@/navigation/RouteWithResult'

// The sub-screens load with the flow, on first use.
const InviteUnwrap = defineAsyncComponent(() => import('./InviteUnwrap.vue'))
const InviteOverview = defineAsyncComponent(() => import('./InviteOverview.vue'))
const InviteInterstitial = defineAsyncComponent(() => import('./InviteInterstitial.vue'))

/** One gift to unwrap; resolves once the player tapped to go on. */
export class InviteUnwrapRoute extends RouteWithResult<void> {
  readonly key: string
  readonly analyticsTitle = 'InviteUnwrap'

  constructor(readonly myself: User, readonly invited: Invite, readonly alienLevel: number) {
    super(InviteUnwrap)
    this.key = `InviteUnwrap-${invited.user.id}`
  }
}

export interface InviteOverviewParams {
  /** Open at the right end instead of scrolling there. */
  startRight: boolean
  context: InviteContext
  showTeamPoints: boolean
}

export class InviteOverviewRoute implements Route {
  readonly key = 'InviteOverview'
  readonly analyticsTitle = 'InviteOverview'
  readonly component = markRaw(InviteOverview)

  constructor(readonly params: InviteOverviewParams) {}
}

/** The interstitial screen; the `default` variation is the overview instead. */
export type InterstitialScreenVariation = Exclude<InterstitialVariation, 'default'>

export class InviteInterstitialRoute implements Route {
  readonly key = 'InviteInterstitial'
  readonly analyticsTitle = 'InviteInterstitial'
  readonly component = markRaw(InviteInterstitial)

  constructor(readonly variation: InterstitialScreenVariation) {}
}
