import type { Component } from 'vue'
import {
  OnCoreOverviewPressedBlockAction,
  OnCoreOverviewPressedReportUnlawfulAction,
  OnCoreOverviewPressedUnfollowAction,
} from '@/actions/coreOverviewActions'
import { assertNever } from '@/core/assert'
import type { Action } from '@/core/Action'
import type { Sheet } from '@/core/Sheet'
import type { User } from '@/domain/user/User'
import { FriendshipSheet, type FriendshipSheetAnswer } from './FriendshipSheet'

export interface FriendshipSheetPresenterOptions {
  sheets: { present<T>(sheet: Sheet<T>): Promise<T> }
  users: { findByID(userID: string): User | undefined }
  /** The component that draws the sheet. */
  component: Component
  /** On in this build. */
  addFriendSupported?: boolean
}

/** Opens the friendship sheet of the duel overview and turns the choice into the duel flow's actions. */
export class FriendshipSheetPresenter {
  private readonly addFriendSupported: boolean

  constructor(private readonly options: FriendshipSheetPresenterOptions) {
    this.addFriendSupported = options.addFriendSupported ?? true
  }

  canShowAddFriendButton(isFriend: boolean, isDummy: boolean): boolean {
    return this.addFriendSupported && !isFriend && !isDummy
  }

  async showFriendshipSheet(user: User, isFriend: boolean, isBlockable: boolean, userID: string, dispatch: (action: Action) => void): Promise<void> {
    const sheet = new FriendshipSheet(this.options.component, user, isFriend && this.addFriendSupported, isBlockable)
    const answer: FriendshipSheetAnswer = await this.options.sheets.present(sheet)
    // The player may have gone (a relogin) while the sheet was open.
    const other = this.options.users.findByID(userID)
    if (!other) return
    switch (answer) {
      case 'unfriend': dispatch(new OnCoreOverviewPressedUnfollowAction(other)); return
      case 'block': dispatch(new OnCoreOverviewPressedBlockAction(other)); return
      case 'report_unlawful': dispatch(new OnCoreOverviewPressedReportUnlawfulAction(other)); return
      case 'close': return
      default: assertNever(answer)
    }
  }
}
