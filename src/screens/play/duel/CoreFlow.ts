import { isMagicButtonAction, OnInvitePressedBackAction } from '@/actions/coreActions'
import {
  OnCoreOverviewPressedBackAction,
  OnCoreOverviewPressedBlockAction,
  OnCoreOverviewPressedFollowAction,
  OnCoreOverviewPressedReportUnlawfulAction,
  OnCoreOverviewPressedUnfollowAction,
  OnOverviewPressedRoundAction,
} from '@/actions/coreOverviewActions'
import { OnCoreGameUnrecoverableErrorAction, OnCoreRoundFinishedAction } from '@/actions/userActions'
import type { CommonAnalytics } from '@/analytics/CommonAnalytics'
import { BackAction, OnCorePressedNudgeAction } from '@/actions/appActions'
import type { Action } from '@/core/Action'
import { assertNever } from '@/core/assert'
import { ApiError, FingerprintedError } from '@/core/errors'
import { format } from '@/core/text'
import { correctAnswerIndex, type GivenAnswerIndex } from '@/domain/duel/answerIndices'
import type { Category } from '@/domain/duel/Category'
import type { CoupleScoreRepository } from '@/domain/duel/CoupleScoreRepository'
import type { Game } from '@/domain/duel/Game'
import type { CategoryList } from '@/domain/duel/GameAPI'
import type { GameManager } from '@/domain/duel/GameManager'
import { GameProgress } from '@/domain/duel/GameProgress'
import type { GameQuestion } from '@/domain/duel/GameQuestion'
import type { NudgeManager } from '@/domain/duel/NudgeManager'
import type { PendingRoundChecker } from '@/domain/duel/PendingRoundChecker'
import type { Round } from '@/domain/duel/Round'
import type { FriendStreakManager } from '@/domain/friendStreak/FriendStreakManager'
import type { FriendStreakRepository } from '@/domain/friendStreak/FriendStreakRepository'
import type { InviteInterstitialManager } from '@/domain/invite/InviteInterstitialManager'
import type { SecondChanceManager } from '@/domain/secondChance/SecondChanceManager'
import type { FriendshipManager } from '@/domain/social/FriendshipManager'
import type { ToughQuestionPredicate } from '@/domain/toughQuestion/ToughQuestionPredicate'
import type { User } from '@/domain/user/User'
import { crashReporter } from '@/logging/crashReporter'
import { logger } from '@/logging/Logger'
import { redactSecretsInText } from '@/logging/redactSecrets'
import type { MultiResultRoute } from '@/navigation/MultiResultRoute'
import type { Route } from '@/navigation/Route'
import type { Router } from '@/navigation/Router'
import type { RouteWithResult } from '@/navigation/RouteWithResult'
import type { RewardedVideoManager } from '@/services/ads/RewardedVideoManager'
import type { AppLifecycleState } from '@/services/AppLifecycle'
import type { Locale } from '@/services/Locale'
import type { ErrorRetrier } from '@/ui/presenters/ErrorRetrier'
import type { Loader } from '@/ui/presenters/Loader'
import type { ToastProfile } from '@/ui/presenters/toasts/ProfileTextToast'
import { uiText, type UiStringTable } from '@/ui/text/useUiStrings'
import { ChooseLocaleRoute } from '@/screens/settings/ChooseLocaleRoute'
import { InviteRoute } from '@/screens/social/InviteRoute'
import { BlockUserModalData, type BlockUserModalAnswer } from '@/screens/play/BlockUserModalData'
import { CategoryChooseRoute } from '@/screens/play/category/CategoryChooseRoute'
import { CategoryShowRoute } from '@/screens/play/category/CategoryShowRoute'
import { celebrateFriendStreakIfDue } from '@/screens/play/friendStreak/celebrateFriendStreakIfDue'
import { CoreOverviewRoute } from '@/screens/play/overview/CoreOverviewRoute'
import { QuestionRoute } from '@/screens/play/question/QuestionRoute'
import { CoreSuccessRoute } from '@/screens/play/result/CoreSuccessRoute'
import { DsaIframeRoute } from '@/screens/play/rewatch/DsaIframeRoute'
import { RewatchQuestionsRoute } from '@/screens/play/rewatch/RewatchQuestionsRoute'
import { ToughQuestionRoute } from '@/screens/play/toughQuestion/ToughQuestionRoute'
import { CategoryCache } from './CategoryCache'
import { buildCoreSuccessInfo, buildRewatchRoundInfo } from './coreInfos'
import { openingStep, shouldNudgeOnOpening } from './openingRules'

