/*
 * Leads a player through one week: an action from the overview starts a day, each question is
 * shown, stored and scored, and the finished day is sent. Progress is not kept here but computed
 * again from the weekly object and the clock, so each step depends on the earlier one having
 * stored its answer. Afterwards comes either the week's result or the ad slot, and then the
 * overview. One flag keeps a second run from starting during the first, another silences screens
 * and actions once the week was left.
 */
import { BackAction } from '@/actions/appActions'
import { isMagicButtonAction, OnInvitePressedBackAction } from '@/actions/coreActions'
import {
  OnWeeklyOverviewPressedDayAction,
  WeeklyPressedLeaderboardInviteButtonAction,
  WeeklyPressedLeaderboardParticipantAction,
} from '@/actions/weeklyActions'
import type { WeeklyAnalytics } from '@/analytics/WeeklyAnalytics'
import type { Action } from '@/core/Action'
import { assertNever } from '@/core/assert'
import { FingerprintedError } from '@/core/errors'
import { correctAnswerIndex, type GivenAnswerIndex } from '@/domain/duel/answerIndices'
import type { GameQuestion } from '@/domain/duel/GameQuestion'
import type { User } from '@/domain/user/User'
import type { Weekly, WeeklyDay } from '@/domain/weekly/Weekly'
import { WeeklyProgress } from '@/domain/weekly/WeeklyProgress'
import type { NativeWeeklyViewModel } from '@/domain/weekly/WeeklyViewModel'
import { crashReporter } from '@/logging/crashReporter'
import { logger } from '@/logging/Logger'
import { redactSecretsInText } from '@/logging/redactSecrets'
import type { MultiResultRoute } from '@/navigation/MultiResultRoute'
import type { Route } from '@/navigation/Route'
import type { Router } from '@/navigation/Router'
import type { RouteWithResult } from '@/navigation/RouteWithResult'
import { QuestionRoute } from '@/screens/play/question/QuestionRoute'
import { RewatchQuestionsRoute } from '@/screens/play/rewatch/RewatchQuestionsRoute'
import { toRewatchQuestion, type RewatchQuestion } from '@/screens/play/rewatch/rewatchQuestion'
import { ToughQuestionRoute } from '@/screens/play/toughQuestion/ToughQuestionRoute'
import { WeeklyOverviewRoute } from './WeeklyOverviewRoute'
import { WeeklySuccessRoute } from './WeeklySuccessRoute'

export const weeklyFlowName = 'TheWeekly'
/** Questions answered by at least this many players show the answer shares after the answer. */
const answerPercentagesMinimumAnswers = 100
/**
 * Used twice: shown on the tough-question screen and added to the score after it closes.
 */
const toughAnswerBonus = 1
const toughFriendLostBonus = 5

/** What the flow reads besides its view model. */
export interface WeeklyFlowServices {
  users: { getMyselfOptional(): User | undefined; readonly users: readonly User[] }
  toughQuestions: { isToughQuestion(question: GameQuestion): boolean }
  reportQuestions: { addQuestions(entries: readonly RewatchQuestion[]): void }
  loader: { readonly visible: boolean; hide(): void }
  analytics: Pick<WeeklyAnalytics, 'offerSecondChance' | 'weeklyGameSuccessSeen'>
}

export type WeeklyFlowViewModel = Pick<NativeWeeklyViewModel,
  | 'markDayInPlay' | 'clearDayInPlay' | 'markQuestionAsSeen' | 'lockInAnswer' | 'finishDay' | 'loadAd' | 'showInterstitial'
  | 'isSecondChanceAvailable' | 'didOfferSecondChance' | 'needClickToContinueWithSecondChance' | 'checkForStreak'
  | 'inviteActionFromLeaderboard' | 'playWithLeaderboardParticipantAction' | 'checkForNewHighscore' | 'canShowLeaderboardInvite'>

export interface WeeklyFlowRoute {
  readonly weekly: Weekly
  readonly myself: User
}

/**
 * Never settles, so code awaiting it simply stops there. Used for screens requested after leaving,
 * where neither a result nor an error would be true.
 */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/**
 * Messages can hold request details, so they are redacted before they go into a breadcrumb.
 */
