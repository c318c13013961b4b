import type { Component } from 'vue'
import { Sheet } from '@/core/Sheet'
import type { User } from '@/domain/user/User'

export type FriendshipSheetAnswer = 'unfriend' | 'block' | 'report_unlawful' | 'close'

/** The duel overview's sheet about the opponent: unfriend, block, report. */
export class FriendshipSheet extends Sheet<FriendshipSheetAnswer> {
  constructor(
    component: Component,
    readonly user: User,
    readonly isFriend: boolean,
    readonly isBlockable: boolean,
  ) {
    super(component, 'friendship-sheet')
  }
}
