/*
 * Turns what happens in the app into named analytics events and user properties, handed to one
 * `AnalyticsLogger`. Duel events first reduce game type and opponent to a mode, which picks the
 * spelling used in the event name or its parameters; their main events go through
 * `logWithPseudonymisedUserID`, so the sink that logs them supplies the pseudonymiser. Several
 * operations log a second, `ftux_` event, which goes out only while the session counts as the
 * first. The only state kept here is the set of exposures already logged.
 */
import { crashReporter } from '@/logging/crashReporter'
import type { AnalyticsLogger, AnalyticsParameters, Pseudonymiser } from './AnalyticsLogger'
import {
  coinEvents,
  coinProductIdPrefix,
  gameModeForms,
  plainEvents,
  type GameMode,
  type PlainEventOperation,
} from './eventCatalogue'
import type { SessionInfo } from './SessionInfo'
import type {
  AdSlotReport,
  AnalyticsLocale,
  AnalyticsQuestion,
  CoinProduct,
  CreateGameReport,
  ExperimentVariants,
  JoinGameReport,
} from './trackerTypes'

/** The pseudonym of an optional id; an absent or empty id stays absent. */
export function pseudonymOf(pseudonymise: Pseudonymiser, id: string | undefined): string | undefined {
  // An empty text counts as no id too, so an event never carries a pseudonym that stands for
  // nobody.
  return id === undefined || id === '' ? undefined : pseudonymise(id)
}

/** Route titles name their screen component; events use the screen's name without the article. */
function screenName(title: string | undefined): string | undefined {
  // The lookahead demands a capital after the article: "TheCore" becomes "Core", while "Theme"
  // stays whole. An undefined title stays undefined and so drops out of the event.
  return title?.replace(/^The(?=[A-Z])/, '')
}

/**
 * Cuts the coin prefix off a shop id and passes other ids unchanged: "orv_star_league_coins_small"
 * is reported as "small", "bundle_large" as it is.
 */
function productIdForEvent(id: string): string {
  return id.startsWith(coinProductIdPrefix) ? id.slice(coinProductIdPrefix.length) : id
}

/**
 * Joins the shortened ids in list order with commas and no spaces. An empty list gives an empty
 * text, not an absent field.
 */
function availableProducts(products: readonly CoinProduct[]): string {
  return products.map((product) => productIdForEvent(product.id)).join(',')
}

/** The events shared by every edition: screens, modals, ads, duels, questions and experiments. */
export class CommonAnalytics {
  /**
   * While this is false, `appStartStep` sets the user property and logs no event.
   */
  readonly logAppStartStepEvents = false
  /** JSON texts of the exposure parameters already logged in this page run. */
  readonly loggedExperimentExposures = new Set<string>()

  /**
   * `isFriend` and `session` are consulted at each event rather than copied here, so a change of
   * `isFirstSession` takes effect from the next event on.
   */
  constructor(
    readonly analytics: AnalyticsLogger,
    readonly isFriend: (userID: string) => boolean,
    readonly isDebuggable: boolean,
    readonly session: SessionInfo,
  ) {}

  // Screens, modals, ads and the live connection

  customScreenView(title: string, previousTitle: string | undefined): void {
    this.analytics.log('custom_screen_view', { screen: screenName(title), previous_screen: screenName(previousTitle) })
  }

  presentModal(infos: AnalyticsParameters): void {
    this.analytics.log('present_modal', infos)
  }

  settingsFaqClicked(): void {
    this.logPlain('settingsFaqClicked')
  }

  faqQuestionOpened(questionNumber: number): void {
    this.analytics.log('faq_selected', { question_number: questionNumber })
  }

  /**
   * Logs the slot's outcome first, then either the no-fill event or the impressions, never both.
   * 'rewardedVideo' is spelled in three ways: unchanged in `adSlot` and `custom_ad_impression`,
   * 'rv' in `adNoFill`, and 'rewarded_ad' inside the impression's name, which gives
   * `ad_rewarded_ad_impression`.
   */
  adSlot(report: AdSlotReport): void {
    const { adFormat, shown, place } = report
    this.analytics.log('adSlot', { source: adFormat, shown: shown ? 'yes' : 'no', place })
    if (!shown) {
      this.analytics.log('adNoFill', {
        format: adFormat === 'rewardedVideo' ? 'rv' : adFormat,
        place,
        reason: report.noShowReason,
        rewarded_result: report.rewardedResult,
      })
      // Ends here so that an unfilled slot never counts as an impression, even with
      // `logCustomAdImpression` set.
      return
    }
    if (report.logCustomAdImpression) this.analytics.log('custom_ad_impression', { format: adFormat, place })
    const kind = adFormat === 'rewardedVideo' ? 'rewarded_ad' : adFormat
    this.analytics.log(`ad_${kind}_impression`, { place, rewarded_result: report.rewardedResult })
  }

