import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { assertNever } from '@/core/assert'
import { answerIndices, correctAnswerIndex } from '@/domain/duel/answerIndices'
import type { AvatarData } from '@/ui/people/userAvatarState'

/** Another player who chose the answer with this index (an index in the question's data). */
export interface OpponentAnswer {
  answerIndex: number
  data: AvatarData | null | undefined
}

/** What the answer section shows; answer indices are indices in the question's data, 0 correct. */
export type AnswerState =
  | { type: 'reading' }
  | { type: 'waiting', disabledAnswerIndexes?: readonly number[] | null, opponents?: readonly OpponentAnswer[] }
  | { type: 'answered', answerIndex: number, data?: AvatarData | null, opponents?: readonly OpponentAnswer[] }
  | { type: 'correct', answerIndex: number, data?: AvatarData | null, opponents?: readonly OpponentAnswer[] }
  | {
    type: 'wrong'
    answerIndex: number
    showSolution: boolean
    disabledAnswerIndexes?: readonly number[] | null
    data?: AvatarData | null
    opponents?: readonly OpponentAnswer[]
  }
  | { type: 'timeout', showSolution: boolean, opponents?: readonly OpponentAnswer[] }

export type AnswerStateType = AnswerState['type']

/** The states the buttons follow; the section shows `reading` as `waiting` with every answer disabled. */
export type ReadableAnswerState = Exclude<AnswerState, { type: 'reading' }>

export type ButtonStateName = 'normal' | 'evaluating' | 'correct' | 'wrong' | 'solution' | 'disabled'

/** The look of one answer button and the players shown on it. */
export interface ButtonState {
  buttonState: ButtonStateName
  datas: AvatarData[]
}

export const normalButtonState: ButtonState = Object.freeze({ buttonState: 'normal', datas: [] }) as ButtonState

/** How an answer's percentages show once the players' choices are revealed. */
export interface AnswerMetadata {
  /** 0 to 100. */
  percentage: number
  isHighest: boolean
  visible: boolean
  answerCount?: number
  regionCode?: string
}

/** One answer as the section gets it: text, index in the question's data and its percentages. */
export interface SectionAnswer {
  answer: string
  index: number
  metadata?: AnswerMetadata
}

export type ButtonSize = 'm' | 'l' | 'xl'

/** The avatar data of the opponents who chose that answer; missing entries dropped. */
export function opponentDatasForAnswer(answerIndex: number, opponents: readonly OpponentAnswer[] | undefined): AvatarData[] {
  if (!opponents) return []
  return opponents.flatMap((opponent) => opponent.answerIndex === answerIndex && opponent.data ? [opponent.data] : [])
}

/** True when every answer is at most 2 code points long: such answers get the largest buttons. */
export function hasShortAnswers(texts: readonly string[]): boolean {
  return texts.length > 0 && texts.every((text) => [...text].length <= 2)
}

function buttonStateName(state: ReadableAnswerState, index: number): ButtonStateName {
  const { type } = state
  switch (type) {
    case 'waiting':
      return state.disabledAnswerIndexes?.includes(index) ? 'disabled' : 'normal'
    case 'answered':
      return index === state.answerIndex ? 'evaluating' : 'disabled'
    case 'correct':
      return index === state.answerIndex ? 'correct' : 'disabled'
    case 'timeout':
      return index === correctAnswerIndex && state.showSolution ? 'solution' : 'disabled'
    case 'wrong': {
      if (index === correctAnswerIndex && state.showSolution) return 'solution'
      const disabled = state.disabledAnswerIndexes
      if (disabled?.includes(index)) return 'disabled'
      if (index === state.answerIndex) return 'wrong'
      // With a list the player may try again among the answers left; without one this is the final display.
      return disabled && disabled.length > 0 ? 'normal' : 'disabled'
    }
    default:
      return assertNever(type)
  }
}

function ownData(state: ReadableAnswerState): { answerIndex: number, data: AvatarData } | undefined {
  if (!('answerIndex' in state) || !('data' in state) || !state.data) return undefined
  return { answerIndex: state.answerIndex, data: state.data }
}

/** The state of each answer button, for the answer indices 0 to 3. */
export function answerButtonStates(state: ReadableAnswerState): ButtonState[] {
  const own = ownData(state)
  const opponents = 'opponents' in state ? state.opponents : undefined
  return answerIndices.map((index) => {
    const datas = opponentDatasForAnswer(index, opponents)
    if (own && own.answerIndex === index) datas.push(own.data)
    return { buttonState: buttonStateName(state, index), datas }
  })
}

/** `answerButtonStates` following a reactive answer state. */
export function useAnswerButtonStates(state: MaybeRefOrGetter<ReadableAnswerState>): ComputedRef<ButtonState[]> {
  return computed(() => answerButtonStates(toValue(state)))
}

/** The text of an answer's badge: the answer count when given, else the percentage with a percent sign. */
export function answerBadgeText(metadata: AnswerMetadata, formatNumber: (value: number) => string): string {
  if (metadata.answerCount !== undefined) return formatNumber(metadata.answerCount)
  return `${metadata.percentage ?? 0}%`
}

function sameButtonState(a: ButtonState, b: ButtonState): boolean {
  return a.buttonState === b.buttonState && a.datas.length === b.datas.length && a.datas.every((data, index) => data === b.datas[index])
}

/**
 * The next states with the shown object kept for every button whose state and avatars stay the
 * same, so that a button is drawn again only when it changes.
 */
export function keepUnchangedButtonStates(shown: readonly ButtonState[], next: readonly ButtonState[]): ButtonState[] {
  return next.map((state, index) => {
    const before = shown[index]
    return before !== undefined && sameButtonState(before, state) ? before : state
  })
}

/**
 * What a choice shows in its own frame: the answer that has just become `evaluating` in its new
 * state, every other button as shown. Nothing when no answer has just been chosen or nothing else
 * changes. `next` must come from `keepUnchangedButtonStates`, so that an unchanged state is the
 * shown object.
 */
export function chosenAnswerFirst(shown: readonly ButtonState[], next: readonly ButtonState[]): ButtonState[] | undefined {
  const chosen = next.findIndex((state, index) => state.buttonState === 'evaluating' && shown[index]?.buttonState !== 'evaluating')
  if (chosen < 0 || next.length !== shown.length) return undefined
  const first = shown.map((state, index) => (index === chosen ? next[index] ?? state : state))
  return first.every((state, index) => state === next[index]) ? undefined : first
}
