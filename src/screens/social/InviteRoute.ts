import { markRaw } from 'vue'
import { OnInvitePressedBackAction } from '@/actions/coreActions'
import type { ShareInitiation } from '@/actions/ShareInitiation'
import ContinuingPlaceholderScreen, { type LeavingRoute } from '@/screens/ContinuingPlaceholderScreen.vue'

/** The invitation flow; its own screens are tracked, the flow itself is not. */
export class InviteRoute implements LeavingRoute {
  readonly key: string
  readonly analyticsTitle = ''
  readonly component = markRaw(ContinuingPlaceholderScreen)

  private constructor(
    readonly interstitialVariation: string | undefined,
    readonly shareInitiation: ShareInitiation,
    hasClaimableInvite: boolean,
  ) {
    this.key = `Invite-${hasClaimableInvite}`
  }

  /** The invitation screens are not built yet: their frame leaves as their back button would. */
  leaveAction(): OnInvitePressedBackAction {
    return new OnInvitePressedBackAction()
  }

  static createNative(interstitialVariation: string | undefined, shareInitiation: ShareInitiation, hasClaimableInvite: boolean): InviteRoute {
    return new InviteRoute(interstitialVariation, shareInitiation, hasClaimableInvite)
  }
}