  tidewireReconnect(reason: string): void {
    this.analytics.log('tidewire_reconnect', { reason })
  }

  // Start and experiments

  appStartStep(step: string): void {
    this.analytics.updateUserProperties({ app_start_step: step })
    if (this.logAppStartStepEvents) this.analytics.log(`app_start_step_${step}`)
  }

  /**
   * `extra` is spread last, so its entry wins over a configured experiment of the same name. The
   * breadcrumb is written even without variants; the event needs at least one variant and
   * `isDebuggable` to be false.
   */
  updateActiveExperimentVariants(configuration: ExperimentVariants, extra: Readonly<Record<string, string>> = {}): void {
    const variants = { ...configuration.supportedAndActivatedExperiments, ...extra }
    crashReporter.breadcrumb({ category: 'App', message: 'active experiment variants: ', data: variants })
    // The name has to match `segmentationEvent` of the breadcrumb sink, which turns the parameters
    // of this one event into `exp_` tags instead of a breadcrumb.
    if (!this.isDebuggable && Object.keys(variants).length > 0) this.analytics.log('test_segmentation', variants)
  }

  experimentExposure(parameters: AnalyticsParameters): void {
    // The JSON text is the identity of an exposure: two objects with equal fields in the same
    // order count as one, while the same fields in another order give another key and are logged
    // again.
    const key = JSON.stringify(parameters)
    if (this.loggedExperimentExposures.has(key)) return
    // Remembered before logging, so an exposure is not repeated even if a sink throws while
    // handling it.
    this.loggedExperimentExposures.add(key)
    this.analytics.log('experiment_exposure', parameters)
  }

  localeChanged(locale: AnalyticsLocale): void {
    const { language, region } = locale
    this.analytics.log('locale_changed', { new_language: language, new_region: region, language, region })
    this.analytics.updateUserProperties({ language, region })
  }

  // Social

  nudge(location: string | undefined, trigger: string): void {
    this.analytics.log('nudge', { location, trigger })
  }

  inviteOverviewSeen(screenOrigin: string): void {
    this.analytics.log('invite_overview_seen', { screen_origin: screenOrigin })
  }

  // Duels and questions

  /** "random" without an opponent or for a random game; otherwise whether the opponent is a friend. */
  gameTypeOrNonFriend(gameType: string, opponentID: string | undefined): GameMode {
    if (opponentID === undefined || opponentID === '' || gameType === 'random') return 'random'
    // The friend list decides here, not the game type: a game of type 'friend' against someone who
    // is not a friend becomes 'non-friend'.
    return this.isFriend(opponentID) ? 'friend' : 'non-friend'
  }

  /**
   * For a random game the main event leaves out both the opponent and `golden`. A 'friend' game
   * against a stranger is logged as `createNonFriendGame`, with `ftux_create_non_friend_game` as
   * its first-session copy.
   */
  createGame(report: CreateGameReport): void {
    const { startPoint, gameType, opponentID, golden } = report
    const mode = this.gameTypeOrNonFriend(gameType, opponentID)
    const forms = gameModeForms[mode]
    const isFriendType = mode !== 'random'
    this.analytics.logWithPseudonymisedUserID(`create${forms.pascal}Game`, (pseudonymise) => ({
      startPoint,
      opponentID: isFriendType ? pseudonymOf(pseudonymise, opponentID) : undefined,
      golden: isFriendType ? golden : undefined,
    }))
    // The copy goes through the plain `log`, which offers no pseudonymiser, so the opponent must
    // stay out of it. `golden` is passed for random games too.
    this.logFirstSessionCopy(`ftux_create_${forms.snake}_game`, { startPoint, golden })
  }

