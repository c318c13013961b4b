/*
 * Checks how the presenter turns an answer from the friendship sheet into an action of the duel
 * flow, and when it offers to add a friend. A fake sheet host records each sheet and answers at
 * once, so a test picks the answer up front and then compares the sheets shown with the actions
 * dispatched.
 */
import { describe, expect, it } from 'vitest'
import type { Action } from '@/core/Action'
import type { Sheet } from '@/core/Sheet'
import type { User } from '@/domain/user/User'
import type { FriendshipSheet, FriendshipSheetAnswer } from './FriendshipSheet'
import { FriendshipSheetPresenter } from './FriendshipSheetPresenter'

const me = { id: 'me', name: 'Me' } as User
const opponent = { id: 'op', name: 'Opal' } as User

/**
 * `known` is what the user lookup can find after the sheet has closed; an empty list plays the
 * part of a player who has gone in the meantime.
 */
function presenter(answer: FriendshipSheetAnswer, known: User[] = [opponent], addFriendSupported = true) {
  const shown: FriendshipSheet[] = []
  const sheets = {
    async present<T>(sheet: Sheet<T>): Promise<T> {
      shown.push(sheet as unknown as FriendshipSheet)
      return answer as T
    },
  }
  const users = { findByID: (id: string) => known.find((user) => user.id === id) }
  return { shown, presenter: new FriendshipSheetPresenter({ sheets, users, component: {}, addFriendSupported }) }
}

describe('FriendshipSheetPresenter', () => {
  // The button needs both a non-friend and a real player, so just one of the four combinations
  // shows it.
  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
    [true, true, false],
  ])('a friend %s, a placeholder %s: the add-friend button shows %s', (isFriend, isDummy, shows) => {
    expect(presenter('close').presenter.canShowAddFriendButton(isFriend, isDummy)).toBe(shows)
  })

  it('shows no add-friend button where adding friends is not supported', () => {
    expect(presenter('close', [], false).presenter.canShowAddFriendButton(false, false)).toBe(false)
  })

  it.each([
    ['unfriend', 'OnCoreOverviewPressedUnfollowAction'],
    ['block', 'OnCoreOverviewPressedBlockAction'],
    ['report_unlawful', 'OnCoreOverviewPressedReportUnlawfulAction'],
    ['close', undefined],
  ] as const)('turns %s into %s for the opponent', async (answer, actionName) => {
    const { presenter: sheetPresenter, shown } = presenter(answer)
    const dispatched: Action[] = []
    // The user for the sheet and the id for the lookup differ on purpose: the sheet must carry
    // `me`, while the action must carry the opponent found under 'op'. If both were the same
    // player, mixing them up would go unnoticed.
    await sheetPresenter.showFriendshipSheet(me, true, false, 'op', (action) => dispatched.push(action))
    expect(shown.map((sheet) => [sheet.key, sheet.user, sheet.isFriend, sheet.isBlockable])).toEqual([['friendship-sheet', me, true, false]])
    expect(dispatched.map((action) => [action.actionName, (action as Action & { user: User }).user])).toEqual(actionName ? [[actionName, opponent]] : [])
  })

  it('dispatches nothing when the player is no longer known', async () => {
    const dispatched: Action[] = []
    // 'block' would normally dispatch an action, so the empty list is due to the failed lookup and
    // not to the answer.
    await presenter('block', []).presenter.showFriendshipSheet(me, false, true, 'op', (action) => dispatched.push(action))
    expect(dispatched).toEqual([])
  })

  it('never offers unfriending where adding friends is not supported', async () => {
    const { presenter: sheetPresenter, shown } = presenter('close', [opponent], false)
    // Passed in as a friend, yet the sheet must say false, because the presenter combines the flag
    // with `addFriendSupported`.
    await sheetPresenter.showFriendshipSheet(me, true, true, 'op', () => undefined)
    expect(shown[0]!.isFriend).toBe(false)
  })
})