/** Questions answered by at least this many players show the answer shares after the answer. */
const answerPercentagesMinimumAnswers = 100
const toughAnswerBonus = 1
const toughFriendLostBonus = 5
const flowName = 'TheCore'

/** The services the duel flow works with. */
export interface CoreFlowServices {
  gameManager: Pick<GameManager, 'categories' | 'createRound' | 'lockInAnswer' | 'questionCycleFinished' | 'close' | 'leaveGame'>
  pendingRounds: Pick<PendingRoundChecker, 'hasPendingRound'>
  nudges: Pick<NudgeManager, 'isNudgeable'>
  lifecycle: { readonly store: { readonly state: AppLifecycleState }; foregroundSeconds(): number }
  secondChance: Pick<SecondChanceManager, 'isAvailableInCore' | 'offeredIn'>
  rewardedVideos: Pick<RewardedVideoManager, 'load'>
  users: {
    getMyselfOptional(): User | undefined
    findByID(id: string): User | undefined
    readonly users: User[]
  }
  errorRetrier: Pick<ErrorRetrier, 'withDialog'>
  loader: Pick<Loader, 'show' | 'hide'>
  systemModal: { present(modalData: BlockUserModalData): Promise<BlockUserModalAnswer> }
  toasts: { text(text: string, user?: ToastProfile): Promise<void> }
  strings: UiStringTable
  analytics: Pick<CommonAnalytics, 'didAnswerQuestion' | 'offerSecondChance' | 'gameLocaleChanged'>
  toughQuestions: Pick<ToughQuestionPredicate, 'isToughQuestion'>
  friendships: Pick<FriendshipManager, 'follow' | 'unfollow' | 'block'>
  friendStreaks: Pick<FriendStreakRepository, 'streak'>
  friendStreakManager: Pick<FriendStreakManager, 'availableExtendedFriendStreakAction' | 'consumeOpenFriendStreakExtendedTicket'>
  coupleScores: Pick<CoupleScoreRepository, 'score'>
  rematchSuggestions: { addSuggestion(opponentID: string): void }
  inviteInterstitials: Pick<InviteInterstitialManager, 'incSlot' | 'canShow' | 'assignInterstitialVariation'>
  /** Absent while this build has no invitation list. */
  invites?: { readonly hasClaimableInvite: boolean } | undefined
}

/** What the flow reads of its route. */
export interface CoreFlowRoute {
  readonly game: Game
  /** Where the duel was opened; only analytics read it. */
  readonly trigger: string
}

/** Settles never: what a step awaits once its flow has been left. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

function errorText(error: unknown): string {
  let json: string | undefined
  try {
    json = JSON.stringify(error)
  } catch {
    json = undefined
  }
  return redactSecretsInText(json && json !== '{}' ? json : String(error))
}

/**
 * One duel from opening to leaving: decides which screen of its router comes next (category
 * choice and reveal, questions, upload, interstitial, result, overview) and answers the actions of
 * those screens. What it does not handle goes up to the root.
 */
export class CoreFlow {
  /** The locale chosen on the category screen for the next round. */
  private localeOverride: Locale | undefined
  private readonly categoryCache = new CategoryCache()
  /** The duel's round index when the player last shuffled; one shuffle per round. */
  private lastShuffleRoundIndex: number | undefined
  /** The stored-answer writes of the round in play; the upload waits for them. */
  private answerWrites: Promise<void>[] = []
  /** A step sequence that began at the overview (or the opening) is still running. */
  private stepping = false
  private left = false