  /**
   * Unlike `createGame`, this sends the opponent's pseudonym for random games as well, whenever an
   * id is given.
   */
  joinGame(report: JoinGameReport): void {
    const { gameType, opponentID, waitingTimeSeconds } = report
    const forms = gameModeForms[this.gameTypeOrNonFriend(gameType, opponentID)]
    this.analytics.logWithPseudonymisedUserID(`join${forms.pascal}Game`, (pseudonymise) => ({
      opponentID: pseudonymOf(pseudonymise, opponentID),
      waitingTimeSeconds,
    }))
    this.logFirstSessionCopy(`ftux_join_${forms.snake}_game`, {})
  }

  turnFinished(
    round: number,
    gameType: string,
    opponentLastPlatform: string | undefined,
    opponentID: string | undefined,
    trigger: string,
  ): void {
    // The mode is spelled in camel case here, 'nonFriend', whereas `gameCompleted` sends the
    // `asIs` form, 'non-friend'. The two texts differ in the logged data, so swapping the forms
    // would split an event's history.
    const mode = gameModeForms[this.gameTypeOrNonFriend(gameType, opponentID)].camel
    this.analytics.logWithPseudonymisedUserID('turnFinished', (pseudonymise) => ({
      round,
      mode,
      opponentLastPlatform: opponentLastPlatform ?? 'unknown',
      opponentID: pseudonymOf(pseudonymise, opponentID),
      trigger,
    }))
    this.logFirstSessionCopy('ftux_turn_finished', { round, mode })
  }

  gameCompleted(gameType: string, result: string, rockets: number, opponentID: string | undefined, golden: boolean): void {
    const mode = gameModeForms[this.gameTypeOrNonFriend(gameType, opponentID)].asIs
    this.analytics.logWithPseudonymisedUserID('game_completed', (pseudonymise) => ({
      mode,
      result,
      rockets,
      opponentID: pseudonymOf(pseudonymise, opponentID),
      golden,
    }))
    // The copy leaves out the rockets and the opponent.
    this.logFirstSessionCopy('ftux_game_completed', { mode, result, golden })
  }

  /** Answer index 0 is the correct answer, -1 a timeout. */
  didAnswerQuestion(question: AnalyticsQuestion, mode: string, locale: AnalyticsLocale, answerTime: number, answerIndex: number): void {
    // A timeout logs its own event first and still goes on to `didAnswerQuestion`: -1 is not 0, so
    // it is reported there as 'wrong' with `timed_out` true.
    const timedOut = answerIndex === -1
    if (timedOut) {
      this.analytics.log('question_answer_timeout', { game_mode: mode })
      this.logFirstSessionCopy('ftux_question_answer_timeout', { game_mode: mode })
    }
    // One object serves the event and its first-session copy, so the two agree field for field.
    const parameters = {
      answer: answerIndex === 0 ? 'correct' : 'wrong',
      mode,
      answerTime,
      difficulty: question.difficulty,
      charCountQuestion: question.charCountQuestion,
      charCountAnswers: question.charCountAnswers,
      timed_out: timedOut,
      language: locale.language,
      question_language: locale.language,
      region: locale.region,
      questionID: question.id,
      categoryID: question.categoryID,
    }
    this.analytics.log('didAnswerQuestion', parameters)
    this.logFirstSessionCopy('ftux_question_answer', parameters)
    // Timeouts are kept out because they already had a first-session event of their own above:
    // index 2 logs this copy, -1 does not.
    if (answerIndex !== 0 && !timedOut) this.logFirstSessionCopy('ftux_question_wrong_answer', { mode })
  }

  /**
   * `origin` is sent under two names, so `game_mode` holds the same text.
   */
  offerSecondChance(success: boolean, accepted: boolean, origin: string): void {
    const parameters = { success, accepted, origin, game_mode: origin }
    this.analytics.log('offerSecondChance', parameters)
    this.logFirstSessionCopy('ftux_second_chance_offer', parameters)
  }

  gameLocaleChanged(language: string, region: string): void {
    this.analytics.log('game_locale_changed', { new_language: language, new_region: region })
  }

  questionReportSent(reason: string, locale: AnalyticsLocale): void {
    const { language, region } = locale
    this.analytics.log('reportSent', { reason, language, region, report_language: language, report_region: region })
  }