function errorText(error: unknown): string {
  return redactSecretsInText(error instanceof Error ? error.message : String(error))
}

/**
 * One Daily Quiz week from opening to leaving: rests on the overview, plays a day question by
 * question, sends it, and shows the week's result when the week is over. What it does not handle
 * goes up to the root.
 */
export class WeeklyFlow {
  /** Days on which a second chance was granted during this flow. */
  private readonly secondChanceDays = new Set<string>()
  /**
   * True while run has a sequence in progress; only run changes it.
   */
  private stepping = false
  /**
   * Set once by leave and not reset. The show methods and emit check it before they touch the
   * router or the parent.
   */
  private left = false

  constructor(
    private readonly route: WeeklyFlowRoute,
    readonly router: Router,
    private readonly emitUp: (action: Action) => void,
    private readonly viewModel: WeeklyFlowViewModel,
    private readonly services: WeeklyFlowServices,
  ) {}

  get weekly(): Weekly {
    return this.route.weekly
  }

  /** The week as the player sees it now; built anew for every step, as time moves on. */
  progress(): WeeklyProgress {
    return new WeeklyProgress(this.weekly, this.route.myself.id)
  }

  showOverview(): void {
    this.show(new WeeklyOverviewRoute(this.weekly, this.route.myself, this.viewModel.canShowLeaderboardInvite))
  }

  /**
   * Does not cancel a step that is under way. Work without a screen goes on, but the next request
   * for a screen result waits forever and later actions are dropped.
   */
  leave(): void {
    this.left = true
  }

  /**
   * Handles the actions of the week's own screens and emits the rest to the parent. Only play goes
   * through run; the other cases act directly.
   */
  async action(action: Action): Promise<void> {
    if (isMagicButtonAction(action)) {
      const { state } = action
      // The state may also be a string such as 'start-new-game', and the in operator throws on a
      // string, so the type is tested first.
      if (typeof state === 'object' && 'weeklyInfo' in state) return this.run('play', () => this.play())
      return this.emit(action)
    }
    if (action instanceof OnInvitePressedBackAction) return this.showOverview()
    if (action instanceof OnWeeklyOverviewPressedDayAction) return this.rewatch(action.day)
    if (action instanceof WeeklyPressedLeaderboardInviteButtonAction) {
      const next = this.viewModel.inviteActionFromLeaderboard()
      // The view model may have no action to offer; then nothing is emitted.
      return next ? this.emit(next) : undefined
    }
    if (action instanceof WeeklyPressedLeaderboardParticipantAction) {
      const next = this.viewModel.playWithLeaderboardParticipantAction(action.user)
      return next ? this.emit(next) : undefined
    }
    if (action instanceof BackAction) return this.showOverview()
    return this.emit(action)
  }

  /**
   * Runs one sequence of steps; a second one (a double tap) is ignored while the first runs. A
   * failure is reported and ends on the overview, never on a screen that has closed.
   */
  async run(name: string, steps: () => Promise<void>): Promise<void> {
    if (this.stepping) {
      logger.log(`${weeklyFlowName}: ${name} ignored, the flow is busy`)
      return
    }
    // Set before the first await, so a second tap in the same moment already finds it.
    this.stepping = true
    try {
      await steps()
    } catch (error) {
      crashReporter.error(error)
      this.showOverview()
    } finally {
      // Runs after success and failure alike; otherwise one failed day would block play for the
      // rest of the flow.
      this.stepping = false
    }
  }

  /** Plays the latest day that can still be played. */
  async play(): Promise<void> {
    const day = this.progress().playableNext()
    if (!day) throw new Error('no playable day')
    // Not awaited: the questions start without waiting for the ad.
    this.viewModel.loadAd(day.day)
    await this.playDay(day.day)
  }

  private async playDay(day: WeeklyDay): Promise<void> {
    // The day stays marked until it has been sent or has failed. The last question is stored as
    // soon as it is shown, so the stored day looks complete too early, and a game list arriving
    // then must not send it.
    this.viewModel.markDayInPlay(day)
    try {
      // The next question is looked up again after each one, because playQuestion has stored the
      // answer by then. A question that closes without an answer throws, so the loop cannot repeat
      // it endlessly. A day with no question left goes straight to finishDay.
      for (let question = this.currentQuestion(day); question; question = this.currentQuestion(day)) {
        await this.playQuestion(day, question)
      }
      await this.finishDay(day)
    } finally {
      this.viewModel.clearDayInPlay(day)
    }
  }

