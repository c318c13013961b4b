import type { Action } from '@/core/Action'
import type { InviteInterstitialManager } from '@/domain/invite/InviteInterstitialManager'
import type { InviteManager } from '@/domain/invite/InviteManager'
import type { InviteOverviewViewModel } from '@/domain/invite/InviteOverviewViewModel'
import type { InviteRepository } from '@/domain/invite/InviteRepository'
import type { SupportMail } from '@/domain/invite/SupportMail'

/** The service map's `invite` entry. */
export interface InviteServices {
  repository: InviteRepository
  manager: InviteManager
  /** Also tells whether this build has the interstitial screen (`supportsInviteInterstitial`). */
  inviteInterstitialManager: Pick<
    InviteInterstitialManager,
    'incSlot' | 'canShow' | 'assignInterstitialVariation' | 'areShareChannelsAvailable' | 'supportsInviteInterstitial'
  >
  /** The overview's view model, emitting through the screen's action emitter. */
  overviewViewModelFactory(emit: (action: Action) => void): InviteOverviewViewModel
  supportMail: SupportMail
}
