import type { User } from '@/domain/user/User'
import type { InviteContext, ShareInitiation } from './Invite'

/** The overview's buttons that start a share. */
export type InviteButtonOrigin = 'present' | 'rockets' | 'cta'

/** What the overview's taps become; the app turns them into its actions. */
export interface InviteOverviewEmitters {
  share(context: InviteContext): void
  pressedUser(user: User): void
}

/** The context of a share from the overview: the interstitial form names the pressed button. */
export function shareContext(context: InviteContext, point: InviteButtonOrigin): InviteContext {
  const initiation: ShareInitiation = context.interstitialVariation !== undefined ? { screen: 'interstitial', point } : context.initiation
  return { initiation, interstitialVariation: context.interstitialVariation }
}

/** The invitation overview's choices in this build: sharing only, with the reward shown. */
export class InviteOverviewViewModel {
  readonly inviteAvailable = false
  readonly incentiveAllowed = true

  constructor(private readonly emit: InviteOverviewEmitters) {}

  mounted(): void {}

  pressedInvite(_context: InviteContext): void {}

  pressedShare(context: InviteContext, point: InviteButtonOrigin): void {
    this.emit.share(shareContext(context, point))
  }

  pressedUser(user: User): void {
    this.emit.pressedUser(user)
  }
}