  constructor(
    private readonly route: CoreFlowRoute,
    readonly router: Router,
    private readonly emitUp: (action: Action) => void,
    private readonly services: CoreFlowServices,
  ) {}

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
        case 'upload': return this.upload()
        case 'continue': return this.continueDuel()
        case 'evaluation': return this.evaluation()
        case 'overview':
          await this.overview()
          return this.nudgeIfDue()
        default: return assertNever(step)
      }
    })
  }

  /** The flow is no longer shown: nothing more is put on screen, and the duel is no longer in play. */
  leave(): void {
    this.left = true
    this.services.gameManager.leaveGame(this.game)
  }

  /** Answers the actions of the flow's screens; everything else goes up unchanged. */
  async action(action: Action): Promise<void> {
    if (isMagicButtonAction(action)) {
      if (action.state === 'play' || action.state === 'evaluation') return this.run('continue', () => this.continueDuel())
      return this.emit(action)
    }
    if (action instanceof OnCoreOverviewPressedUnfollowAction) return this.unfollow(action.user)
    if (action instanceof OnCoreOverviewPressedFollowAction) return this.follow(action.user)
    if (action instanceof OnCoreOverviewPressedBlockAction) return this.block(action.user)
    if (action instanceof OnCoreOverviewPressedReportUnlawfulAction) {
      await this.router.pushThenPop(new DsaIframeRoute({ type: 'user', id: action.user.id }))
      return
    }
    if (action instanceof OnOverviewPressedRoundAction) return this.rewatch(action.roundIndex)
    if (action instanceof BackAction || action instanceof OnInvitePressedBackAction) return this.overview()
    return this.emit(action)
  }

  /**
   * Runs one sequence of steps. A second one (a double tap on the main button) is ignored while
   * the first runs, and an unexpected failure ends on the overview rather than on a stale screen.
   */
  private async run(name: string, steps: () => Promise<void>): Promise<void> {
    if (this.stepping) {
      logger.log(`${flowName}: ${name} ignored, the flow is busy`)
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

  private async continueDuel(): Promise<void> {
    const state = this.game.state
    switch (state) {
      case 'needs-category':
        this.preloadSecondChanceVideo()
        return this.categoryChoice()
      case 'my-turn':
        this.preloadSecondChanceVideo()
        return this.revealRound()
      case 'needs-evaluation':
        return this.evaluation()
      case 'his-turn':
      case 'needs-result':
      case 'closed':
        return
      default:
        return assertNever(state)
    }
  }

  private preloadSecondChanceVideo(): void {
    void this.secondChanceAvailable().then((available) => {
      if (!available) return
      this.services.rewardedVideos.load('coreSecondChance').catch((error: unknown) => {
        logger.warn(`${flowName}: preloading the second-chance video failed`, error)
      })
    })
  }

  /** Never rejects: a second chance that cannot be checked is not offered. */
  private secondChanceAvailable(): Promise<boolean> {
    const myself = this.services.users.getMyselfOptional()
    if (!myself) return Promise.resolve(false)
    return this.services.secondChance.isAvailableInCore(this.game, myself.created).catch((error: unknown) => {
      logger.warn(`${flowName}: checking the second chance failed`, error)
      return false
    })
  }

  // Category choice, round creation and reveal

  /**
   * Offers the categories of the next round. A load the retrier gives up on shows the overview,
   * wherever the choice was asked for.
   */
  private async categoryChoice(shownBefore?: readonly Category[]): Promise<void> {
    const list = await this.loadCategories(shownBefore)
    if (!list) return this.overview()
    const { game } = this
    if (shownBefore) this.lastShuffleRoundIndex = game.currentRoundIndex
    const opponent = game.opponent
    const route = new CategoryChooseRoute({
      categories: list.categories,
      locale: list.locale,
      opponentID: opponent.isDummy ? undefined : opponent.id,
      streak: undefined,
      shuffleable: !opponent.isDummy && game.currentRoundIndex !== this.lastShuffleRoundIndex,
      languageChangeable: true,
      friendStreak: opponent.isDummy ? undefined : this.services.friendStreaks.streak(opponent.id),
    })
    const result = await this.showWithResult(route)
    switch (result.type) {
      case 'changeLanguage':
        await this.changeLanguage()
        return this.categoryChoice()
      case 'shuffle':
        return this.categoryChoice(route.categories)
      case 'chosen':
        this.categoryCache.clear()
        return this.createRoundAndReveal(result.category)
      default:
        return assertNever(result)
    }
  }

  private async loadCategories(shownBefore: readonly Category[] | undefined): Promise<CategoryList | undefined> {
    const override = this.localeOverride
    const cached = !shownBefore && override ? this.categoryCache.get(override) : undefined
    if (cached) return cached
    const { loader, errorRetrier, gameManager } = this.services
    loader.show()
    try {
      const list = await errorRetrier.withDialog(
        () => gameManager.categories(this.game, override, shownBefore !== undefined, (shownBefore ?? []).map((category) => category.id)),
        { operation: 'gameManager.categories' },
      )
      this.categoryCache.remember(list)
      return list
    } catch (error) {
      // The retrier has shown its dialogs and reported the failure.
      logger.warn(`${flowName}: no categories for the next round`, error)
      return undefined
    } finally {
      loader.hide()
    }
  }

  private async changeLanguage(): Promise<void> {
    const answer = await this.showWithResult(new ChooseLocaleRoute({ showUserPair: true, opponent: this.game.opponent }))
    if (answer.type !== 'changed') return
    this.localeOverride = answer.locale
    this.services.analytics.gameLocaleChanged(answer.locale.language, answer.locale.region)
  }

  /** The server adds the round while its category is revealed; the questions wait for both. */
  private async createRoundAndReveal(category: Category): Promise<void> {
    const creation = this.services.gameManager.createRound(this.game, category, this.localeOverride).then(
      () => true,
      (error: unknown) => {
        crashReporter.breadcrumb({ category: flowName, message: 'create round failed', data: { error: errorText(error) } })
        const status = error instanceof ApiError ? `, http-status=${error.status}` : ''
        crashReporter.warning(new FingerprintedError(`failed to create round${status}`, ['create-round-failed', 'core']))
        return false
      },
    )
    this.localeOverride = undefined
    await this.showWithResult(new CategoryShowRoute(category, this.services.users.getMyselfOptional()?.streak ?? 0))
    if (await creation) return this.questions()
    return this.overview()
  }

  /** The opponent chose this round: its category is revealed, then the questions follow. */
  private async revealRound(): Promise<void> {
    const round = this.game.currentRound
    if (round) await this.showWithResult(new CategoryShowRoute(round.category, this.services.users.getMyselfOptional()?.streak ?? 0))
    return this.questions()
  }

  // Questions

  private async questions(): Promise<void> {
    for (;;) {
      const progress = new GameProgress(this.game)
      const next = progress.nextUnansweredQuestionForMe
      if (!next.question) return this.upload()
      const { question, category, round } = next
      const myself = this.services.users.getMyselfOptional()
      const route = new QuestionRoute({
        question,
        category,
        currentRoundResults: progress.inGameAnswerLights,
        myRockets: myself?.score ?? 0,
        myStreak: myself?.streak ?? 0,
        showAnswerPercentagesAfterAnswering: () => question.overallAnswerCount >= answerPercentagesMinimumAnswers,
        offerSecondChance: this.secondChanceAvailable(),
        gameMode: 'core',
        showStreak: false,
        needClickToContinueWithSecondChance: false,
      })
      const lastAnswer = await this.readQuestionResults(route, round)
      if (lastAnswer === correctAnswerIndex && this.services.toughQuestions.isToughQuestion(question)) {
        await this.showToughBonus(question, round)
        this.services.users.getMyselfOptional()?.incrementScore(toughAnswerBonus)
      }
    }
  }

  /** Answers the question screen's messages as they come; gives the last answer once it is left. */
  private async readQuestionResults(route: QuestionRoute, round: Round): Promise<GivenAnswerIndex | undefined> {
    const { analytics, secondChance, users } = this.services
    let lastAnswer: GivenAnswerIndex | undefined
    for await (const message of this.showWithMultiResult(route)) {
      switch (message.type) {
        case 'answer': {
          const { answerIndex, answerTime } = message.answer
          lastAnswer = answerIndex
          analytics.didAnswerQuestion(route.question, 'core', round.locale, answerTime, answerIndex)
          this.lockIn(route.question, answerIndex)
          logger.log('RESULT', { questionID: route.question.id, answerIndex, answerTime })
          if (answerIndex === correctAnswerIndex) users.getMyselfOptional()?.incrementScore(1)
          break
        }
        case 'secondChanceOffered':
          void secondChance.offeredIn(this.game)
          // The first wrong answer goes in now, so the upload carries it as the first answer.
          this.lockIn(message.question, message.answer)
          break
        case 'secondChanceAccepted':
          analytics.offerSecondChance(message.successfullyGranted, true, 'core')
          break
        case 'secondChanceDenied':
          analytics.offerSecondChance(false, false, 'core')
          break
        default:
          assertNever(message)
      }
    }
    return lastAnswer
  }

  /**
   * A duel update that arrives during the round replaces its question objects; the answer goes to
   * the question the duel holds now, or it would be lost and the question asked again.
   */
  private lockIn(shown: GameQuestion, answerIndex: GivenAnswerIndex): void {
    const held = this.game.currentRound?.questions.find((question) => question.id === shown.id) ?? shown
    const write = this.services.gameManager.lockInAnswer(this.game, held, answerIndex).catch((error: unknown) => {
      logger.warn(`${flowName}: storing the answer of question ${shown.id} failed`, error)
    })
    this.answerWrites.push(write)
  }

  private async showToughBonus(question: GameQuestion, round: Round): Promise<void> {
    await this.showWithResult(new ToughQuestionRoute({
      sharePayload: {
        questionID: question.id,
        questionText: question.text,
        answers: [...question.answers],
        correctPercentage: question.correctPercentage,
        region: round.locale.region,
        language: round.locale.language,
      },
      answeredCorrectlyBonus: toughAnswerBonus,
      friendLostBonus: toughFriendLostBonus,
      gameMode: 'core',
    }))
  }

  // Upload, interstitial slot, evaluation

  private async upload(): Promise<void> {
    const { loader, gameManager } = this.services
    let sent: boolean
    loader.show()
    try {
      const round = new GameProgress(this.game).nextPlayableRound
      await this.settleAnswerWrites()
      sent = await gameManager.questionCycleFinished(this.game, round, this.route.trigger)
    } catch (error) {
      loader.hide()
      return this.failUpload(error)
    }
    loader.hide()
    // The answers stay stored; the next opening sends the round again.
    if (!sent) return this.emit(new OnCoreGameUnrecoverableErrorAction())
    try {
      await this.celebrateAfterUpload()
    } catch (error) {
      return this.failUpload(error)
    }
    const state = this.game.state
    switch (state) {
      case 'needs-evaluation': return this.evaluation()
      case 'needs-category': return this.categoryChoice()
      case 'my-turn':
      case 'his-turn':
      case 'needs-result':
      case 'closed':
        return this.interstitialSlot()
      default:
        return assertNever(state)
    }
  }

  private async settleAnswerWrites(): Promise<void> {
    const writes = this.answerWrites
    this.answerWrites = []
    await Promise.all(writes)
  }

  private failUpload(error: unknown): void {
    crashReporter.error(error)
    this.emit(new OnCoreGameUnrecoverableErrorAction())
  }

  private async celebrateAfterUpload(): Promise<void> {
    const opponentID = this.game.opponent.id
    const myself = this.services.users.getMyselfOptional()
    if (!myself || this.services.friendStreakManager.availableExtendedFriendStreakAction(opponentID) !== 'celebration') return
    await celebrateFriendStreakIfDue(myself, this.services.users.findByID(opponentID), this.router, this.services.friendStreakManager)
  }

  private async interstitialSlot(): Promise<void> {
    const { inviteInterstitials, invites } = this.services
    await inviteInterstitials.incSlot()
    if (inviteInterstitials.canShow()) {
      const variation = await inviteInterstitials.assignInterstitialVariation()
      // Its back action brings the overview.
      this.show(InviteRoute.createNative(variation, { screen: 'interstitial' }, invites?.hasClaimableInvite ?? false))
      return
    }
    this.emit(new OnCoreRoundFinishedAction())
    return this.overview()
  }

  /** The result screen, once per finished duel; without a result or a known opponent the overview. */
  private async evaluation(): Promise<void> {
    const { game } = this
    const opponent = this.services.users.findByID(game.opponent.id)
    if (!new GameProgress(game).result || !opponent) return this.overview()
    this.services.gameManager.close(game).catch((error: unknown) => {
      logger.warn(`${flowName}: closing the duel failed`, error)
    })
    this.services.rematchSuggestions.addSuggestion(opponent.id)
    await this.showWithResult(new CoreSuccessRoute(buildCoreSuccessInfo(game)))
    return this.overview()
  }

  // Overview and its actions

  private async overview(): Promise<void> {
    const opponentID = this.game.opponent.id
    const myself = this.services.users.getMyselfOptional()
    let animateFriendStreak = false
    if (myself) {
      try {
        const outcome = await celebrateFriendStreakIfDue(myself, this.services.users.findByID(opponentID), this.router, this.services.friendStreakManager)
        animateFriendStreak = outcome.needFriendStreakAnimation
      } catch (error) {
        logger.warn(`${flowName}: the friend-streak celebration failed`, error)
      }
    }
    const { coupleScores, friendStreaks } = this.services
    this.show(new CoreOverviewRoute({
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
    if (due) this.emit(new OnCorePressedNudgeAction(opponentID))
  }

  /** Failures end in the retrier's dialogs; the overview stays. */
  private async unfollow(user: User): Promise<void> {
    await this.withRetrier('friendshipManager.unfollow', () => this.services.friendships.unfollow(user.id))
  }

  private async follow(user: User): Promise<void> {
    if (!(await this.withRetrier('friendshipManager.follow', () => this.services.friendships.follow(user.id)))) return
    const text = format(uiText(this.services.strings, 'overview_toast_added_friend'), { name: user.name })
    void this.services.toasts.text(text, user)
  }

  private async block(user: User): Promise<void> {
    const answer = await this.services.systemModal.present(new BlockUserModalData(user.name))
    if (answer !== 'block') return
    if (!(await this.withRetrier('friendshipManager.block', () => this.services.friendships.block(user.id)))) return
    this.emit(new OnCoreOverviewPressedBackAction())
  }

  private async withRetrier(operation: string, request: () => Promise<void>): Promise<boolean> {
    try {
      await this.services.errorRetrier.withDialog(request, { operation })
      return true
    } catch (error) {
      logger.warn(`${flowName}: ${operation} failed`, error)
      return false
    }
  }

  private async rewatch(roundIndex: number): Promise<void> {
    const myself = this.services.users.getMyselfOptional()
    if (!myself) return
    const round = buildRewatchRoundInfo(this.game, roundIndex, myself, this.services.users.users)
    if (!round) return
    await this.showWithResult(new RewatchQuestionsRoute(myself, 'core-round', round.questions ?? [], round))
    return this.overview()
  }

  // The router, and the way up

  private show(route: Route): void {
    if (!this.left) this.router.show(route)
  }

  private showWithResult<T>(route: RouteWithResult<T>): Promise<T> {
    return this.left ? never<T>() : this.router.showWithResult(route)
  }

  private showWithMultiResult<T>(route: MultiResultRoute<T>): AsyncIterable<T> {
    if (this.left) return { [Symbol.asyncIterator]: () => ({ next: () => never<IteratorResult<T>>() }) }
    return this.router.showWithMultiResult(route)
  }

  private emit(action: Action): void {
    if (this.left) {
      logger.log(`${flowName}: ${action.actionName} dropped, the duel was left`)
      return
    }
    this.emitUp(action)
  }
}
