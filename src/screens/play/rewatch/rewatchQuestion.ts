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

/** The question in record order, with the own answer and the answers of the given players. */
export function toRewatchQuestion(question: GameQuestion, myself: Pick<User, 'id'>, users: readonly User[]): RewatchQuestion {
  return {
    questionID: question.id,
    locale: { ...question.locale },
    text: question.text,
    myAnswer: question.givenAnswers.get(myself.id) ?? -1,
    answersWithMetaData: question.getAnswersWithMetaData(users).map(({ index, text, answeredBy, percentage }) => ({
      index,
      text,
      answeredBy,
      percentage,
    })),
  }
}
