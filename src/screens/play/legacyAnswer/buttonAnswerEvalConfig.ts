import type { AvatarData } from '@/ui/people/userAvatarState'

/** The looks of a legacy answer button. */
export type LegacyButtonState = 'normal' | 'evaluating' | 'correct' | 'wrong' | 'solution' | 'disabled'

/** A player on an answer: green when right, red when wrong, dimmed when darkened. */
export interface PlayerRowEntry extends AvatarData {
  readonly right?: boolean
  readonly darken?: boolean
}

/**
 * One answer shown from a ready-made configuration. The functions are read at every render, so a
 * screen changes the look by changing what they return.
 */
export interface ButtonAnswerEvalConfig {
  text: string
  state: () => LegacyButtonState
  players: readonly PlayerRowEntry[]
  showPlayers: () => boolean
  answerPercentage: () => number
  isHighestPercentage: () => boolean
  showChart: () => boolean
  /** A count shown instead of the percentage. */
  answerCount?: () => number
  /** 0 to 3: the place in the 2-by-2 layout, row by row. */
  buttonIndex: number
  /** The region whose flag the badge shows; empty for none. */
  regionCode: string
}

export const playerRowLimit = 10

/** A result of 0 keeps the last non-zero percentage shown; 0 until there is one. */
export function nextShownPercentage(shown: number, next: number): number {
  return next === 0 ? shown : next
}

/** The shown count never goes down. */
export function nextShownCount(shown: number, next: number): number {
  return Math.max(shown, next)
}

/** The chart shows when asked for and, with a count, only once the count is above 0. */
export function isChartShown(showChart: boolean, hasCount: boolean, shownCount: number): boolean {
  return showChart && (!hasCount || shownCount > 0)
}

/** Where the player row sits: the cell's outer corner, reading towards the middle. */
export function playerRowPlacement(buttonIndex: number): { top: boolean, left: boolean, align: 'left' | 'right' } {
  const top = buttonIndex < 2
  const left = buttonIndex % 2 === 0
  return { top, left, align: left ? 'right' : 'left' }
}
