import type { User } from '@/domain/user/User'
import type { InterstitialVariation } from './InviteInterstitialManager'

/** One friend who joined through the own player's invitation. */
export interface Invite {
  readonly user: User
  /** Rockets. */
  readonly reward: number
  claimed: boolean
  /** `tournament` for a friend who joined through a tournament. */
  readonly relation: string
}

/** Where a share or an invitation began. */
export interface ShareInitiation {
  readonly screen: 'home' | 'newgame' | 'interstitial' | 'unwrap'
  readonly point?: 'invite-item' | 'cta' | 'share' | 'present' | 'rockets'
}

/** Where an invitation started, carried into every share. */
export interface InviteContext {
  readonly initiation: ShareInitiation
  /** `default` when the overview stands in for the interstitial; the shown variation on the interstitial. */
  readonly interstitialVariation?: InterstitialVariation | undefined
}

/** Every further invitation brings this many rockets more than the one before. */
export const inviteRewardStep = 50
