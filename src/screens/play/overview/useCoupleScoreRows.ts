/*
 * Turns a score of wins, draws and defeats into display rows and tracks which of them is counting.
 * One ref holds the mark for the whole board: the start and end calls write it, and the computed
 * rows compare their own type with it.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { CoupleScore } from '@/domain/duel/CoupleScoreRepository'
import type { UiStringKey } from '@/strings/en'
import { uiText, type UiStringTable } from '@/ui/text/useUiStrings'

export type CoupleScoreType = 'wins' | 'draws' | 'defeats'

export interface CoupleScoreRow {
  type: CoupleScoreType
  value: number
  text: string
  /** Its count is running. */
  animating: boolean
}

/**
 * The array order is the display order, and each type doubles as the property name read from the
 * score.
 */
const columns: ReadonlyArray<{ type: CoupleScoreType, key: UiStringKey }> = [
  { type: 'wins', key: 'couple_score_wins' },
  { type: 'draws', key: 'couple_score_draws' },
  { type: 'defeats', key: 'couple_score_defeats' },
]

export interface CoupleScoreRows {
  rows: ComputedRef<CoupleScoreRow[]>
  animatingScore: Readonly<Ref<CoupleScoreType | undefined>>
  /** A column's count started; it takes the board's one mark. */
  countStarted(type: CoupleScoreType): void
  /** A column's count ended; the mark goes unless another column has taken it meanwhile. */
  countEnded(type: CoupleScoreType): void
}

export function useCoupleScoreRows(score: () => CoupleScore, strings: UiStringTable): CoupleScoreRows {
  const animatingScore = ref<CoupleScoreType>()
  const rows = computed(() => {
    // Calling the getter inside the computed registers a reactive score as a dependency.
    const current = score()
    return columns.map(({ type, key }) => ({
      type,
      value: current[type],
      text: uiText(strings, key),
      animating: animatingScore.value === type,
    }))
  })
  return {
    rows,
    animatingScore,
    countStarted(type) {
      animatingScore.value = type
    },
    countEnded(type) {
      // After wins and then defeats have started, the late end of wins finds 'defeats' here and
      // leaves it marked.
      if (animatingScore.value === type) animatingScore.value = undefined
    },
  }
}
