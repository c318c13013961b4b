import { reactive } from 'vue'

/** The feedback topics the server asked the player about; they collect for the page's life. */
export class PendingFeedbackRepository {
  readonly feedbackTopics: Set<string> = reactive(new Set<string>())

  add(topic: string): void {
    this.feedbackTopics.add(topic)
  }

  delete(topic: string): void {
    this.feedbackTopics.delete(topic)
  }

  hasPendingFeedbackRequest(topic: string): boolean {
    return this.feedbackTopics.has(topic)
  }
}
