/*
 * Turns question requests into POST calls and checks what comes back. Fetched questions leave as
 * parsed records, which a caller still has to convert into model objects. Failures aren't caught
 * here, so a refused request rejects to the caller.
 */
import type { CommonAnalytics } from '@/analytics/CommonAnalytics'
import type { ApiClient } from '@/net/ApiClient'
import { parseQuestionRecord, type QuestionRecord } from '@/net/records/game'
import type { Locale } from '@/services/Locale'
import { answerObject } from './gameAnswers'

export const questionPaths = {
  get: 'question/get',
  seen: 'question/seen',
  report: 'report/question',
} as const

export interface QuestionsAnswer {
  questions: QuestionRecord[]
}

/** The server's questions: fetching them by id, marking them seen and reporting them. */
export class QuestionAPI {
  constructor(
    private readonly api: Pick<ApiClient, 'fetchJSON'>,
    private readonly analytics: Pick<CommonAnalytics, 'questionReportSent'>,
  ) {}

  async getQuestions(ids: readonly number[], locale: Locale): Promise<QuestionsAnswer> {
    const path = questionPaths.get
    const answer = answerObject(await this.api.fetchJSON(path, 'POST', { ids: [...ids], language: locale.language, region: locale.region }), path)
    // A reply without a list of questions counts as an empty list, not as an error, so a caller
    // may get fewer questions than it asked for.
    const questions = Array.isArray(answer.questions) ? answer.questions : []
    return { questions: questions.map((record: unknown) => parseQuestionRecord(record)) }
  }

  async markQuestionSeen(categoryID: number, questionID: number): Promise<void> {
    await this.api.fetchJSON(questionPaths.seen, 'POST', { categoryID, questionID })
  }

  async reportQuestion(questionID: number, locale: Locale, reason: string, comment: string): Promise<void> {
    await this.api.fetchJSON(questionPaths.report, 'POST', {
      questionID,
      reason,
      comment,
      language: locale.language,
      region: locale.region,
    })
    // Reached only once the request has resolved; a rejected one leaves the report untracked.
    this.analytics.questionReportSent(reason, locale)
  }
}
