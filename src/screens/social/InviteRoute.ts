import { defineAsyncComponent, markRaw } from 'vue'
import type { ShareInitiation } from '@/domain/invite/Invite'
import type { InterstitialVariation } from '@/domain/invite/InviteInterstitialManager'
import type { Route } from '@/navigation/Route'

// Loaded with the first visit, not at start-up; one component for every route.
const TheInvite = markRaw(defineAsyncComponent(() => import('@/screens/invite/TheInvite.vue')))

/** The invitation flow; its own screens are tracked, the flow itself is not. */
export class InviteRoute implements Route {
  readonly key: string
  readonly analyticsTitle = ''
  readonly component = TheInvite

  private constructor(
    readonly interstitialVariation: InterstitialVariation | undefined,
    readonly shareInitiation: ShareInitiation,
    hasClaimableInvite: boolean,
  ) {
    this.key = `Invite-${hasClaimableInvite}`
  }

  static createNative(interstitialVariation: InterstitialVariation | undefined, shareInitiation: ShareInitiation, hasClaimableInvite: boolean): InviteRoute {
    return new InviteRoute(interstitialVariation, shareInitiation, hasClaimableInvite)
  }
}
