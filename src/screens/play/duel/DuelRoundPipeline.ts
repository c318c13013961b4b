import { OnCoreGameUnrecoverableErrorAction, OnCoreRoundFinishedAction } from '@/actions/userActions'
import type { CommonAnalytics } from '@/analytics/CommonAnalytics'
import { assertNever } from '@/core/assert'
import { ApiError, FingerprintedError } from '@/core/errors'
import { correctAnswerIndex, type GivenAnswerIndex } from '@/domain/duel/answerIndices'
import type { Category } from '@/domain/duel/Category'
import type { Game } from '@/domain/duel/Game'
import type { CategoryList } from '@/domain/duel/GameAPI'
import type { GameManager } from '@/domain/duel/GameManager'
import { GameProgress } from '@/domain/duel/GameProgress'
import type { GameQuestion } from '@/domain/duel/GameQuestion'
import type { Round } from '@/domain/duel/Round'
import type { FriendStreakManager } from '@/domain/friendStreak/FriendStreakManager'
import type { FriendStreakRepository } from '@/domain/friendStreak/FriendStreakRepository'
import type { InterstitialVariation, InviteInterstitialManager } from '@/domain/invite/InviteInterstitialManager'
import type { SecondChanceManager } from '@/domain/secondChance/SecondChanceManager'
import type { ToughQuestionPredicate } from '@/domain/toughQuestion/ToughQuestionPredicate'
import type { User } from '@/domain/user/User'
import { crashReporter } from '@/logging/crashReporter'
import { logger } from '@/logging/Logger'
import { redactSecretsInText } from '@/logging/redactSecrets'
import type { RewardedVideoManager } from '@/services/ads/RewardedVideoManager'
import type { Locale } from '@/services/Locale'
import type { ErrorRetrier } from '@/ui/presenters/ErrorRetrier'
import type { Loader } from '@/ui/presenters/Loader'
import { ChooseLocaleRoute } from '@/screens/settings/ChooseLocaleRoute'
import { InviteRoute } from '@/screens/social/InviteRoute'
import { CategoryChooseRoute } from '@/screens/play/category/CategoryChooseRoute'
import { CategoryShowRoute } from '@/screens/play/category/CategoryShowRoute'
import { celebrateFriendStreakIfDue } from '@/screens/play/friendStreak/celebrateFriendStreakIfDue'
import { QuestionRoute } from '@/screens/play/question/QuestionRoute'
import { CoreSuccessRoute } from '@/screens/play/result/CoreSuccessRoute'
import { ToughQuestionRoute } from '@/screens/play/toughQuestion/ToughQuestionRoute'
import { CategoryCache } from './CategoryCache'
import { buildCoreSuccessInfo } from './coreInfos'
import { duelFlowName, type DuelStage } from './DuelStage'

/** Questions answered by at least this many players show the answer shares after the answer. */
const answerPercentagesMinimumAnswers = 100
const toughAnswerBonus = 1
const toughFriendLostBonus = 5

/** The services a round works with, from its category to its upload and result. */
export interface DuelRoundServices {
  gameManager: Pick<GameManager, 'categories' | 'createRound' | 'storeTappedAnswer' | 'lockInAnswer' | 'questionCycleFinished' | 'close'>
  secondChance: Pick<SecondChanceManager, 'isAvailableInCore' | 'offeredIn'>
  rewardedVideos: Pick<RewardedVideoManager, 'load'>
  users: {
    getMyselfOptional(): User | undefined
    findByID(id: string): User | undefined
  }
  errorRetrier: Pick<ErrorRetrier, 'withDialog'>
  loader: Pick<Loader, 'show' | 'hide'>
  analytics: Pick<CommonAnalytics, 'didAnswerQuestion' | 'offerSecondChance' | 'gameLocaleChanged'>
  toughQuestions: Pick<ToughQuestionPredicate, 'isToughQuestion'>
  friendStreaks: Pick<FriendStreakRepository, 'streak'>
  friendStreakManager: Pick<FriendStreakManager, 'availableExtendedFriendStreakAction' | 'consumeOpenFriendStreakExtendedTicket'>
  rematchSuggestions: { addSuggestion(opponentID: string): void }
  inviteInterstitials: Pick<InviteInterstitialManager, 'incSlot' | 'canShow' | 'assignInterstitialVariation'>
  /** Absent while this build has no invitation list. */
  invites?: { readonly hasClaimableInvite: boolean } | undefined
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
 * The duel's rounds as the player plays them: category choice and reveal, the questions, the
 * upload, the interstitial slot and the result. Each way ends on a screen of its own or on the
 * overview.
 */
export class DuelRoundPipeline {
  /** The locale chosen on the category screen for the next round. */
  private localeOverride: Locale | undefined
  private readonly categoryCache = new CategoryCache()
  /** The duel's round index when the player last shuffled; one shuffle per round. */
  private lastShuffleRoundIndex: number | undefined
  /** The stored-answer writes of the round in play; the upload waits for them. */
  private answerWrites: Promise<void>[] = []

