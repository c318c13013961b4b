/** The part of the REST client that sending feedback needs. */
export interface FeedbackApiClient {
  fetchJSONOrUndefined(
    path: string,
    options: { method: 'POST'; parameters: Record<string, unknown> },
  ): Promise<unknown>
}

export class FeedbackAPI {
  constructor(private readonly apiClient: FeedbackApiClient) {}

  /** The answers 204 and 404 carry nothing; any other failure of the request is passed on. */
  async sendFeedback(topic: string, email: string, comment: string): Promise<void> {
    await this.apiClient.fetchJSONOrUndefined('feedback/send', {
      method: 'POST',
      parameters: { topic, email, comment },
    })
  }
}
