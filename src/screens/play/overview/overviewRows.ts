/*
 * Turns the summary of a duel into the fixed list of rows that the overview draws. Rows with a
 * round are decided by the duel's state and by who has finished that round; rows beyond the last
 * round stay empty, except the next one, which can show whose move it is. The summary is only
 * read, so the rows can be worked out again whenever it changes.
 */
import { computed, type ComputedRef } from 'vue'
import { questionsPerRound, roundsCount } from '@/domain/duel/duelConstants'
import { correctAnswerIndex, type GivenAnswerIndex } from '@/domain/duel/answerIndices'
import type { OverviewGameInfo, OverviewPlayerRound, OverviewRoundInfo } from './overviewGameInfo'

export type OverviewLight = 'green' | 'red'

/** What one side of a row shows. */
export type OverviewCellValue = 'none' | 'blink' | 'covered' | 'waiting' | OverviewLight[]

export interface OverviewRowConfig {
  /** 1 to 5. */
  number: number
  /**
   * Undefined for a row without a round and for a round that no rule covers.
   */
  category: string | undefined
  /** The row is highlighted. */
  active: boolean
  /**
   * The own side; the opponent's is on the right.
   */
  left: OverviewCellValue
  right: OverviewCellValue
}

function answerLights(answers: readonly GivenAnswerIndex[]): OverviewLight[] {
  // Wrong answers and timeouts both turn red.
  return answers.map((answer) => (answer === correctAnswerIndex ? 'green' : 'red'))
}

/** A player's lights once a whole round of answers is known, else an empty cell. */
function lightsOrNone(side: OverviewPlayerRound): OverviewCellValue {
  // With two answers out of three the side stays empty, so a round broken off midway shows no
  // partial lights.
  return side.givenAnswers.length >= questionsPerRound ? answerLights(side.givenAnswers) : 'none'
}

function row(number: number, active: boolean, left: OverviewCellValue, right: OverviewCellValue, category?: string): OverviewRowConfig {
  return { number, category, active, left, right }
}

function rowWithoutRound(info: OverviewGameInfo, index: number): OverviewRowConfig {
  const number = index + 1
  // Just the first row after the existing rounds can be next: with two rounds that is index 2,
  // shown as row 3.
  const isNext = index === info.rounds.length
  if (isNext && info.state === 'needs-category') return row(number, true, 'blink', 'none')
  // The first row has no round before it, so it counts as done. Otherwise the opponent is shown as
  // waiting only after finishing the previous round.
  const opponentDonePrevious = index === 0 || (info.rounds[index - 1]?.opponent.finished ?? false)
  if (isNext && info.state === 'his-turn' && opponentDonePrevious) return row(number, false, 'none', 'waiting')
  return row(number, false, 'none', 'none')
}

function rowWithRound(info: OverviewGameInfo, index: number, round: OverviewRoundInfo): OverviewRowConfig {
  const number = index + 1
  const active = !round.isFinishedForBothPlayers
  const category = round.categoryName
  const { myself, opponent } = round
  // Must come before the next rule, which also matches here and would show the opponent's side as
  // empty instead of covered.
  if (info.state === 'my-turn' && opponent.finished && !myself.finished) return row(number, active, 'blink', 'covered', category)
  if (info.state === 'my-turn' && !myself.finished) return row(number, active, 'blink', 'none', category)
  if (info.state === 'his-turn' && myself.finished && !opponent.finished) {
    return row(number, active, answerLights(myself.givenAnswers), 'waiting', category)
  }
  // The own side is unfinished here, since the rule above has taken the finished case.
  if (info.state === 'his-turn' && !opponent.finished) return row(number, active, 'none', 'waiting', category)
  // Also catches a round finished by both while the duel goes on, such as round 1 during round 2.
  if (info.state === 'needs-evaluation' || info.state === 'closed' || round.isFinishedForBothPlayers) {
    return row(number, active, lightsOrNone(myself), lightsOrNone(opponent), category)
  }
  return row(number, active, 'none', 'none')
}

/** The five rows of the overview: the first matching rule of each row decides what it shows. */
export function overviewRows(info: OverviewGameInfo): OverviewRowConfig[] {
  return Array.from({ length: roundsCount }, (_, index) => {
    const round = info.rounds[index]
    return round ? rowWithRound(info, index, round) : rowWithoutRound(info, index)
  })
}

export function useOverviewRows(gameInfo: () => OverviewGameInfo): ComputedRef<OverviewRowConfig[]> {
  // The getter is called inside the computed, so the reactive data it reads is tracked and a
  // change gives new rows.
  return computed(() => overviewRows(gameInfo()))
}

/** Only rounds the player has finished can be rewatched. */
export function isRoundRewatchable(info: OverviewGameInfo, roundIndex: number): boolean {
  // An index without a round, such as -1 or one past the end, gives false.
  return info.rounds[roundIndex]?.myself.finished ?? false
}