  constructor(
    private readonly game: Game,
    /** Where the duel was opened; only analytics read it. */
    private readonly trigger: string,
    private readonly stage: DuelStage,
    private readonly services: DuelRoundServices,
    /** The duel's resting screen, where a way ends that has no screen of its own. */
    private readonly overview: () => Promise<void>,
  ) {}

  /** The player's next step in the duel as it stands; nothing while it is not the player's turn. */
  async continueDuel(): Promise<void> {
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
        logger.warn(`${duelFlowName}: preloading the second-chance video failed`, error)
      })
    })
  }

  /** Never rejects: a second chance that cannot be checked is not offered. */
  private secondChanceAvailable(): Promise<boolean> {
    const myself = this.services.users.getMyselfOptional()
    if (!myself) return Promise.resolve(false)
    return this.services.secondChance.isAvailableInCore(this.game, myself.created).catch((error: unknown) => {
      logger.warn(`${duelFlowName}: checking the second chance failed`, error)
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
    const result = await this.stage.showWithResult(route)
    switch (result.type) {
      case 'changeLanguage':
        await this.changeLanguage()
        return this.categoryChoice()
      case 'shuffle':
        return this.categoryChoice(route.categories)
      case 'chosen':
        return this.createRoundAndReveal(result.category)
      default:
        return assertNever(result)
    }
  }

  private async loadCategories(shownBefore: readonly Category[] | undefined): Promise<CategoryList | undefined> {
    const override = this.localeOverride
    const roundIndex = new GameProgress(this.game).nextMissingRoundIndex
    const cached = shownBefore ? undefined : this.categoryCache.get(roundIndex, override)
    if (cached) return cached
    const { loader, errorRetrier, gameManager } = this.services
    loader.show()
    try {
      const list = await errorRetrier.withDialog(
        () => gameManager.categories(this.game, override, shownBefore !== undefined, (shownBefore ?? []).map((category) => category.id)),
        { operation: 'gameManager.categories' },
      )
      this.categoryCache.remember(roundIndex, list, override)
      return list
    } catch (error) {
      // The retrier has shown its dialogs and reported the failure.
      logger.warn(`${duelFlowName}: no categories for the next round`, error)
      return undefined
    } finally {
      loader.hide()
    }
  }

  private async changeLanguage(): Promise<void> {
    const answer = await this.stage.showWithResult(new ChooseLocaleRoute({ showUserPair: true, opponent: this.game.opponent }))
    if (answer.type !== 'changed') return
    this.localeOverride = answer.locale
    this.services.analytics.gameLocaleChanged(answer.locale.language, answer.locale.region)
  }

  /**
   * The server adds the round while its category is revealed; the questions wait for both. A
   * failure shows the retrier's dialogs over the reveal; when it is final, the overview follows and
   * the next choice offers the same locale and categories again.
   */
  private async createRoundAndReveal(category: Category): Promise<void> {
    const { gameManager, errorRetrier } = this.services
    const locale = this.localeOverride
    const creation = errorRetrier.withDialog(
      () => gameManager.createRound(this.game, category, locale),
      // The reveal is on screen meanwhile; it is the wait.
      { operation: 'gameManager.createRound', loader: false },
    ).then(
      () => true,
      (error: unknown) => {
        crashReporter.breadcrumb({ category: duelFlowName, message: 'create round failed', data: { error: errorText(error) } })
        const status = error instanceof ApiError ? `, http-status=${error.status}` : ''
        crashReporter.warning(new FingerprintedError(`failed to create round${status}`, ['create-round-failed', 'core']))
        return false
      },
    )
    this.localeOverride = undefined
    await this.stage.showWithResult(new CategoryShowRoute(category, this.services.users.getMyselfOptional()?.streak ?? 0))
    if (await creation) {
      this.categoryCache.clear()
      return this.questions()
    }
    this.localeOverride = locale
    return this.overview()
  }

  /** The opponent chose this round: its category is revealed, then the questions follow. */
  private async revealRound(): Promise<void> {
    const round = this.game.currentRound
    if (round) await this.stage.showWithResult(new CategoryShowRoute(round.category, this.services.users.getMyselfOptional()?.streak ?? 0))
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
        onAnswerTapped: (answerIndex) => this.storeTapped(question, answerIndex),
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
    for await (const message of this.stage.showWithMultiResult(route)) {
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

  /** Stored at the tap, so it is kept when the page goes before the screen has evaluated it. */
  private storeTapped(shown: GameQuestion, answerIndex: GivenAnswerIndex): void {
    const write = this.services.gameManager.storeTappedAnswer(this.game, this.heldQuestion(shown), answerIndex)
    this.noteAnswerWrite(write, shown)
  }

  private lockIn(shown: GameQuestion, answerIndex: GivenAnswerIndex): void {
    const write = this.services.gameManager.lockInAnswer(this.game, this.heldQuestion(shown), answerIndex)
    this.noteAnswerWrite(write, shown)
  }

  /**
   * A duel update that arrives during the round replaces its question objects; the answer goes to
   * the question the duel holds now, or it would be lost and the question asked again.
   */
  private heldQuestion(shown: GameQuestion): GameQuestion {
    return this.game.currentRound?.questions.find((question) => question.id === shown.id) ?? shown
  }

  private noteAnswerWrite(write: Promise<void>, shown: GameQuestion): void {
    this.answerWrites.push(write.catch((error: unknown) => {
      logger.warn(`${duelFlowName}: storing the answer of question ${shown.id} failed`, error)
    }))
  }

  private async showToughBonus(question: GameQuestion, round: Round): Promise<void> {
    await this.stage.showWithResult(new ToughQuestionRoute({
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

  /** Sends the round the player has answered, then goes on as the duel now stands. */
  async upload(): Promise<void> {
    const { loader, gameManager } = this.services
    let sent: boolean
    loader.show()
    try {
      const round = new GameProgress(this.game).nextPlayableRound
      await this.settleAnswerWrites()
      sent = await gameManager.questionCycleFinished(this.game, round, this.trigger)
    } catch (error) {
      loader.hide()
      return this.failUpload(error)
    }
    loader.hide()
    // The answers stay stored; the next opening sends the round again.
    if (!sent) return this.stage.emit(new OnCoreGameUnrecoverableErrorAction())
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
    this.stage.emit(new OnCoreGameUnrecoverableErrorAction())
  }

  private async celebrateAfterUpload(): Promise<void> {
    const opponentID = this.game.opponent.id
    const myself = this.services.users.getMyselfOptional()
    if (!myself || this.services.friendStreakManager.availableExtendedFriendStreakAction(opponentID) !== 'celebration') return
    await celebrateFriendStreakIfDue(myself, this.services.users.findByID(opponentID), this.stage.router, this.services.friendStreakManager)
  }

  private async interstitialSlot(): Promise<void> {
    const { inviteInterstitials, invites, loader } = this.services
    // Counting the slot and asking for the share channels wait for the host, seconds on a slow one.
    let variation: InterstitialVariation | undefined
    loader.show()
    try {
      await inviteInterstitials.incSlot()
      if (inviteInterstitials.canShow()) variation = await inviteInterstitials.assignInterstitialVariation()
    } finally {
      loader.hide()
    }
    if (variation !== undefined) {
      // Its back action brings the overview.
      this.stage.show(InviteRoute.createNative(variation, { screen: 'interstitial' }, invites?.hasClaimableInvite ?? false))
      return
    }
    this.stage.emit(new OnCoreRoundFinishedAction())
    return this.overview()
  }

  /**
   * The result screen, once per finished duel; without a result the overview. The opponent need not
   * be known: a player who is not a friend may be unknown after a restart, and the result screen
   * shows the placeholder player then. Without the result the duel could never be closed.
   */
  async evaluation(): Promise<void> {
    const { game } = this
    if (!new GameProgress(game).result) return this.overview()
    this.services.gameManager.close(game).catch((error: unknown) => {
      logger.warn(`${duelFlowName}: closing the duel failed`, error)
    })
    const opponent = game.opponent
    if (!opponent.isDummy) this.services.rematchSuggestions.addSuggestion(opponent.id)
    await this.stage.showWithResult(new CoreSuccessRoute(buildCoreSuccessInfo(game)))
    return this.overview()
  }
}
