import type { User } from '@/domain/user/User'
import type { ButtonAnswerEvalConfig, LegacyButtonState } from '@/screens/play/legacyAnswer/buttonAnswerEvalConfig'
import type { RewatchAnswer, RewatchQuestion } from './rewatchQuestion'

/** Pages built on each side of the visible one. */
export const builtPageRadius = 3
/** Above this many questions the header shows no bars. */
export const maxBars = 10

export function currentPage(scrollOffset: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0) || count === 0) return 0
  return Math.max(0, Math.min(Math.round(scrollOffset / pageWidth), count - 1))
}

export function isPageBuilt(page: number, current: number): boolean {
  return Math.abs(page - current) <= builtPageRadius
}

export type BarLook = { correct: boolean, current: boolean }

/** One bar per question, green for a correct own answer, red otherwise; none for a long round. */
export function pagerBars(questions: readonly Pick<RewatchQuestion, 'myAnswer'>[], current: number): BarLook[] {
  if (questions.length > maxBars) return []
  return questions.map((question, page) => ({ correct: question.myAnswer === 0, current: page === current }))
}

/** The page a wheel turn moves to: only a purely vertical turn counts. */
export function wheelStep(deltaX: number, deltaY: number): -1 | 0 | 1 {
  if (deltaX !== 0 || deltaY === 0) return 0
  return deltaY > 0 ? 1 : -1
}

export function keyStep(key: string): -1 | 0 | 1 {
  if (key === 'ArrowRight') return 1
  if (key === 'ArrowLeft') return -1
  return 0
}

/** The background drifts with the pages. */
export function backgroundPositionX(scrollOffset: number): string {
  return `calc(60% - ${scrollOffset / 100}px)`
}

export function counterText(page: number, count: number): string {
  return `${page + 1} / ${count}`
}

const largeQuestionLimit = 6

export function isLargeQuestion(text: string): boolean {
  return [...text].length <= largeQuestionLimit
}

/** The look of an answer on the rewatch page, from the own answer. */
export function rewatchAnswerState(answerIndex: number, myAnswer: number): LegacyButtonState {
  const correct = answerIndex === 0
  if (myAnswer === 0) return correct ? 'correct' : 'disabled'
  if (answerIndex === myAnswer) return 'wrong'
  return correct ? 'solution' : 'disabled'
}

/** The buttons of one page, in the order of the record. */
export function rewatchAnswerConfigs(question: RewatchQuestion, myself: Pick<User, 'id'>, regionCode: string): ButtonAnswerEvalConfig[] {
  return question.answersWithMetaData.map((answer: RewatchAnswer, position) => ({
    text: answer.text,
    state: () => rewatchAnswerState(answer.index, question.myAnswer),
    players: answer.answeredBy.filter((user) => user.id !== myself.id),
    showPlayers: () => true,
    answerPercentage: () => answer.percentage,
    isHighestPercentage: () => false,
    showChart: () => false,
    buttonIndex: position,
    regionCode,
  }))
}