  private currentQuestion(day: WeeklyDay): GameQuestion | undefined {
    return this.progress().dayProgress(day).currentQuestion()
  }

  /**
   * Shows one question and reads its messages until the screen closes. Only then follow the streak
   * check, the tough-question bonus and the highscore, each waiting for the screen before it.
   */
  private async playQuestion(day: WeeklyDay, question: GameQuestion): Promise<void> {
    // Taken before the question is marked as seen, so the answer lights show the state before this
    // question.
    const view = this.progress().dayProgress(day)
    const myself = this.services.users.getMyselfOptional()
    const route = new QuestionRoute({
      question,
      category: day.category,
      currentRoundResults: view.inGameAnswerLights(),
      myRockets: myself?.score ?? 0,
      myStreak: myself?.streak ?? 0,
      // A function, so the count is compared when the screen asks: 100 answers show the shares, 99
      // do not.
      showAnswerPercentagesAfterAnswering: () => question.overallAnswerCount >= answerPercentagesMinimumAnswers,
      offerSecondChance: this.viewModel.isSecondChanceAvailable(day).catch((error: unknown) => {
        // A failed check counts as no second chance; the question can still be played.
        logger.warn(`${weeklyFlowName}: checking the second chance failed`, error)
        return false
      }),
      gameMode: 'weekly',
      showStreak: true,
      needClickToContinueWithSecondChance: this.viewModel.needClickToContinueWithSecondChance(),
    })
    // The route is shown before the question is marked as seen, and its messages are read after
    // that, so the -1 is stored before a real answer replaces it.
    const results = this.showWithMultiResult(route)
    // Stored as unanswered before anything else: ending the app now never shows it again.
    await this.viewModel.markQuestionAsSeen(day, question)
    // Stays undefined until an answer message arrives, which tells a closed screen apart from a
    // timeout with -1.
    let answer: GivenAnswerIndex | undefined
    for await (const message of results) {
      switch (message.type) {
        case 'answer':
          // Awaited before the score goes up, so an answer that could not be stored earns no
          // point.
          await this.viewModel.lockInAnswer(this.weekly, this.progress().dayProgress(day), question, message.answer)
          if (message.answer.answerIndex === correctAnswerIndex) this.services.users.getMyselfOptional()?.incrementScore(1)
          answer = message.answer.answerIndex
          break
        case 'secondChanceOffered':
          await this.viewModel.didOfferSecondChance(day)
          break
        case 'secondChanceAccepted':
          this.services.analytics.offerSecondChance(message.successfullyGranted, true)
          // Only a granted chance counts. One that was accepted but not granted leaves the ads
          // after the day allowed.
          if (message.successfullyGranted) this.secondChanceDays.add(day.day)
          break
        case 'secondChanceDenied':
          this.services.analytics.offerSecondChance(false, false)
          break
        default:
          // The compiler reports an error here if a new message type gets no case of its own.
          assertNever(message)
      }
    }
    if (answer === undefined) throw new Error('answer not set after leaving question screen')
    // After the loop, so it sees the final answer, not the first one before a second chance.
    this.viewModel.checkForStreak(answer)
    if (answer === correctAnswerIndex && this.services.toughQuestions.isToughQuestion(question)) {
      await this.showWithResult(new ToughQuestionRoute({
        sharePayload: {
          questionID: question.id,
          questionText: question.text,
          answers: [...question.answers],
          correctPercentage: question.correctPercentage,
          language: this.weekly.locale.language,
          region: this.weekly.locale.region,
        },
        answeredCorrectlyBonus: toughAnswerBonus,
        friendLostBonus: toughFriendLostBonus,
        gameMode: 'weekly',
      }))
      // Comes on top of the point given when the answer was locked in: a correct tough question
      // brings 1 + 1 = 2.
      this.services.users.getMyselfOptional()?.incrementScore(toughAnswerBonus)
    }
    // Checked last, when both possible increments are in the score.
    const highscore = this.viewModel.checkForNewHighscore()
    if (highscore) await this.showWithResult(highscore)
  }

