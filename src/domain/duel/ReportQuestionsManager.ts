/*
 * Keeps a capped, reactive list of answered questions, oldest first, and hands reports on to the
 * question requests. Reporting leaves the list as it is.
 */
import { reactive } from 'vue'
import type { Locale } from '@/services/Locale'
import type { QuestionAPI } from './QuestionAPI'

export const reportQuestionsLimit = 100

/** The recently answered questions that the player can rewatch and report; the newest are kept. */
export class ReportQuestionsManager<Entry> {
  readonly state: { questions: Entry[] } = reactive({ questions: [] as Entry[] }) as { questions: Entry[] }

  constructor(private readonly api: Pick<QuestionAPI, 'reportQuestion'>) {}

  addQuestion(entry: Entry): void {
    this.addQuestions([entry])
  }

  addQuestions(entries: readonly Entry[]): void {
    const questions = [...this.state.questions, ...entries]
    // With 101 entries the slice starts at 1. With 60 the difference is -40, and without the lower
    // bound of 0 slice would keep just the last 40.
    this.state.questions = questions.slice(Math.max(0, questions.length - reportQuestionsLimit))
  }

  hasAnsweredQuestions(): boolean {
    return this.state.questions.length > 0
  }

  reportQuestion(questionID: number, locale: Locale, reason: string, comment: string): Promise<void> {
    return this.api.reportQuestion(questionID, locale, reason, comment)
  }
}
