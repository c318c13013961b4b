/*
 * Runs one shared question from the first tap to the handing over of the result. A tap or an
 * expiry fixes the result and closes answering, then both lead into the same evaluation, which
 * sets the looks and plays the sound. Screen taps shorten the running phase or leave. Everything
 * the screen shows sits in one reactive state, and its answeringOpen and closed flags decide which
 * calls still have an effect.
 */
import { reactive } from 'vue'
import type { LegacyButtonState } from '@/screens/play/legacyAnswer/buttonAnswerEvalConfig'
import type { AnimationTimers } from '@/screens/play/question/AnimationTimers'
import { toughQuestionTimeLimitMillis } from '@/screens/play/question/useQuestionTimer'
import type { ToughQuestionAnswer } from './toughQuestionRoutes'

export type SharedQuestionPhase = 'blink' | 'evaluation'
/**
 * Milliseconds. A tapped answer left alone needs 1,250 + 300 = 1,550 before the tap hint appears;
 * an expiry needs only the 300.
 */
export const sharedQuestionPhaseDurations: Readonly<Record<SharedQuestionPhase, number>> = { blink: 1_250, evaluation: 300 }
export const timeUpBannerMillis = 1_000

export type SharedQuestionSound = 'loginAnswer' | 'right_answer' | 'wrong'

export interface SharedQuestionServices {
  /**
   * An undefined from stop means that the time has already run out, so the tap that asked must not
   * count.
   */
  timer: { start(elapsedMillis?: number): Promise<void>, stop(): number | undefined }
  phases: Pick<AnimationTimers<SharedQuestionPhase>, 'start' | 'cancel' | 'isRunning' | 'wait'>
  playSound(sound: SharedQuestionSound): void
  log(message: string): void
  setTimeout(callback: () => void, milliseconds: number): unknown
  /** Ends the screen with its answer. */
  close(result: ToughQuestionAnswer): void
}

export interface SharedQuestionState {
  /** By display position. */
  looks: LegacyButtonState[]
  answeringOpen: boolean
  playersShown: boolean
  timeUpShown: boolean
  tapHintShown: boolean
  timerBarOut: boolean
  closed: boolean
}

/**
 * The answering of a shared tough question: taps count at once, a tapped answer blinks, then the
 * evaluation shows, and a tap on the screen leaves. `correctPosition` is where answer 0 is shown.
 */
export class SharedQuestionAnswering {
  /**
   * Answering starts open, so taps count even before the timer is started.
   */
  readonly state: SharedQuestionState = reactive({
    looks: ['normal', 'normal', 'normal', 'normal'],
    answeringOpen: true,
    playersShown: false,
    timeUpShown: false,
    tapHintShown: false,
    timerBarOut: false,
    closed: false,
  })

  /**
   * Stays undefined until a tap or an expiry sets it; close then reports -1 for both values.
   */
  private result: ToughQuestionAnswer | undefined

  constructor(private readonly correctPosition: number, private readonly services: SharedQuestionServices) {}

  start(): Promise<void> {
    return this.services.timer.start()
  }

  /**
   * The answer index says which answer was chosen, with 0 the correct one; the position says where
   * it is displayed. Mixing them up would colour the wrong button.
   */
  async tapAnswer(answerIndex: number, position: number): Promise<void> {
    if (!this.state.answeringOpen || this.state.closed) return
    const elapsed = this.services.timer.stop()
    // The time ran out at this very moment: the expiry has taken over.
    if (elapsed === undefined) return
    this.state.looks[position] = 'evaluating'
    this.result = { answerIndex, answerTime: elapsed }
    // Closed before the first await, so a second tap or an expiry during the blink returns early
    // and cannot replace the result.
    this.state.answeringOpen = false
    this.services.playSound('loginAnswer')
    await this.services.phases.start('blink')
    await this.evaluate(answerIndex, position)
  }

  /**
   * Skips the blink, as no button was tapped, and records the full time limit as the answer time.
   */
  async expire(): Promise<void> {
    if (!this.state.answeringOpen || this.state.closed) return
    this.result = { answerIndex: -1, answerTime: toughQuestionTimeLimitMillis }
    this.state.answeringOpen = false
    await this.evaluate(-1, undefined)
  }

  async tapScreen(): Promise<void> {
    if (this.state.answeringOpen || this.state.closed) return
    const { phases } = this.services
    // The first tap only ends the blink. The pending tapAnswer then goes on to the evaluation, so
    // the player sees the outcome before a further tap leaves.
    if (phases.isRunning('blink')) {
      this.services.log('blink cancelled')
      await phases.cancel('blink')
      return
    }
    if (phases.isRunning('evaluation')) await phases.cancel('evaluation')
    // A wrong answer or a timeout waits on the evaluation phase before closing; a correct answer
    // skips this.
    if (this.result?.answerIndex !== 0) await phases.wait('evaluation')
    this.close()
  }

  private async evaluate(answerIndex: number, position: number | undefined): Promise<void> {
    this.state.playersShown = true
    // The screen may have been closed during the blink; without this check the sound would still
    // play afterwards.
    if (this.state.closed) return
    const looks = this.state.looks
    // Gives the look to each position not listed in keep. With position 3 tapped and the solution
    // at 1, positions 0 and 2 become disabled.
    const others = (look: LegacyButtonState, keep: readonly (number | undefined)[]) => {
      for (let index = 0; index < looks.length; index++) if (!keep.includes(index)) looks[index] = look
    }
    if (answerIndex === -1 || position === undefined) {
      this.state.timeUpShown = true
      looks[this.correctPosition] = 'solution'
      others('disabled', [this.correctPosition])
      this.services.playSound('wrong')
      // Runs apart from the evaluation phase: the tap hint can appear after 300 ms while the
      // banner stays for 1,000.
      this.services.setTimeout(() => {
        this.state.timeUpShown = false
      }, timeUpBannerMillis)
    } else if (answerIndex === 0) {
      looks[position] = 'correct'
      others('disabled', [position])
      this.services.playSound('right_answer')
    } else {
      looks[position] = 'wrong'
      looks[this.correctPosition] = 'solution'
      others('disabled', [position, this.correctPosition])
      this.services.playSound('wrong')
    }
    await this.services.phases.start('evaluation')
    // Checked again because a tap can close the screen while this phase is awaited.
    if (this.state.closed) return
    this.state.tapHintShown = true
    this.state.timerBarOut = true
  }

  /**
   * The flag is set before the callback runs, so a repeated or nested call cannot deliver a second
   * result.
   */
  close(): void {
    if (this.state.closed) return
    this.state.closed = true
    this.services.close(this.result ?? { answerIndex: -1, answerTime: -1 })
  }
}