  /**
   * Sends the day and chooses the next screen. A failed upload is dealt with here and does not
   * reach run, so it is reported as a warning and not as an error.
   */
  private async finishDay(day: WeeklyDay): Promise<void> {
    const secondChanceGranted = this.secondChanceDays.has(day.day)
    const view = this.progress().dayProgress(day)
    try {
      this.services.reportQuestions.addQuestions(day.questions.map((question) => toRewatchQuestion(question, this.route.myself, [this.route.myself])))
      await this.viewModel.finishDay(this.weekly, view)
    } catch (error) {
      let dayJSON: string
      // Reading the answers or turning them into JSON may itself throw; the report then carries
      // just the day and still goes out.
      try {
        dayJSON = JSON.stringify({ day: day.day, answers: view.givenAnswerIndices(), ownUserID: view.ownUserID })
      } catch {
        dayJSON = day.day
      }
      crashReporter.breadcrumb({ category: weeklyFlowName, message: 'Failed to finish weekly day', data: { error: errorText(error), weeklyDayView: dayJSON } })
      // The text and the fingerprint are fixed; the details of the failure are in the breadcrumb.
      crashReporter.warning(new FingerprintedError('failed to finish weekly day', ['weekly-finish-day-failed']))
      this.showOverview()
      return
    }
    // Progress is computed again because sending the day may have brought the week's result. A
    // week that can be closed skips the ad slot.
    if (this.progress().closable()) return this.weekResult()
    crashReporter.breadcrumb({ category: weeklyFlowName, message: 'will show interstitial in weekly questionCycleFinished' })
    try {
      // The argument says whether ads are allowed: false after a granted second chance.
      await this.viewModel.showInterstitial(!secondChanceGranted)
    } catch (error) {
      // An ad that fails must not hold the player up, so it is only logged and the way to the
      // overview continues.
      logger.warn(`${weeklyFlowName}: filling the slot failed`, error)
    }
    // An overlay still up at this point would cover the overview.
    if (this.services.loader.visible) {
      crashReporter.fatal(new Error('loader still visible after weekly showInterstitial is completed'))
      this.services.loader.hide()
    }
    this.showOverview()
  }

  private async weekResult(): Promise<void> {
    const progress = this.progress()
    const result = progress.result()
    // A week can be closable without a result for the player; there is nothing to show then.
    if (!result) return this.showOverview()
    await this.showWithResult(new WeeklySuccessRoute(result, progress.scores(false), this.route.myself, this.weekly.region))
    // Reported after the screen has closed, not when it opens.
    this.services.analytics.weeklyGameSuccessSeen(result.result === 'won')
    this.showOverview()
  }

  private async rewatch(day: WeeklyDay): Promise<void> {
    const { myself } = this.route
    // A copy, so later changes to the shared list do not affect the questions built here.
    const users = [...this.services.users.users]
    const questions = day.questions.map((question) => toRewatchQuestion(question, myself, users))
    await this.showWithResult(new RewatchQuestionsRoute(myself, 'weekly', questions, {
      categoryName: day.category.name,
      locale: { ...this.weekly.locale },
      questions: [],
    }))
    this.showOverview()
  }

  private show(route: Route): void {
    if (!this.left) this.router.show(route)
  }

  private showWithResult<T>(route: RouteWithResult<T>): Promise<T> {
    return this.left ? never<T>() : this.router.showWithResult(route)
  }

  private showWithMultiResult<T>(route: MultiResultRoute<T>): AsyncIterable<T> {
    // An iterator whose first next never settles: a for await loop over it neither gets a message
    // nor ends.
    if (this.left) return { [Symbol.asyncIterator]: () => ({ next: () => never<IteratorResult<T>>() }) }
    return this.router.showWithMultiResult(route)
  }

  private emit(action: Action): void {
    if (this.left) {
      logger.log(`${weeklyFlowName}: ${action.actionName} dropped, the week was left`)
      return
    }
    this.emitUp(action)
  }
}
