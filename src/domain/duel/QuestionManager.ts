/*
 * Sits between the question requests and the code that wants model objects: records are converted
 * one by one in the order the server sent them, which need not be that of the ids, and request
 * errors pass through.
 */
import type { Locale } from '@/services/Locale'
import { questionFromDTO } from './gameConversions'
import type { GameQuestion } from './GameQuestion'
import type { QuestionAPI } from './QuestionAPI'

/** Questions of the server as model objects. */
export class QuestionManager {
  constructor(private readonly api: Pick<QuestionAPI, 'getQuestions' | 'markQuestionSeen'>) {}

  /** Without given answers. */
  async getQuestions(ids: readonly number[], locale: Locale): Promise<GameQuestion[]> {
    const { questions } = await this.api.getQuestions(ids, locale)
    return questions.map((record) => questionFromDTO(record))
  }

  markQuestionSeen(categoryID: number, questionID: number): Promise<void> {
    return this.api.markQuestionSeen(categoryID, questionID)
  }
}
