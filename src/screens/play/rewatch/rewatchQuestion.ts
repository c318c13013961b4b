import type { GivenAnswerIndex } from '@/domain/duel/answerIndices'
import type { GameQuestion } from '@/domain/duel/GameQuestion'
import type { User } from '@/domain/user/User'
import type { Locale } from '@/services/Locale'

export interface RewatchAnswer {
  index: number
  text: string
  /** The players who chose it. */
  answeredBy: User[]
  percentage: number
}

/** One played question as the rewatch pager shows it. */
export interface RewatchQuestion {
  questionID: number
  locale: Locale
  text: string
  /** 0 correct, 1 to 3 wrong, -1 a timeout or no answer. */
  myAnswer: GivenAnswerIndex
  answersWithMetaData: RewatchAnswer[]
}

/** The question with the own answer and the answers of the given players, in the player's order. */
export function toRewatchQuestion(question: GameQuestion, myself: Pick<User, 'id'>, users: readonly User[]): RewatchQuestion {
  return {
    questionID: question.id,
    locale: { ...question.locale },
    text: question.text,
    myAnswer: question.givenAnswers.get(myself.id) ?? -1,
    // The player's own stable order, as on every screen that shows played answers.
    answersWithMetaData: question.getAnswersWithMetaData(users, myself.id).map(({ index, text, answeredBy, percentage }) => ({
      index,
      text,
      answeredBy,
      percentage,
    })),
  }
}
