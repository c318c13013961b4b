import { computed, nextTick, reactive } from 'vue'
import { assertNever } from '@/core/assert'
import { sleep } from '@/core/sleep'
import {
  correctAnswerIndex,
  isAnswerIndex,
  timeoutAnswerIndex,
  type AnswerIndex,
  type GivenAnswerIndex,
} from '@/domain/duel/answerIndices'
import type { AnswerLight } from '@/domain/duel/GameProgress'
import { crashReporter } from '@/logging/crashReporter'
import { logger } from '@/logging/Logger'
import {
  leavesRoomForSecondTry,
  secondChanceRuleHolds,
  type AllowanceTimers,
} from '@/screens/play/secondChance/secondChanceOffer'
import { AnimationTimers } from './AnimationTimers'
import type { AnswerState } from './answerStates'
import type { ShieldScreen } from './items/questionItems'
import { withFirstInactiveLight } from './questionDisplay'
import {
  isSecondChancePending,
  questionPhaseDisplay,
  type AnswerSource,
  type QuestionPhase,
  type QuestionPhaseDisplay,
  type TakenAnswer,
} from './questionPhase'
import type { QuestionAnswerRecord } from './QuestionResult'
import type { QuestionRoute } from './QuestionRoute'
import { screenTapAction } from './tapRules'
import { questionTimeLimitMillis, type QuestionTimer } from './useQuestionTimer'

export type QuestionAnimationPhase = 'waitBeforeAutoAnswer' | 'blink' | 'evaluation'

export const questionPhaseDurations: Readonly<Record<QuestionAnimationPhase, number>> = {
  waitBeforeAutoAnswer: 1_000,
  blink: 1_250,
  evaluation: 300,
}

/** The answers take taps only this long after the mount, so a tap meant for the last screen does not count. */
export const answerClickableDelayMillis = 500
export const timeUpBannerMillis = 1_000
export const rocketFlightDelayMillis = 500
export const tapToContinueDelayMillis = 300
/** A rocket that has not arrived by then is counted as arrived: the player must never be stuck. */
export const rocketFlightLimitMillis = 4_000

export type QuestionSound = 'loginAnswer' | 'right_answer' | 'wrong'

/** One rocket on its way from the correct answer to the score. */
export interface RocketFlight {
  readonly finished: Promise<void>
  /** Takes the flight off the screen. */
  end(): void
}

export interface QuestionFlowServices {
  timer: Pick<QuestionTimer, 'start' | 'stop'>
  playSound(name: QuestionSound): void
  breadcrumb(message: string): void
  /**
   * Starts the rocket flight; `onArrived` is called when the rocket reaches the score. Nothing when no
   * rocket can fly (the screen is not rendered).
   */
  flyRocket(onArrived: () => void): RocketFlight | undefined
  preloadSecondChanceVideo(): void
  /** The host's answer: `watched`, `skipped` or another text. */
  showSecondChanceVideo(): Promise<unknown>
  /** Whether coins could pay for a second try; read when an offer is due. */
  readonly coinsAvailable: boolean
  /** Buys the second try with coins (under the loader); answers whether it was granted. */
  buySecondChance(): Promise<boolean>
  nextRender?: () => Promise<void>
  allowanceTimers?: AllowanceTimers
  /** The jokers' shield; absent when the build has no jokers. */
  shield?: QuestionShield | undefined
  /** Flies the event tokens a correct answer earns; absent when the answer earns none. */
  flyEventTokens?: ((answerTimeMillis: number | undefined) => Promise<void>) | undefined
}

export interface QuestionShield {
  readonly shieldArmed: boolean
  /** Takes the wrong answer when armed: answers whether it did (the evaluation then ends there). */
  breakShield(answerIndex: number, screen: ShieldScreen): Promise<boolean>
}

/** What the question screen shows; owned by the screen and gone with it. */
export interface QuestionScreenState extends Readonly<QuestionPhaseDisplay> {
  phase: QuestionPhase
  answerState: AnswerState
  /** Answers that can no longer be chosen: the first wrong one after a second chance. */
  disabledAnswers: AnswerIndex[]
  /** The answer between the tap (or the timeout) and the final answer. */
  preliminaryResult: QuestionAnswerRecord | undefined
  rockets: number
  streak: number
  lights: AnswerLight[]
}

/**
 * The screen's state over its phase: what it shows is read from the phase alone. Each flag is cached
 * on its own, so that a step of the question updates only the parts whose flags change.
 */
