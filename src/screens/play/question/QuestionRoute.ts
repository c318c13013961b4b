import type { AnswerIndex } from '@/domain/duel/answerIndices'
import type { Category } from '@/domain/duel/Category'
import type { AnswerLight } from '@/domain/duel/GameProgress'
import type { GameQuestion } from '@/domain/duel/GameQuestion'
import type { QuestionGameMode } from '@/domain/duel/QuestionViewModel'
import { MultiResultRoute } from '@/navigation/MultiResultRoute'
import type { QuestionResult } from './QuestionResult'
import TheQuestion from './TheQuestion.vue'

export interface QuestionRouteOptions {
  question: GameQuestion
  category: Category
  /** The answer lights of the round, one per question. */
  currentRoundResults: readonly AnswerLight[]
  myRockets: number
  myStreak: number
  /** Whether the answer percentages appear once this answer (-1 for a timeout) is given. */
  showAnswerPercentagesAfterAnswering: (answerIndex: number) => boolean
  /** Whether a wrong answer to this question may offer a second chance; awaited only then. */
  offerSecondChance: Promise<boolean>
  gameMode: QuestionGameMode
  isRewardedVideoSupported?: boolean
  showStreak?: boolean
  showRockets?: boolean
  /** The answer is given by itself after a short wait. */
  autoAnswer?: AnswerIndex
  /** After a second chance by video, the second try waits for a tap. */
  needClickToContinueWithSecondChance?: boolean
  isGoldenGame?: boolean
  /**
   * Told at the tap on an answer (also on a second try), before the blink: the flow stores it then,
   * so an answer survives the page going away before the screen has evaluated it.
   */
  onAnswerTapped?: (answerIndex: AnswerIndex) => void
  /** The question's place in its round; the jokers need it. */
  questionIndex?: number
  onJokerActivated?: () => void
  rewardsEventTokens?: boolean
}

/**
 * The timed question screen. Its stream carries every happening at once and ends only when the
 * player taps to continue.
 */
export class QuestionRoute extends MultiResultRoute<QuestionResult> {
  readonly key: string
  readonly analyticsTitle: string
  readonly question: GameQuestion
  readonly category: Category
  readonly currentRoundResults: readonly AnswerLight[]
  readonly myRockets: number
  readonly myStreak: number
  readonly showAnswerPercentagesAfterAnswering: (answerIndex: number) => boolean
  readonly offerSecondChance: Promise<boolean>
  readonly gameMode: QuestionGameMode
  readonly isRewardedVideoSupported: boolean
  readonly showStreak: boolean
  readonly showRockets: boolean
  readonly autoAnswer: AnswerIndex | undefined
  readonly needClickToContinueWithSecondChance: boolean
  readonly isGoldenGame: boolean
  readonly onAnswerTapped: ((answerIndex: AnswerIndex) => void) | undefined
  readonly questionIndex: number | undefined
  readonly onJokerActivated: (() => void) | undefined
  readonly rewardsEventTokens: boolean

  constructor(options: QuestionRouteOptions) {
    super(TheQuestion)
    this.key = `Question${options.question.id}`
    this.analyticsTitle = `Question-${options.gameMode}`
    this.question = options.question
    this.category = options.category
    this.currentRoundResults = [...options.currentRoundResults]
    this.myRockets = options.myRockets
    this.myStreak = options.myStreak
    this.showAnswerPercentagesAfterAnswering = options.showAnswerPercentagesAfterAnswering
    this.offerSecondChance = options.offerSecondChance
    // Read only after a wrong answer, if ever: a rejection before that must not go unhandled.
    this.offerSecondChance.catch(() => undefined)
    this.gameMode = options.gameMode
    this.isRewardedVideoSupported = options.isRewardedVideoSupported ?? true
    this.showStreak = options.showStreak ?? false
    this.showRockets = options.showRockets ?? true
    this.autoAnswer = options.autoAnswer
    this.needClickToContinueWithSecondChance = options.needClickToContinueWithSecondChance ?? false
    this.isGoldenGame = options.isGoldenGame ?? false
    this.onAnswerTapped = options.onAnswerTapped
    this.questionIndex = options.questionIndex
    this.onJokerActivated = options.onJokerActivated
    this.rewardsEventTokens = options.rewardsEventTokens ?? false
  }
}
