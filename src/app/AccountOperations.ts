/*
 * Connects the player's account with Facebook as one sequence: connect with retries, log in again,
 * then report to analytics. Native events are held for the whole sequence. The class keeps no
 * state of its own and works through its collaborators.
 */
import type { MergeOrigin } from '@/analytics/trackerTypes'
import type { ConnectResult } from '@/domain/account/OwnUserManager'
import { withNativeEventsPaused } from '@/platform/bridge/withNativeEventsPaused'
import type { WithDialogOptions } from '@/ui/presenters/ErrorRetrier'

export interface AccountOperationsCollaborators {
  bridge: { eventsPaused: boolean }
  errorRetrier: { withDialog<T>(operation: (attemptIndex: number) => PromiseLike<T> | T, options: WithDialogOptions): Promise<T> }
  ownUserManager: { connectWithFacebook(): Promise<ConnectResult> }
  friendships: { numberOfFriends(): number }
  analytics: {
    userMerge(oldUserID: string, newUserID: string, friendCount: number, origin: MergeOrigin): void
    facebookConnect(): void
  }
  loginAndLoadGameList(): Promise<void>
}

/** The account changes the root component runs; each logs in again after it succeeded. */
export class AccountOperations {
  constructor(private readonly c: AccountOperationsCollaborators) {}

  /** Answers whether the account is connected now; the retrier has already shown every failure. */
  connectFacebookAccount(): Promise<boolean> {
    return withNativeEventsPaused(this.c.bridge, async () => {
      let result: ConnectResult
      try {
        result = await this.c.errorRetrier.withDialog(() => this.c.ownUserManager.connectWithFacebook(), {
          operation: 'ownUserManager.connectWithFacebook',
        })
      } catch {
        // Giving up after errors is treated like the player backing out. Only the connect step is
        // covered: a failing login rejects the returned promise.
        result = { success: false }
      }
      if (!result.success) return false
      // Awaited before the reports, so a failed login reports nothing and the friend count below
      // is read after it.
      await this.c.loginAndLoadGameList()
      const merge = result.mergeResult
      if (merge) this.c.analytics.userMerge(merge.oldUserID, merge.newUserID, this.c.friendships.numberOfFriends(), 'connect')
      this.c.analytics.facebookConnect()
      return true
    })
  }
}
