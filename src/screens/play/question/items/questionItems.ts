import { reactive } from 'vue'
import { assertNever } from '@/core/assert'

// The question screen's hooks for jokers, the shield and event tokens. This build provides none of
// their services; the rules are kept here so that the screen carries them when one arrives.

export type JokerType = 'meteor' | 'shield' | 'audience'
export const jokerTypes: readonly JokerType[] = ['meteor', 'shield', 'audience']

/** What the joker round store decides from. */
export interface JokerInput {
  questionIndex: number
  availableAnswerOptions: number
  shieldActive: boolean
}

/** `usable` and `disabled` are told apart; other kinds are the store's own. */
export interface JokerEligibility {
  type: string
  count: number
}

export interface JokerRoundStore {
  readonly enabled: boolean
  eligibility(input: JokerInput): Record<JokerType, JokerEligibility>
  activate(type: JokerType, input: JokerInput & { questionID: number }): boolean
}

/** The parts of the question screen the jokers read and change. */
export interface JokerScreen {
  /** Clickable, waiting for an answer, answering open, no second-chance overlay, not closed. */
  readonly usable: boolean
  readonly closed: boolean
  readonly disabledAnswers: readonly number[]
  /** The answer joins the disabled ones; the screen waits with the new list. */
  disableAnswer(answerIndex: number): void
  showPercentages(): void
}

/** What the shield needs of the question's evaluation, which the question flow runs. */
export interface ShieldScreen {
  readonly closed: boolean
  /** The answer time of the answer being evaluated, when there is one. */
  readonly preliminaryAnswerTime: number | undefined
  /** Shows the wrong answer disabled among the disabled ones, the others normal, no solution. */
  previewWrong(answerIndex: number): void
  evaluationPhase(): Promise<void>
  /** The answer joins the disabled ones, the screen waits and takes answers again with fresh phases. */
  reopen(answerIndex: number): void
  /** Shows the timer bar and runs the clock on from the given elapsed time. */
  restartTimer(elapsedMillis: number): void
}

export interface QuestionItemsOptions {
  store: JokerRoundStore | undefined
  questionIndex: number | undefined
  questionID: number
  timer: { pause(condition: () => boolean, durationMillis?: number): boolean }
  screen: JokerScreen
  playWrong(): void
  onJokerActivated?: (() => void) | undefined
  random?: () => number
}

export const jokerPauseMillis = 1_000
const answerCount = 4

/** A wrong answer not yet disabled, at random; nothing when none is left. */
export function meteorTarget(disabled: readonly number[], random: () => number): number | undefined {
  const candidates = [1, 2, 3].filter((index) => !disabled.includes(index))
  if (candidates.length === 0) return undefined
  return candidates[Math.min(candidates.length - 1, Math.floor(random() * candidates.length))]
}

export class QuestionItems {
  readonly state = reactive({ shieldArmed: false })

  constructor(private readonly options: QuestionItemsOptions) {}

  get shieldArmed(): boolean {
    return this.state.shieldArmed
  }

  /** The bar shows while the route has a place in its round and the store is there and on. */
  get barShown(): boolean {
    return this.options.questionIndex !== undefined && this.options.store?.enabled === true
  }

  input(): JokerInput {
    const { screen } = this.options
    return {
      questionIndex: this.options.questionIndex ?? 0,
      availableAnswerOptions: screen.usable ? answerCount - screen.disabledAnswers.length : 0,
      shieldActive: this.state.shieldArmed,
    }
  }

  eligibility(): Record<JokerType, JokerEligibility> | undefined {
    return this.barShown ? this.options.store?.eligibility(this.input()) : undefined
  }

  activate(type: JokerType): void {
    const { store, questionIndex, screen, timer } = this.options
    if (!store || questionIndex === undefined || !screen.usable) return
    const input = { ...this.input(), questionID: this.options.questionID }
    if (!timer.pause(() => store.activate(type, input), jokerPauseMillis)) return
    switch (type) {
      case 'meteor': {
        const target = meteorTarget(screen.disabledAnswers, this.options.random ?? Math.random)
        if (target !== undefined) screen.disableAnswer(target)
        break
      }
      case 'shield':
        this.state.shieldArmed = true
        break
      case 'audience':
        screen.showPercentages()
        break
      default:
        assertNever(type)
    }
    this.options.onJokerActivated?.()
  }

  /**
   * The first step of evaluating an answer: an armed shield takes one wrong answer, which then
   * shows as disabled, and the question goes on with the time that was left. Answers whether the
   * shield took it (the evaluation then ends here).
   */
  async breakShield(answerIndex: number, screen: ShieldScreen): Promise<boolean> {
    if (!this.state.shieldArmed || answerIndex < 1 || answerIndex > 3 || screen.closed) return false
    const elapsed = screen.preliminaryAnswerTime
    if (elapsed === undefined) throw new Error('Shield break requires an answer time')
    screen.previewWrong(answerIndex)
    this.options.playWrong()
    await screen.evaluationPhase()
    this.state.shieldArmed = false
    // Gone during the pause: the shield is spent and nothing opens again.
    if (screen.closed) return true
    screen.reopen(answerIndex)
    screen.restartTimer(elapsed)
    return true
  }
}

/** One award of the supporting-events service for an answer. */
export interface EventTokenAward {
  originSelector: string
  targetSelector: string
  particleSrc: string
  scale?: number
  count: number
  birthRate?: number
  token: unknown
}

export interface EventTokenService {
  eventTokensForAnswer(answer: { mode: 'core', answerTimeMillis: number }): readonly EventTokenAward[]
  bumpCount(token: unknown): void
}

export interface TokenFlight {
  originSelector: string
  targetSelector: string
  particleSrc: string
  scale?: number
  numberOfParticles: number
  birthRate?: number
  lifeTimeFactor: number
  blackHoleDegree: number
  onParticleDeath: () => void
}

/** The tokens of a correct answer fly one award after another; each arrival bumps its count. */
export async function flyEventTokens(
  service: EventTokenService | undefined,
  answerTimeMillis: number | undefined,
  fly: (flight: TokenFlight) => Promise<void>,
): Promise<void> {
  if (!service) return
  for (const award of service.eventTokensForAnswer({ mode: 'core', answerTimeMillis: answerTimeMillis ?? 0 })) {
    await fly({
      originSelector: award.originSelector,
      targetSelector: award.targetSelector,
      particleSrc: award.particleSrc,
      ...(award.scale === undefined ? {} : { scale: award.scale }),
      numberOfParticles: award.count,
      ...(award.birthRate === undefined ? {} : { birthRate: award.birthRate }),
      lifeTimeFactor: 0.5,
      blackHoleDegree: 4,
      onParticleDeath: () => service.bumpCount(award.token),
    })
  }
}