  toughQuestionBonusSeen(mode: string): void {
    this.analytics.log('tough_question_bonus_seen', { mode })
  }

  invalidButtonAnswerClick(component: string): void {
    this.analytics.log('invalid_button_answer_click', { component })
  }

  rewatchQuestionsSeen(screenSource: string, countQuestions: number): void {
    this.analytics.log('rewatch_questions_seen', { screen_source: screenSource, count_questions: countQuestions })
  }

  pressedBackToHomeHomeButton(origin: string): void {
    const parameters = { back_to_home_origin: origin }
    this.analytics.log('pressed_back_to_home_button', parameters)
    this.logFirstSessionCopy('ftux_back_to_home_button', parameters)
  }

  // Coin payments (only with the coin shop)

  secondChanceWithCoinsAdClicked(gameMode: string, currentCoins: number): void {
    this.analytics.log(coinEvents.secondChanceWithCoinsAdClicked, { game_mode: gameMode, current_coins: currentCoins })
  }

  secondChanceWithCoinsBuyClicked(gameMode: string, needCoins: boolean): void {
    this.analytics.log(coinEvents.secondChanceWithCoinsBuyClicked, { game_mode: gameMode, need_coins: needCoins })
  }

  secondChanceWithCoinsNeedCoins(gameMode: string, currentCoins: number): void {
    this.analytics.log(coinEvents.secondChanceWithCoinsNeedCoins, { game_mode: gameMode, current_coins: currentCoins })
  }

  secondChanceWithCoinsOfferedPurchase(gameMode: string, result: string): void {
    this.analytics.log(coinEvents.secondChanceWithCoinsOfferedPurchase, { game_mode: gameMode, result })
  }

  secondChanceWithCoinsCoinsClicked(gameMode: string, products: readonly CoinProduct[]): void {
    this.analytics.log(coinEvents.secondChanceWithCoinsCoinsClicked, { game_mode: gameMode, available_products: availableProducts(products) })
  }

  secondChanceWithCoinsCoinsPurchased(gameMode: string, product: CoinProduct): void {
    this.analytics.log(coinEvents.secondChanceWithCoinsCoinsPurchased, {
      game_mode: gameMode,
      product_id: productIdForEvent(product.id),
      amount: product.amount,
    })
  }

  secondChanceWithCoinsCoinModalClosed(gameMode: string, products: readonly CoinProduct[]): void {
    this.analytics.log(coinEvents.secondChanceWithCoinsCoinModalClosed, { game_mode: gameMode, available_products: availableProducts(products) })
  }

  categoryShuffleBuyClicked(needCoins: boolean): void {
    this.analytics.log(coinEvents.categoryShuffleBuyClicked, { need_coins: needCoins })
  }

  categoryShuffleNeedCoins(currentCoins: number): void {
    this.analytics.log(coinEvents.categoryShuffleNeedCoins, { current_coins: currentCoins })
  }

  categoryShuffleOfferedPurchase(result: string): void {
    this.analytics.log(coinEvents.categoryShuffleOfferedPurchase, { result })
  }

  categoryShuffleCoinsClicked(products: readonly CoinProduct[]): void {
    this.analytics.log(coinEvents.categoryShuffleCoinsClicked, { available_products: availableProducts(products) })
  }

  categoryShuffleCoinsPurchased(product: CoinProduct): void {
    this.analytics.log(coinEvents.categoryShuffleCoinsPurchased, { product_id: productIdForEvent(product.id), amount: product.amount })
  }

  categoryShuffleCoinModalClosed(products: readonly CoinProduct[]): void {
    this.analytics.log(coinEvents.categoryShuffleCoinModalClosed, { available_products: availableProducts(products) })
  }

  /**
   * Takes a key of the catalogue, not an event name: `settingsFaqClicked` goes out as
   * `faq_clicked`. Only events without parameters fit here.
   */
  protected logPlain(operation: PlainEventOperation): void {
    this.analytics.log(plainEvents[operation])
  }

  /** The second, first-session name of an event, logged right after the event itself. */
  protected logFirstSessionCopy(event: string, parameters: AnalyticsParameters): void {
    // The check sits here so that callers can log their copy unconditionally; outside the first
    // session the call does nothing.
    if (this.session.isFirstSession) this.analytics.log(event, parameters)
  }
}
