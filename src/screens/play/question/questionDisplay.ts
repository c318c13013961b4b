import { assertNever } from '@/core/assert'
import { answerIndices } from '@/domain/duel/answerIndices'
import type { Category } from '@/domain/duel/Category'
import type { AnswerLight } from '@/domain/duel/GameProgress'
import type { AnswerWithMetaData, GameQuestion } from '@/domain/duel/GameQuestion'
import type { QuestionGameMode } from '@/domain/duel/QuestionViewModel'
import type { AvatarData } from '@/ui/people/userAvatarState'
import type { AnswerState, OpponentAnswer, SectionAnswer } from './answerStates'

/** A question text this short is shown in the large size. */
export const largeQuestionTextMaxCodePoints = 6

/** Counted in code points, so a character outside the basic plane counts once. */
export function isLargeQuestionText(text: string): boolean {
  return [...text].length <= largeQuestionTextMaxCodePoints
}

/** The answers in display order as the answer section takes them, with their percentages. */
export function sectionAnswers(answers: readonly AnswerWithMetaData<unknown>[], percentagesVisible: boolean): SectionAnswer[] {
  const highest = Math.max(0, ...answers.map((answer) => answer.percentage))
  return answers.map((answer) => ({
    answer: answer.text,
    index: answer.index,
    metadata: {
      percentage: answer.percentage,
      isHighest: answer.percentage === highest,
      // Nobody has answered yet: there is nothing worth showing.
      visible: percentagesVisible && highest > 0,
    },
  }))
}

/** The players the screen can show as avatars. */
export interface QuestionPlayers {
  findByID(id: string): (AvatarData & { readonly id: string }) | undefined
}

/** The other players' answers to the question, for the avatars on the answers; unknown players dropped. */
export function questionOpponents(question: GameQuestion, myID: string | undefined, players: QuestionPlayers): OpponentAnswer[] {
  return answerIndices.flatMap((answerIndex) => question.getUserIDsForAnswerIndex(answerIndex)
    .filter((id) => id !== myID)
    .flatMap((id) => {
      const player = players.findByID(id)
      return player ? [{ answerIndex, data: { id: player.id, picture: player.picture, igID: player.igID } }] : []
    }))
}

/** The screen's answer state with the opponents' answers once they may be seen. */
export function sectionState(state: AnswerState, opponents: readonly OpponentAnswer[], opponentsVisible: boolean): AnswerState {
  if (!opponentsVisible || state.type === 'reading') return state
  return { ...state, opponents }
}

/** The lights with the first not-yet-played one turned; unchanged when none is left. */
export function withFirstInactiveLight(lights: readonly AnswerLight[], light: 'green' | 'red'): AnswerLight[] {
  const next = [...lights]
  const position = next.indexOf('inactive')
  if (position >= 0) next[position] = light
  return next
}

/** What the header shows of the category in each mode. */
export interface HeaderCategory {
  icon: string | null
  name: string
  uppercase: boolean
}

export function headerCategory(gameMode: QuestionGameMode, category: Category): HeaderCategory {
  switch (gameMode) {
    case 'core':
    case 'weekly':
      return { icon: null, name: category.name, uppercase: false }
    case 'custom-quiz':
      return { icon: category.coloredIcon, name: category.name, uppercase: false }
    case 'events':
      return { icon: category.coloredIcon, name: category.name, uppercase: true }
    default:
      return assertNever(gameMode)
  }
}
