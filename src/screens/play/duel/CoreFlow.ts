import { isMagicButtonAction, OnInvitePressedBackAction } from '@/actions/coreActions'
import { BackAction, OnCorePressedNudgeAction } from '@/actions/appActions'
import type { Action } from '@/core/Action'
import { assertNever } from '@/core/assert'
import type { CoupleScoreRepository } from '@/domain/duel/CoupleScoreRepository'
import type { Game } from '@/domain/duel/Game'
import type { GameManager } from '@/domain/duel/GameManager'
import type { NudgeManager } from '@/domain/duel/NudgeManager'
import type { PendingRoundChecker } from '@/domain/duel/PendingRoundChecker'
import { crashReporter } from '@/logging/crashReporter'
import { logger } from '@/logging/Logger'
import type { Router } from '@/navigation/Router'
import type { AppLifecycleState } from '@/services/AppLifecycle'
import { celebrateFriendStreakIfDue } from '@/screens/play/friendStreak/celebrateFriendStreakIfDue'
import { CoreOverviewRoute } from '@/screens/play/overview/CoreOverviewRoute'
import { DuelOverviewActions, type DuelOverviewServices } from './DuelOverviewActions'
import { DuelRoundPipeline, type DuelRoundServices } from './DuelRoundPipeline'
import { duelFlowName, DuelStage } from './DuelStage'
import { openingStep, shouldNudgeOnOpening } from './openingRules'

/** What the flow itself reads to open the duel, show its overview and hand it back. */
interface DuelOpeningServices {
  gameManager: Pick<GameManager, 'leaveGame'>
  pendingRounds: Pick<PendingRoundChecker, 'hasPendingRound'>
  nudges: Pick<NudgeManager, 'isNudgeable'>
  lifecycle: { readonly store: { readonly state: AppLifecycleState }; foregroundSeconds(): number }
  coupleScores: Pick<CoupleScoreRepository, 'score'>
}

/** The services the duel flow works with: its rounds', its overview actions' and its own. */
export type CoreFlowServices = DuelRoundServices & DuelOverviewServices & DuelOpeningServices

/** What the flow reads of its route. */
export interface CoreFlowRoute {
  readonly game: Game
  /** Where the duel was opened; only analytics read it. */
  readonly trigger: string
}

/**
 * One duel from opening to leaving: opens on the step the duel stands at, runs the round pipeline
 * when the player plays on, rests on the overview and passes its actions to the overview's handler.
 * What it does not handle goes up to the root.
 */
export class CoreFlow {
  private readonly stage: DuelStage
  private readonly rounds: DuelRoundPipeline
  private readonly overviewActions: DuelOverviewActions
  /** A step sequence that began at the overview (or the opening) is still running. */
  private stepping = false

  constructor(
    private readonly route: CoreFlowRoute,
    readonly router: Router,
    emitUp: (action: Action) => void,
    private readonly services: CoreFlowServices,
  ) {
    this.stage = new DuelStage(router, emitUp)
    const overview = () => this.overview()
    this.rounds = new DuelRoundPipeline(route.game, route.trigger, this.stage, services, overview)
    this.overviewActions = new DuelOverviewActions(route.game, this.stage, services, overview)
  }

  get game(): Game {
    return this.route.game
  }

  /** The first step when the flow is shown. */
  open(): Promise<void> {
    return this.run('open', async () => {
      const { game } = this
      const step = openingStep({
        hasPendingRound: this.services.pendingRounds.hasPendingRound(game),
        state: game.state,
        roundCount: game.rounds.length,
      })
      switch (step) {
        case 'upload': return this.rounds.upload()
        case 'continue': return this.rounds.continueDuel()
        case 'evaluation': return this.rounds.evaluation()
        case 'overview':
          await this.overview()
          return this.nudgeIfDue()
        default: return assertNever(step)
      }
    })
  }

  /** The flow is no longer shown: nothing more is put on screen, and the duel is no longer in play. */
  leave(): void {
    this.stage.leave()
    this.services.gameManager.leaveGame(this.game)
  }

  /** Answers the actions of the flow's screens; everything else goes up unchanged. */
  async action(action: Action): Promise<void> {
    if (isMagicButtonAction(action)) {
      if (action.state === 'play' || action.state === 'evaluation') return this.run('continue', () => this.rounds.continueDuel())
      return this.stage.emit(action)
    }
    const answered = this.overviewActions.answer(action)
    if (answered) return answered
    if (action instanceof BackAction || action instanceof OnInvitePressedBackAction) return this.overview()
    return this.stage.emit(action)
  }

  /**
   * Runs one sequence of steps. A second one (a double tap on the main button) is ignored while
   * the first runs, and an unexpected failure ends on the overview rather than on a stale screen.
   */
  private async run(name: string, steps: () => Promise<void>): Promise<void> {
    if (this.stepping) {
      logger.log(`${duelFlowName}: ${name} ignored, the flow is busy`)
      return
    }
    this.stepping = true
    try {
      await steps()
    } catch (error) {
      crashReporter.error(error)
      await this.overview()
    } finally {
      this.stepping = false
    }
  }

  /** The duel's resting screen, after a friend-streak celebration that is due. */
  private async overview(): Promise<void> {
    const opponentID = this.game.opponent.id
    const { users, friendStreakManager, coupleScores, friendStreaks } = this.services
    const myself = users.getMyselfOptional()
    let animateFriendStreak = false
    if (myself) {
      try {
        const outcome = await celebrateFriendStreakIfDue(myself, users.findByID(opponentID), this.router, friendStreakManager)
        animateFriendStreak = outcome.needFriendStreakAnimation
      } catch (error) {
        logger.warn(`${duelFlowName}: the friend-streak celebration failed`, error)
      }
    }
    this.stage.show(new CoreOverviewRoute({
      game: this.game,
      animateFriendStreak,
      forceCoreTeamsAnimation: false,
      coupleScoreProvider: () => coupleScores.score(opponentID),
      friendStreakProvider: () => friendStreaks.streak(opponentID),
    }))
  }

  private nudgeIfDue(): void {
    const { game } = this
    const opponentID = game.opponent.id
    const { nudges, lifecycle } = this.services
    const due = shouldNudgeOnOpening({
      state: game.state,
      opponentID,
      opponentNudgeable: nudges.isNudgeable(opponentID),
      lifecycleState: lifecycle.store.state,
      foregroundSeconds: lifecycle.foregroundSeconds(),
    })
    if (due) this.stage.emit(new OnCorePressedNudgeAction(opponentID))
  }
}
