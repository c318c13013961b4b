/*
 * Drives the question requests from the managers down to a mocked fetchJSON, so the tests see the
 * exact path, method and body that go out and what comes back from the reply. One reply is fixed
 * per set-up and answers each call unless a test queues a rejection. The last block needs no
 * server, as it only checks the capped list of answered questions.
 */
import { describe, expect, it, vi } from 'vitest'
import { QuestionAPI } from './QuestionAPI'
import { QuestionManager } from './QuestionManager'
import { ReportQuestionsManager, reportQuestionsLimit } from './ReportQuestionsManager'
import { questionRecord } from './testing/gameRecordFixtures'

function setUp(answer: unknown = {}) {
  const fetchJSON = vi.fn(async (_path: string, _method?: string, _parameters?: Record<string, unknown>) => answer)
  const analytics = { questionReportSent: vi.fn() }
  return { fetchJSON, analytics, api: new QuestionAPI({ fetchJSON }, analytics) }
}

const locale = { language: 'de', region: 'at' }

describe('QuestionAPI and QuestionManager', () => {
  it('fetches questions by id and gives them as questions without answers', async () => {
    const { api, fetchJSON } = setUp({ questions: [questionRecord(5), questionRecord(6, null)] })
    const questions = await new QuestionManager(api).getQuestions([5, 6], locale)
    expect(fetchJSON).toHaveBeenCalledWith('question/get', 'POST', { ids: [5, 6], language: 'de', region: 'at' })
    // The second record, built with null, still yields percentages. They are rounded one by one:
    // 88 + 7 + 4 + 2 is 101, so a total of 100 can't be relied on.
    expect(questions.map((question) => [question.id, question.givenAnswers.size, question.answerPercentages])).toEqual([
      [5, 0, [50, 25, 15, 10]],
      [6, 0, [88, 7, 4, 2]],
    ])
  })

  it('refuses a question record that does not parse', async () => {
    // One record that fails to parse rejects the whole call; no partial list comes back.
    await expect(setUp({ questions: [{ id: 5, answers: ['a'] }] }).api.getQuestions([5], locale)).rejects.toThrow()
  })

  it('marks a question seen', async () => {
    const { api, fetchJSON } = setUp()
    await new QuestionManager(api).markQuestionSeen(7, 5)
    expect(fetchJSON).toHaveBeenCalledWith('question/seen', 'POST', { categoryID: 7, questionID: 5 })
  })

  it('reports a question and tracks it only after the server took it', async () => {
    const { api, fetchJSON, analytics } = setUp()
    await new ReportQuestionsManager<unknown>(api).reportQuestion(5, locale, '2', 'typo')
    expect(fetchJSON).toHaveBeenCalledWith('report/question', 'POST', { questionID: 5, reason: '2', comment: 'typo', language: 'de', region: 'at' })
    expect(analytics.questionReportSent).toHaveBeenCalledWith('2', locale)

    fetchJSON.mockRejectedValueOnce(new Error('offline'))
    // Wipes the call recorded by the successful report above, which would otherwise fail the last
    // expectation.
    analytics.questionReportSent.mockClear()
    await expect(api.reportQuestion(5, locale, '2', '')).rejects.toThrow('offline')
    expect(analytics.questionReportSent).not.toHaveBeenCalled()
  })
})

describe('ReportQuestionsManager', () => {
  it('keeps the newest 100 answered questions', () => {
    const manager = new ReportQuestionsManager<number>(setUp().api)
    expect(manager.hasAnsweredQuestions()).toBe(false)
    // Fills the list to the limit with 0 to 99. Adding 100 makes 101 entries, so one is cut from
    // the front: 0 goes and 1 becomes the oldest.
    manager.addQuestions(Array.from({ length: reportQuestionsLimit }, (_, index) => index))
    manager.addQuestion(100)
    expect(manager.state.questions).toHaveLength(reportQuestionsLimit)
    expect(manager.state.questions[0]).toBe(1)
    expect(manager.state.questions.at(-1)).toBe(100)
    expect(manager.hasAnsweredQuestions()).toBe(true)
  })
})