function questionScreenState(route: QuestionRoute): QuestionScreenState {
  const display = computed(() => questionPhaseDisplay(state.phase))
  const flag = (name: keyof QuestionPhaseDisplay) => computed(() => display.value[name])
  const clickable = flag('clickable')
  const answeringOpen = flag('answeringOpen')
  const opponentsVisible = flag('opponentsVisible')
  const percentagesVisible = flag('percentagesVisible')
  const secondChanceShown = flag('secondChanceShown')
  const waitingForTapBeforeSecondTry = flag('waitingForTapBeforeSecondTry')
  const timeUp = flag('timeUp')
  const tapToContinue = flag('tapToContinue')
  const timerBarVisible = flag('timerBarVisible')
  const closed = flag('closed')
  const state: QuestionScreenState = reactive<QuestionScreenState>({
    phase: { type: 'ready' },
    answerState: { type: 'waiting', disabledAnswerIndexes: [] },
    disabledAnswers: [],
    preliminaryResult: undefined,
    rockets: route.myRockets,
    streak: route.myStreak,
    lights: [...route.currentRoundResults],
    get clickable() { return clickable.value },
    get answeringOpen() { return answeringOpen.value },
    get opponentsVisible() { return opponentsVisible.value },
    get percentagesVisible() { return percentagesVisible.value },
    get secondChanceShown() { return secondChanceShown.value },
    get waitingForTapBeforeSecondTry() { return waitingForTapBeforeSecondTry.value },
    get timeUp() { return timeUp.value },
    get tapToContinue() { return tapToContinue.value },
    get timerBarVisible() { return timerBarVisible.value },
    get closed() { return closed.value },
  })
  return state
}

export interface QuestionFlow {
  readonly state: QuestionScreenState
  mount(): void
  /** The screen goes: nothing happens after this. */
  dispose(): void
  onAnswerTapped(answerIndex: number): void
  onScreenTap(): void
  /** The question timer ran out. */
  onTimeout(): void
  acceptSecondChanceWithVideo(): Promise<void>
  acceptSecondChanceWithCoins(): Promise<void>
  declineSecondChance(): Promise<void>
}

/**
 * The rules of the question screen: taking one answer or the timeout, the blink, the evaluation, the
 * second chance and the tap to continue, reported through the route's stream in the order they
 * happen. Every continuation after a wait first checks that the screen is still there and open.
 */
