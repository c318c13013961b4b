/*
 * Turns button presses on the duel overview into friendship requests, a report page or a replay of
 * a past round. The duel flow offers each action to `answer` first: a returned promise means the
 * action is taken, and `undefined` lets the flow handle it or pass it up. The three friendship
 * changes share one retry wrapper that reduces success or failure to a boolean, so follow-up steps
 * such as the toast or leaving the screen depend on it. No state is kept between actions beyond
 * the duel, stage and services handed in.
 */
import {
  OnCoreOverviewPressedBackAction,
  OnCoreOverviewPressedBlockAction,
  OnCoreOverviewPressedFollowAction,
  OnCoreOverviewPressedReportUnlawfulAction,
  OnCoreOverviewPressedUnfollowAction,
  OnOverviewPressedRoundAction,
} from '@/actions/coreOverviewActions'
import type { Action } from '@/core/Action'
import { format } from '@/core/text'
import type { Game } from '@/domain/duel/Game'
import type { FriendshipManager } from '@/domain/social/FriendshipManager'
import type { User } from '@/domain/user/User'
import { logger } from '@/logging/Logger'
import { uiText, type UiStringTable } from '@/strings/uiText'
import type { ErrorRetrier } from '@/ui/presenters/ErrorRetrier'
import type { ToastProfile } from '@/ui/presenters/toasts/ProfileTextToast'
import { BlockUserModalData, type BlockUserModalAnswer } from '@/screens/play/BlockUserModalData'
import { DsaIframeRoute } from '@/screens/play/rewatch/DsaIframeRoute'
import { RewatchQuestionsRoute } from '@/screens/play/rewatch/RewatchQuestionsRoute'
import { buildRewatchRoundInfo } from './coreInfos'
import { duelFlowName, type DuelStage } from './DuelStage'

/** The services the overview's actions work with. */
export interface DuelOverviewServices {
  users: {
    getMyselfOptional(): User | undefined
    readonly users: User[]
  }
  errorRetrier: Pick<ErrorRetrier, 'withDialog'>
  systemModal: { present(modalData: BlockUserModalData): Promise<BlockUserModalAnswer> }
  toasts: { text(text: string, user?: ToastProfile): Promise<void> }
  strings: UiStringTable
  friendships: Pick<FriendshipManager, 'follow' | 'unfollow' | 'block'>
}

/**
 * The duel overview's own actions about the opponent and the past rounds: friendship, blocking,
 * reporting and rewatching. Failures end in the retrier's dialogs; the overview stays.
 */
export class DuelOverviewActions {
  constructor(
    private readonly game: Game,
    private readonly stage: DuelStage,
    private readonly services: DuelOverviewServices,
    /** Brings the overview back after a screen on top of it. */
    private readonly overview: () => Promise<void>,
  ) {}

  /** Answers one of the overview's actions; nothing for any other action. */
  answer(action: Action): Promise<void> | undefined {
    if (action instanceof OnCoreOverviewPressedUnfollowAction) return this.unfollow(action.user)
    if (action instanceof OnCoreOverviewPressedFollowAction) return this.follow(action.user)
    if (action instanceof OnCoreOverviewPressedBlockAction) return this.block(action.user)
    if (action instanceof OnCoreOverviewPressedReportUnlawfulAction) return this.report(action.user)
    if (action instanceof OnOverviewPressedRoundAction) return this.rewatch(action.roundIndex)
    // Must stay `undefined` rather than a resolved promise: the caller tests the value for
    // truthiness, so any promise would swallow the action.
    return undefined
  }

  private async unfollow(user: User): Promise<void> {
    // The boolean is dropped because nothing follows an unfollow, whether it succeeded or not.
    await this.withRetrier('friendshipManager.unfollow', () => this.services.friendships.unfollow(user.id))
  }

  private async follow(user: User): Promise<void> {
    if (!(await this.withRetrier('friendshipManager.follow', () => this.services.friendships.follow(user.id)))) return
    const text = format(uiText(this.services.strings, 'overview_toast_added_friend'), { name: user.name })
    // Not awaited, so the action completes without waiting for the toast.
    void this.services.toasts.text(text, user)
  }

  private async block(user: User): Promise<void> {
    const answer = await this.services.systemModal.present(new BlockUserModalData(user.name))
    // Any answer but 'block' ends here, before a request is sent.
    if (answer !== 'block') return
    if (!(await this.withRetrier('friendshipManager.block', () => this.services.friendships.block(user.id)))) return
    // Reached only after the block went through; the back action goes up through the stage, so a
    // failed block leaves the player on the overview.
    this.stage.emit(new OnCoreOverviewPressedBackAction())
  }

  private async report(user: User): Promise<void> {
    await this.stage.router.pushThenPop(new DsaIframeRoute({ type: 'user', id: user.id }))
  }

  /**
   * Resolves to true once the request succeeds, and to false when the retrier rejects. The
   * rejection is logged here and does not reach the callers, so they must check the result before
   * any step that assumes success.
   */
  private async withRetrier(operation: string, request: () => Promise<void>): Promise<boolean> {
    try {
      await this.services.errorRetrier.withDialog(request, { operation })
      return true
    } catch (error) {
      logger.warn(`${duelFlowName}: ${operation} failed`, error)
      return false
    }
  }

  private async rewatch(roundIndex: number): Promise<void> {
    const myself = this.services.users.getMyselfOptional()
    if (!myself) return
    const round = buildRewatchRoundInfo(this.game, roundIndex, myself, this.services.users.users)
    // Without a player or round info nothing has been pushed yet, so returning leaves the overview
    // as it is.
    if (!round) return
    await this.stage.showWithResult(new RewatchQuestionsRoute(myself, 'core-round', round.questions ?? [], round))
    // The replay was shown through the stage, so the overview has to be brought back once it ends.
    return this.overview()
  }
}
