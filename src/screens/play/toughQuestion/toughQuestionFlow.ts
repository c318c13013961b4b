/*
 * Decides from the shape of a configuration which tough-question screens to show and waits for
 * each in turn. A bonus goes straight to its screen, a shared question is asked and sent before a
 * possible bonus, and a reward is claimed before it is shown. All three take the player's score
 * before the server call that may change it and hand it to the route as the starting value.
 * Screens, server calls and analytics come in through the services, so the flow itself keeps no
 * state.
 */
import { GameQuestion } from '@/domain/duel/GameQuestion'
import type { User } from '@/domain/user/User'
import { crashReporter } from '@/logging/crashReporter'
import type { RouteWithResult } from '@/navigation/RouteWithResult'
import { toughQuestionBonuses, toughQuestionConfigKind } from './toughQuestionConfig'
import type { ToughQuestionBonusConfig, ToughQuestionConfig, ToughQuestionRewardConfig, ToughQuestionShareConfig } from './ToughQuestionRoute'
import { ToughQuestionBonusRoute, ToughQuestionQuestionRoute, ToughQuestionRewardRoute, type ToughQuestionAnswer } from './toughQuestionRoutes'

export interface ToughQuestionFlowServices {
  /** Shows a child screen and waits for its result. */
  show<T>(route: RouteWithResult<T>): Promise<T>
  analytics: { toughQuestionBonusSeen(mode: string): void }
  manager: {
    answerQuestion(answerIndex: number, config: ToughQuestionShareConfig, ownUser: unknown, answerTimeMs: number): Promise<unknown>
    redeemReward(ticketID: string): Promise<boolean>
  }
  users: { getMyselfOptional(): Pick<User, 'score'> | undefined }
}

/** The tough-question flow after its configuration: bonus, shared question (then the bonus), or reward. */
export class ToughQuestionFlow {
  constructor(private readonly services: ToughQuestionFlowServices) {}

  /**
   * Falls back to 0 when there is no own user, so a route gets a number in any case.
   */
  private get ownScore(): number {
    return this.services.users.getMyselfOptional()?.score ?? 0
  }

  async run(config: ToughQuestionConfig): Promise<void> {
    const kind = toughQuestionConfigKind(config)
    switch (kind?.kind) {
      case 'bonus': return this.bonus(kind.config, this.ownScore)
      case 'share': return this.share(kind.config)
      case 'reward': return this.reward(kind.config)
      default:
        // Reported, and the flow ends: the caller goes on instead of waiting on a blank screen.
        crashReporter.error(new Error('Unknown tough question config'))
    }
  }

  private async bonus(config: ToughQuestionBonusConfig, score: number): Promise<void> {
    this.services.analytics.toughQuestionBonusSeen(config.gameMode)
    await this.services.show(new ToughQuestionBonusRoute(score, config))
  }

  private async share(config: ToughQuestionShareConfig): Promise<void> {
    const question = GameQuestion.fromPayload(config.sharePayload)
    const answer: ToughQuestionAnswer = await this.services.show(new ToughQuestionQuestionRoute(config, question))
    // Has to be read before answerQuestion, which can raise the score: with 40 before and 41
    // after, the bonus screen must start from 40.
    const score = this.ownScore
    await this.services.manager.answerQuestion(answer.answerIndex, config, this.services.users.getMyselfOptional(), answer.answerTime)
    // Index 0 is the correct answer. Any other index, also the -1 of a timeout, ends the flow
    // here, after the answer was sent.
    if (answer.answerIndex !== 0) return
    await this.bonus({
      sharePayload: config.sharePayload,
      answeredCorrectlyBonus: toughQuestionBonuses.correctAnswerBonus,
      friendLostBonus: toughQuestionBonuses.friendChallengeBonus.lost,
      gameMode: 'tough',
    }, score)
  }

  private async reward(config: ToughQuestionRewardConfig): Promise<void> {
    const score = this.ownScore
    // A claim that gives false ends the flow without a screen; one that rejects makes run reject
    // too.
    if (!(await this.services.manager.redeemReward(config.ticketID))) return
    await this.services.show(new ToughQuestionRewardRoute(score, config, toughQuestionBonuses.friendChallengeBonus.lost))
  }
}
