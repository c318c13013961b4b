import type { ShareInitiation } from '@/actions/ShareInitiation'
import { logger } from '@/logging/Logger'
import { crashReporter } from '@/logging/crashReporter'
import type { Route } from '@/navigation/Route'
import type { ReloginCandidate } from '@/platform/persistence/ReloginDialogStorage'
import { HomeRoute } from '@/screens/home/HomeRoute'
import { ReloginModalData, type ReloginModalAnswer } from '@/screens/account/ReloginModalData'

export interface ReloginTracker {
  reloginShown(): void
  reloginDeferred(): void
  reloginConfirmed(): void
  reloginSuccess(): void
  reloginCancelled(): void
}

export interface HomeFlowCollaborators {
  navigateTo(route: Route): unknown
  users: { getMyselfOptional(): ReloginCandidate | undefined }
  reloginDialogStorage: {
    shouldShowReloginDialog(user: ReloginCandidate): Promise<boolean>
    setReloginDialogSeen(): Promise<void>
  }
  systemModal: { present(modalData: ReloginModalData): Promise<ReloginModalAnswer> }
  analytics: ReloginTracker
  /** Answers whether the account is connected now. */
  connectFacebookAccount(): Promise<boolean>
  /** The invitation flow, which comes first while an invitation can be claimed. */
  invitations?: {
    hasClaimableInvite(): boolean
    openInvite(initiation: ShareInitiation): Promise<unknown>
  }
  /** The reward screen of an open tough-question ticket, which comes next. */
  toughQuestionRewards?: {
    hasRewardTicket(): boolean
    showToughQuestionReward(): Promise<unknown>
  }
}

/** Decides the first screen after a login, and where the game goes back to. */
export class HomeFlow {
  constructor(private readonly c: HomeFlowCollaborators) {}

  /** With `skipChecks` (a deep link or push is waiting) the home screen comes at once. */
  async showHomeFlow(skipChecks = false): Promise<void> {
    const { invitations, toughQuestionRewards } = this.c
    if (!skipChecks && invitations?.hasClaimableInvite()) {
      await invitations.openInvite({ screen: 'unwrap' })
      return
    }
    if (!skipChecks && toughQuestionRewards?.hasRewardTicket()) {
      await toughQuestionRewards.showToughQuestionReward()
      return
    }
    // Not waited for: the home screen comes first, the dialog over it.
    if (!skipChecks) {
      this.checkReloginDialog().catch((error: unknown) => {
        logger.warn('HomeFlow: the relogin check failed', error)
        crashReporter.warning(error)
      })
    }
    this.c.navigateTo(new HomeRoute())
  }

  /** Offers the older Facebook accounts one connection with the newer login, once per installation. */
  async checkReloginDialog(): Promise<void> {
    const myself = this.c.users.getMyselfOptional()
    if (!myself || !(await this.c.reloginDialogStorage.shouldShowReloginDialog(myself))) return
    const { analytics } = this.c
    analytics.reloginShown()
    // Stored when shown, not when answered: an app closed over the dialog does not show it again.
    const seen = this.c.reloginDialogStorage.setReloginDialogSeen().catch((error: unknown) => {
      logger.warn('HomeFlow: storing that the relogin dialog was seen failed', error)
    })
    const answer = await this.c.systemModal.present(new ReloginModalData())
    await seen
    if (answer === 'later') {
      analytics.reloginDeferred()
      return
    }
    analytics.reloginConfirmed()
    if (await this.c.connectFacebookAccount()) analytics.reloginSuccess()
    else analytics.reloginCancelled()
  }
}
