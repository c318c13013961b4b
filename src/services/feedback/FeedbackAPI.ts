import type { ApiClient } from '@/net/ApiClient'
import type { SendFeedbackParameters } from '@/net/records/feedback'

export class FeedbackAPI {
  constructor(private readonly apiClient: Pick<ApiClient, 'fetchJSONOrUndefined'>) {}

  /** The answers 204 and 404 carry nothing; any other failure of the request is passed on. */
  async sendFeedback(topic: string, email: string, comment: string): Promise<void> {
    const parameters: SendFeedbackParameters = { topic, email, comment }
    await this.apiClient.fetchJSONOrUndefined('feedback/send', 'POST', { ...parameters })
  }
}