export function createQuestionFlow(route: QuestionRoute, services: QuestionFlowServices): QuestionFlow {
  const nextRender = services.nextRender ?? (() => nextTick())
  const state = questionScreenState(route)

  const newPhases = () => new AnimationTimers<QuestionAnimationPhase>(questionPhaseDurations)
  let phases = newPhases()
  let allowance = route.offerSecondChance
  let gone = false
  // While the shield takes an answer, a tap must not close the screen: the question goes on.
  let shieldBreaking = false
  let clickableTimer: ReturnType<typeof setTimeout> | undefined

  const isOver = () => state.closed || gone

  function run(task: Promise<void>): void {
    task.catch((error: unknown) => {
      logger.error('TheQuestion: a step of the question failed', error)
      crashReporter.error(error)
    })
  }

  function requirePreliminaryResult(): QuestionAnswerRecord {
    const result = state.preliminaryResult
    if (!result) throw new Error('preliminaryResult is undefined')
    return result
  }

  function startQuestionTimer(): void {
    services.breadcrumb('start question timer')
    run(services.timer.start())
  }

  /** The try an answer taken now belongs to. */
  function currentAttempt(): 'first' | 'second' {
    return state.phase.type === 'answering' ? state.phase.attempt : 'first'
  }

  function close(): void {
    const { phase } = state
    if (phase.type === 'closed') return
    state.phase = { type: 'closed', from: phase }
    route.close()
  }

  function mount(): void {
    const autoAnswer = route.autoAnswer
    if (autoAnswer !== undefined && isAnswerIndex(autoAnswer)) {
      run(answerAutomatically(autoAnswer))
      return
    }
    state.phase = { type: 'answering', clickable: false, attempt: 'first' }
    clickableTimer = setTimeout(() => {
      clickableTimer = undefined
      if (state.phase.type === 'answering') state.phase = { ...state.phase, clickable: true }
    }, answerClickableDelayMillis)
    startQuestionTimer()
  }

  function dispose(): void {
    gone = true
    if (clickableTimer !== undefined) clearTimeout(clickableTimer)
    clickableTimer = undefined
  }

  async function answerAutomatically(answerIndex: AnswerIndex): Promise<void> {
    state.phase = { type: 'autoAnswerWait' }
    await phases.start('waitBeforeAutoAnswer')
    if (isOver()) return
    await takeAnswer(answerIndex, 0, 'automatic')
  }

  function onAnswerTapped(answerIndex: number): void {
    // The answers do not take touches then; a tap that gets through all the same does not count.
    if (gone || state.phase.type !== 'answering' || !state.phase.clickable) return
    if (state.answerState.type !== 'waiting' || !isAnswerIndex(answerIndex) || state.disabledAnswers.includes(answerIndex)) return
    services.breadcrumb('stop question timer')
    const elapsed = services.timer.stop()
    // The time ran out at this very moment: the timeout has begun.
    if (elapsed === undefined) return
    tellTap(answerIndex)
    run(takeAnswer(answerIndex, elapsed, 'tap'))
  }

  /** What the flow does with the tap must not stop the screen. */
  function tellTap(answerIndex: AnswerIndex): void {
    try {
      route.onAnswerTapped?.(answerIndex)
    } catch (error) {
      logger.warn('TheQuestion: the flow could not take the tapped answer', error)
    }
  }

  async function takeAnswer(answerIndex: AnswerIndex, elapsed: number, source: Exclude<AnswerSource, 'timeout'>): Promise<void> {
    const tryPhases = phases
    const taken: TakenAnswer = { source, attempt: currentAttempt() }
    state.answerState = { type: 'answered', answerIndex }
    state.preliminaryResult = { answerIndex, answerTime: elapsed }
    state.phase = { type: 'answered', taken }
    services.playSound('loginAnswer')
    await tryPhases.start('blink')
    if (gone) return
    await evaluateAnswer(answerIndex, taken)
  }

  function onTimeout(): void {
    if (gone) return
    services.breadcrumb('timeout occurred in question')
    const taken: TakenAnswer = { source: 'timeout', attempt: currentAttempt() }
    state.preliminaryResult = { answerIndex: timeoutAnswerIndex, answerTime: questionTimeLimitMillis }
    state.phase = { type: 'answered', taken }
    run(evaluateAnswer(timeoutAnswerIndex, taken))
  }

  async function mayOfferSecondChance(answerIndex: GivenAnswerIndex): Promise<boolean> {
    if (!leavesRoomForSecondTry(answerIndex, state.disabledAnswers) || isOver()) return false
    const holds = await secondChanceRuleHolds(
      allowance,
      { isRewardedVideoSupported: route.isRewardedVideoSupported, coinsAvailable: services.coinsAvailable },
      services.allowanceTimers,
    )
    return holds && !isOver()
  }

  async function evaluateAnswer(answerIndex: GivenAnswerIndex, taken: TakenAnswer): Promise<void> {
    if (await shieldTakes(answerIndex, taken)) return
    const tryPhases = phases
    if (isAnswerIndex(answerIndex) && await mayOfferSecondChance(answerIndex)) {
      await offerSecondChance(answerIndex, taken)
      return
    }
    route.pushResult({ type: 'answer', answer: { ...requirePreliminaryResult() } })
    if (isOver()) return

    let flight: Promise<void> | undefined
    if (answerIndex === timeoutAnswerIndex) {
      state.phase = { type: 'timeUp', taken }
      state.answerState = { type: 'timeout', showSolution: true }
      services.playSound('wrong')
      await sleep(timeUpBannerMillis)
      if (isOver()) return
      state.lights = withFirstInactiveLight(state.lights, 'red')
    } else if (answerIndex === correctAnswerIndex) {
      state.answerState = { type: 'correct', answerIndex: correctAnswerIndex }
      services.playSound('right_answer')
      await nextRender()
      if (isOver()) return
      if (route.showRockets) flight = sleep(rocketFlightDelayMillis).then(() => (isOver() ? undefined : flyRocket()))
      state.lights = withFirstInactiveLight(state.lights, 'green')
    } else {
      // The final display: the correct answer as the solution, the chosen one wrong, the others disabled.
      state.answerState = { type: 'wrong', answerIndex, showSolution: true }
      services.playSound('wrong')
      await nextRender()
      if (isOver()) return
      state.lights = withFirstInactiveLight(state.lights, 'red')
    }
    const percentagesShown = route.showAnswerPercentagesAfterAnswering(answerIndex)
    state.phase = { type: 'judged', taken, percentagesShown }

    await tryPhases.start('evaluation')
    if (isOver()) return
    await sleep(tapToContinueDelayMillis)
    if (isOver()) return
    if (flight) {
      await flight
      if (isOver()) return
    }
    state.phase = { type: 'tapToContinue', taken, percentagesShown }
  }

  /** An armed shield takes a wrong answer: it shows disabled and the question runs on from its time. */
  async function shieldTakes(answerIndex: GivenAnswerIndex, taken: TakenAnswer): Promise<boolean> {
    const { shield } = services
    if (!shield?.shieldArmed) return false
    const tryPhases = phases
    const shieldScreen: ShieldScreen = {
      get closed() {
        return isOver()
      },
      get preliminaryAnswerTime() {
        return state.preliminaryResult?.answerTime
      },
      previewWrong(index) {
        state.answerState = {
          type: 'wrong',
          answerIndex: index as AnswerIndex,
          showSolution: false,
          disabledAnswerIndexes: [...state.disabledAnswers, index as AnswerIndex],
        }
      },
      evaluationPhase: () => tryPhases.start('evaluation') ?? Promise.resolve(),
      reopen(index) {
        phases = newPhases()
        if (isAnswerIndex(index) && !state.disabledAnswers.includes(index)) state.disabledAnswers.push(index)
        state.answerState = { type: 'waiting', disabledAnswerIndexes: [...state.disabledAnswers] }
        state.preliminaryResult = undefined
        state.phase = { type: 'answering', clickable: true, attempt: taken.attempt === 'second' ? 'second' : 'first' }
      },
      restartTimer(elapsedMillis) {
        services.breadcrumb('start question timer')
        run(services.timer.start(elapsedMillis))
      },
    }
    shieldBreaking = true
    try {
      return await shield.breakShield(answerIndex, shieldScreen)
    } finally {
      shieldBreaking = false
    }
  }

  async function flyRocket(): Promise<void> {
    let arrived = false
    const arrive = () => {
      if (arrived || gone) return
      arrived = true
      state.rockets += 1
    }
    let flight: RocketFlight | undefined
    try {
      flight = services.flyRocket(arrive)
    } catch (error) {
      logger.warn('TheQuestion: the rocket flight could not start', error)
    }
    if (!flight) return
    let limit: ReturnType<typeof setTimeout> | undefined
    const landed = await Promise.race([
      flight.finished.then(() => true, (error: unknown) => {
        logger.warn('TheQuestion: the rocket flight failed', error)
        return true
      }),
      new Promise<boolean>((resolve) => {
        limit = setTimeout(() => resolve(false), rocketFlightLimitMillis)
      }),
    ])
    clearTimeout(limit)
    if (!landed) logger.warn('TheQuestion: the rocket did not arrive in time')
    flight.end()
    if (gone) return
    arrive()
    state.streak += 1
    if (isOver()) return
    await flyEventTokens()
  }

  async function flyEventTokens(): Promise<void> {
    if (!services.flyEventTokens) return
    try {
      await services.flyEventTokens(state.preliminaryResult?.answerTime)
    } catch (error) {
      // The player still goes on; the tokens are the service's to count.
      logger.warn('TheQuestion: the event tokens could not fly', error)
    }
  }

  async function offerSecondChance(answerIndex: AnswerIndex, taken: TakenAnswer): Promise<void> {
    const tryPhases = phases
    // Until the second try opens or the first answer is settled, the screen must not close, or the
    // final answer would never reach the stream.
    state.phase = { type: 'secondChancePreview', taken }
    // A question offers at most once.
    allowance = Promise.resolve(false)
    if (route.isRewardedVideoSupported) services.preloadSecondChanceVideo()
    // The preview of another try: the chosen answer disabled, the others open again.
    state.answerState = {
      type: 'wrong',
      answerIndex,
      showSolution: false,
      disabledAnswerIndexes: [...state.disabledAnswers, answerIndex],
    }
    services.playSound('wrong')
    await tryPhases.start('evaluation')
    if (isOver()) return
    state.phase = { type: 'secondChanceOffer', taken }
    route.pushResult({ type: 'secondChanceOffered', question: route.question, answer: answerIndex })
  }

  async function acceptSecondChanceWithVideo(): Promise<void> {
    const { phase } = state
    if (phase.type !== 'secondChanceOffer' || isOver()) return
    const { taken } = phase
    state.phase = { type: 'secondChanceVideo', taken }
    let result: unknown
    if (route.isRewardedVideoSupported) {
      try {
        result = await services.showSecondChanceVideo()
      } catch (error) {
        // The player gets the second try all the same, reported as not granted.
        logger.warn('TheQuestion: the second-chance video failed', error)
        result = 'error'
      }
    }
    services.breadcrumb(`secondChanceAccepted with result=${String(result)}`)
    if (isOver()) return
    route.pushResult({ type: 'secondChanceAccepted', question: route.question, successfullyGranted: result === 'watched' })
    if (result === 'skipped') {
      await settlePreliminaryResult(taken)
    } else if (route.needClickToContinueWithSecondChance) {
      state.phase = { type: 'waitingForTapBeforeSecondTry', taken }
    } else {
      resumeQuestion()
    }
  }

  async function acceptSecondChanceWithCoins(): Promise<void> {
    const { phase } = state
    if (phase.type !== 'secondChanceOffer' || isOver()) return
    const { taken } = phase
    state.phase = { type: 'secondChanceVideo', taken }
    let granted = false
    try {
      granted = await services.buySecondChance()
    } catch (error) {
      logger.warn('TheQuestion: buying the second chance failed', error)
    }
    if (!granted) services.breadcrumb('secondChanceAcceptedCoins failed')
    services.breadcrumb(`secondChanceAcceptedCoins with result=${String(granted)}`)
    if (isOver()) return
    route.pushResult({ type: 'secondChanceAccepted', question: route.question, successfullyGranted: granted })
    // Granted or not, the player has paid attention to the offer and gets the second try.
    resumeQuestion()
  }

  async function declineSecondChance(): Promise<void> {
    const { phase } = state
    if (phase.type !== 'secondChanceOffer' || isOver()) return
    services.breadcrumb('secondChanceDenied')
    route.pushResult({ type: 'secondChanceDenied', question: route.question })
    await settlePreliminaryResult(phase.taken)
  }

  /** The first wrong answer becomes final, with its first answer time. */
  async function settlePreliminaryResult(first: TakenAnswer): Promise<void> {
    const result = requirePreliminaryResult()
    const taken: TakenAnswer = { source: first.source, attempt: 'settled' }
    state.phase = { type: 'answered', taken }
    await evaluateAnswer(result.answerIndex, taken)
  }

  /** The second try: the first wrong answer disabled and the full time again. */
  function resumeQuestion(): void {
    const first = requirePreliminaryResult()
    phases = newPhases()
    if (isAnswerIndex(first.answerIndex) && !state.disabledAnswers.includes(first.answerIndex)) {
      state.disabledAnswers.push(first.answerIndex)
    }
    state.answerState = { type: 'waiting', disabledAnswerIndexes: [...state.disabledAnswers] }
    state.preliminaryResult = undefined
    // Also after an automatic first answer, the second try is the player's to answer.
    state.phase = { type: 'answering', clickable: true, attempt: 'second' }
    startQuestionTimer()
  }

  function closeAfterEvaluation(): void {
    const tryPhases = phases
    run((tryPhases.wait('evaluation') ?? Promise.resolve()).then(() => {
      // Nor may a tap from a try the shield took close the try that follows.
      if (!isSecondChancePending(state.phase) && !shieldBreaking && tryPhases === phases && !gone) close()
    }))
  }

  function onScreenTap(): void {
    if (isOver()) return
    const action = screenTapAction({
      waitingForTapBeforeSecondTry: state.waitingForTapBeforeSecondTry,
      answeringOpen: state.answeringOpen,
      autoAnswerWaitRunning: phases.isRunning('waitBeforeAutoAnswer'),
      blinkRunning: phases.isRunning('blink'),
      evaluationRunning: phases.isRunning('evaluation'),
      preliminaryAnswerIndex: state.preliminaryResult?.answerIndex,
      tapToContinueShown: state.tapToContinue,
    })
    const { type } = action
    switch (type) {
      case 'resumeQuestion':
        resumeQuestion()
        return
      case 'ignore':
        return
      case 'cutBlink':
        logger.debug('TheQuestion: blink cancelled')
        void phases.cancel('blink')
        return
      case 'continue': {
        if (action.cutEvaluation) void phases.cancel('evaluation')
        const { close: when } = action
        switch (when) {
          case 'now': close(); return
          case 'afterEvaluation': closeAfterEvaluation(); return
          case 'never': return
          default: assertNever(when)
        }
        return
      }
      default:
        assertNever(type)
    }
  }

  return {
    state,
    mount,
    dispose,
    onAnswerTapped,
    onScreenTap,
    onTimeout,
    acceptSecondChanceWithVideo,
    acceptSecondChanceWithCoins,
    declineSecondChance,
  }
}
